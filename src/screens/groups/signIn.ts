// The sign-in screens: the first screen for anyone not signed in, loaded while the splash shows.
import type { GroupModule } from '../screenGroups';

// every view in the group's folders joins its chunk
export const views: GroupModule['views'] = Object.assign(
  {},
  ...Object.values(
    import.meta.glob(['../access/*Screen.tsx', '!../access/splashScreen.tsx'], { eager: true }),
  ),
);
