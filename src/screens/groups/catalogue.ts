// The clients and the catalogue of items, as lists, pickers and editors.
import '../../services/dataServices';
import type { GroupModule } from '../screenGroups';

// every view in the group's folders joins its chunk
export const views: GroupModule['views'] = Object.assign(
  {},
  ...Object.values(import.meta.glob(['../catalogue/*Screen.tsx'], { eager: true })),
);
