// An invoice's document: its preview, and the choice of template and colour.
import '../../services/dataServices';
import type { GroupModule } from '../screenGroups';

// every view in the group's folders joins its chunk
export const views: GroupModule['views'] = Object.assign(
  {},
  ...Object.values(import.meta.glob(['../documents/*Screen.tsx'], { eager: true })),
);
