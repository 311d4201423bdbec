import { screenTable, type RouteName, type ScreenGroup } from './routes';
import { withToolkit } from '../components/withToolkit';

/**
 * The screens beyond the splash, by group. Each group is a chunk of its own (named after its file
 * in groups/, which takes in the views of its folders), loaded when first needed, so the first
 * screen carries only the splash and sign-in. A new group gets a file in groups/, a line here and
 * its name in `ScreenGroup`.
 */
export const screenGroups: { readonly [G in ScreenGroup]: GroupLoader<GroupModule> } = {
  signIn: group(() => import('./groups/signIn')),
  // the sign-in shows none of the toolkit's pieces; every other group does
  dashboard: group(withToolkit(() => import('./groups/dashboard'))),
  settings: group(withToolkit(() => import('./groups/settings'))),
  catalogue: group(withToolkit(() => import('./groups/catalogue'))),
  documents: group(withToolkit(() => import('./groups/documents'))),
  editor: group(withToolkit(() => import('./groups/editor'))),
};

/** A group's chunk: its views, by their names in the screen table. */
export interface GroupModule {
  readonly views: Readonly<Record<string, unknown>>;
}

/** Loads a group's chunk; once it has arrived, `loaded` holds the module for views to render at once. */
export interface GroupLoader<M> {
  (): Promise<M>;
  readonly loaded: M | undefined;
}

function group<M>(load: () => Promise<M>): GroupLoader<M> {
  let loaded: M | undefined;
  const loader = () =>
    load().then((m) => {
      loaded = m;
      return m;
    });
  return Object.defineProperty(loader, 'loaded', { get: () => loaded }) as GroupLoader<M>;
}

let loadGroup: (group: ScreenGroup) => Promise<unknown> = (group) => screenGroups[group]();

/** Loads the view of `screen` ahead, so that it shows at once when it is opened. */
export async function loadScreen(screen: string): Promise<void> {
  const group = screenTable[screen as RouteName]?.group;
  if (group) await loadGroup(group);
}

/**
 * Controller tests run without views: they hand in a loader that loads nothing. Returns the
 * function that puts the previous loader back.
 */
export function replaceScreenLoader(loader: (group: ScreenGroup) => Promise<unknown>): () => void {
  const previous = loadGroup;
  loadGroup = loader;
  return () => void (loadGroup = previous);
}
