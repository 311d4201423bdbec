// The dashboard and the lists of the signed-in user.
import '../../services/dataServices';
import type { GroupModule } from '../screenGroups';

// every view in the group's folders joins its chunk
export const views: GroupModule['views'] = Object.assign(
  {},
  ...Object.values(import.meta.glob(['../home/*Screen.tsx', '../invoices/*Screen.tsx'], { eager: true })),
);
