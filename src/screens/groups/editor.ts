// The invoice editor and its sub-screens.
import '../../services/dataServices';
import type { GroupModule } from '../screenGroups';

// every view in the group's folders joins its chunk
export const views: GroupModule['views'] = Object.assign(
  {},
  ...Object.values(import.meta.glob(['../editor/*Screen.tsx'], { eager: true })),
);
