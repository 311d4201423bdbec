import { lazy, useState, type ComponentType } from 'react';
import { screenTable, type RouteName, type RouteProps } from './routes';
import { screenGroups, type GroupLoader, type GroupModule } from './screenGroups';
import { SplashScreen } from './access/splashScreen';

/** The views of the first chunk, which the page's root shows before any group has loaded. */
const FIRST_VIEWS: GroupModule['views'] = { SplashScreen };

function viewIn(group: string, views: GroupModule['views'], name: string) {
  const view = views[name];
  // the table names views by text: a renamed view would otherwise render nothing, silently
  if (typeof view !== 'function') throw new Error(`the screen group "${group}" has no view ${name}`);
  return view as ComponentType<object>;
}

/**
 * A view from a screen group's chunk, loaded when it is first shown (or ahead, by `loadScreen`).
 * A group already loaded renders at once: going through the lazy view would suspend once and
 * show the screen only after React's pause for revealing suspended content.
 */
function fromGroup(group: string, load: GroupLoader<GroupModule>, name: string) {
  const pick = (m: GroupModule) => viewIn(group, m.views, name);
  const Lazy = lazy(async () => ({ default: pick(await load()) }));
  return function GroupView(props: object) {
    // chosen once per screen: switching later would mount the screen afresh
    const [Loaded] = useState(() => (load.loaded ? pick(load.loaded) : undefined));
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  };
}

/** The view of every screen in the screen table. */
export const screenViews = Object.fromEntries(
  Object.entries(screenTable).map(([name, { group, view }]) => [
    name,
    group ? fromGroup(group, screenGroups[group], view) : viewIn('first', FIRST_VIEWS, view),
  ]),
) as { readonly [N in RouteName]: ComponentType<RouteProps<N>> };
