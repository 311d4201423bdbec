import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
// @ts-expect-error plain JavaScript tool module
import { HASHED_DIR, precacheList } from './tools/precacheList.mjs';

/** One textual rewrite of a package's bundle: what it looks for, and what to put instead. */
type Rewrite = { what: string; find: RegExp; replace: string };

const IONIC_REACT_BUNDLE = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const IONIC_REACT_REWRITES: Rewrite[] = [
  {
    what: 'top-level component factories ("const IonX = createReactComponent(")',
    find: /^(const [\w$]+ = )(create(?:ReactComponent|ForwardRef)\()/gm,
    replace: '$1/*@__PURE__*/ $2',
  },
  // a class whose base is read off the React object counts as having an effect
  {
    what: 'classes extending "React.Component" or "React.PureComponent"',
    find: /\bextends React\.(Component|PureComponent)\b/g,
    replace: 'extends $1',
  },
  // the classes above now name the base classes directly: without this import they would be undefined
  {
    what: 'the import "import React, {" from react',
    find: /^import React, \{/m,
    replace: 'import React, { Component, PureComponent,',
  },
];

/**
 * @ionic/react's bundle with its component factories marked pure and React's base classes named
 * directly. Throws when one of the rewrites finds nothing: the package has changed its shape (an
 * upgrade) and the build would silently carry the whole of it, or name a base class never imported.
 */
export function pureIonicReact(code: string): string {
  let out = code;
  for (const r of IONIC_REACT_REWRITES) {
    if (out.search(r.find) < 0) {
      throw new Error(
        `@ionic/react's dist/index.js no longer has ${r.what}: ` +
          'update ionicReactPureFactories in vite.config.ts for this version of @ionic/react',
      );
    }
    out = out.replace(r.find, r.replace);
  }
  return out;
}

/**
 * Lets the bundler see that @ionic/react's unused components have no effect: it marks the
 * top-level component factories pure (as the package does for most of them) and names React's
 * base classes directly, so the router outlet, tabs, nav and back button stay out of the build.
 * The build fails when the package's bundle was never seen or no longer takes the rewrites.
 */
export function ionicReactPureFactories(): Plugin {
  let patched = false;
  return {
    name: 'quillora-ionic-react-pure',
    apply: 'build',
    buildStart() {
      patched = false;
    },
    transform(code, id) {
      if (!IONIC_REACT_BUNDLE.test(id)) return undefined;
      try {
        const pure = pureIonicReact(code);
        patched = true;
        return { code: pure, map: null };
      } catch (e) {
        this.error((e as Error).message);
      }
    },
    buildEnd(error) {
      if (!error && !patched) {
        this.error(
          "@ionic/react's bundle (dist/index.js) was not in the build: " +
            'update ionicReactPureFactories in vite.config.ts for where this version of @ionic/react keeps it',
        );
      }
    },
  };
}

/**
 * Ionic's per-component modules only define their element when asked to; the package does not say
 * so, and without this every one of them (~70 % of Ionic) ships with the first screen. The plugin
 * fails the build when the pattern met none of them (the package moved its components).
 */
export function ionicComponentsWithoutEffects(): {
  plugin: Plugin;
  moduleSideEffects: (id: string) => boolean;
} {
  const component = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;
  let met = 0;
  return {
    moduleSideEffects: (id) => {
      if (!component.test(id)) return true;
      met += 1;
      return false;
    },
    plugin: {
      name: 'quillora-ionic-components-without-effects',
      apply: 'build',
      buildStart() {
        met = 0;
      },
      buildEnd(error) {
        if (!error && met === 0) {
          this.error(
            "no module of @ionic/core matched its components' pattern (components/ion-*.js): " +
              'update ionicComponentsWithoutEffects in vite.config.ts for where this version of @ionic/core keeps them',
          );
        }
      },
    },
  };
}

const ionicComponents = ionicComponentsWithoutEffects();

// on a busy machine the bundler reports its plugins' timings as a warning, which would break the
// quiet build of npm start for no fault of the app; each worker is a bundle of its own and says
// it too
const NO_TIMINGS = { bundlerTimings: false };

export default defineConfig({
  plugins: [react(), ionicReactPureFactories(), ionicComponents.plugin, precacheList()],
  // The SQLite build ships its own wasm and worker files; pre-bundling would break their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', rollupOptions: { checks: NO_TIMINGS } },
  build: {
    target: 'es2022',
    // a folder of their own for the files named by their hash, which are served as never changing;
    // public/assets/ holds pictures and fonts whose names stay the same across builds
    assetsDir: HASHED_DIR,
    // maps would be served and kept offline with the app; they are four times its size
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: { main: 'index.html' },
      checks: NO_TIMINGS,
      treeshake: { moduleSideEffects: ionicComponents.moduleSideEffects },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
