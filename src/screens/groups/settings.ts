// The business set-up and the settings screens.
import '../../services/dataServices';
import type { GroupModule } from '../screenGroups';

// every view in the group's folders joins its chunk
export const views: GroupModule['views'] = Object.assign(
  {},
  ...Object.values(import.meta.glob(['../business/*Screen.tsx', '../settings/*Screen.tsx'], { eager: true })),
);
