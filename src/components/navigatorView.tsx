import {
  Component,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
  type TouchEvent,
} from 'react';
import type { Navigator, Route } from '../services/navigator';
import { Lang } from '../locale/globalTranslations';
import type { DebugLog } from '../util/debugLog';
import { useServices } from './servicesContext';
import { failureText } from '../locale/failureText';
import { platform } from '../util/platformManner';
import { RouteContext } from './screenHost';
import './navigatorView.css';

/** How long an entering or leaving screen animates; matches navigatorView.css. */
const ANIMATION_MS = 320;
/** An iOS back swipe starts this close to the left edge and must travel this far. */
const EDGE_PX = 24;
const SWIPE_PX = 70;

const NO_MOTION = { entering: new Set<number>(), leaving: [] };

/** The view of each screen name on the stack; a route's props are handed to its view. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each view takes its own route's props
export type ScreenViews = { readonly [name: string]: ComponentType<any> };

interface Leaving {
  route: Route;
  /** Above the stack (closed by pop) or below it (replaced by a screen that slides in over it). */
  above: boolean;
}

/**
 * Renders the navigation stack. Every route stays mounted while covered, so a covered screen keeps
 * its state; pages slide in the platform's manner and dialogs rise from below. The system back
 * action always goes through the navigator, which asks the top screen. Each route renders inside
 * its own error boundary, so a screen that fails to render shows its failure and the rest of the
 * app goes on.
 */
export function NavigatorView({ views }: { views: ScreenViews }) {
  const { navigator, platform: pieces } = useServices();
  const routes = useSyncExternalStore(
    (fn) => navigator.subscribe(fn),
    () => navigator.stack,
  );
  // worked out while rendering (React's pattern for state derived from the previous render): a
  // closed screen must stay mounted in the very render that takes it off the stack, or it would
  // be mounted afresh, and start its work again, for its exit animation
  const [seen, setSeen] = useState(routes);
  const [motion, setMotion] = useState<{ entering: ReadonlySet<number>; leaving: readonly Leaving[] }>(
    NO_MOTION,
  );
  if (seen !== routes) {
    setSeen(routes);
    const now = new Set(routes.map((r) => r.id));
    const was = new Set(seen.map((r) => r.id));
    const added = routes.filter((r) => !was.has(r.id));
    const removed = seen.filter((r) => !now.has(r.id));
    const above = added.length === 0;
    setMotion((m) => ({
      entering: new Set([...m.entering, ...added.map((r) => r.id)]),
      leaving: [...m.leaving, ...removed.map((route) => ({ route, above }))],
    }));
  }

  const animating = motion.leaving.length > 0 || motion.entering.size > 0;
  useEffect(() => {
    if (!animating) return;
    const timer = setTimeout(() => setMotion(NO_MOTION), ANIMATION_MS + 40);
    return () => clearTimeout(timer);
  }, [routes, animating]);

  useEffect(() => pieces.systemBack.listen(() => navigator.back()), [pieces, navigator]);

  const manner = platform();
  const layers: { route: Route; phase: 'enter' | 'leave' | 'still'; covered: boolean }[] = [];
  for (const l of motion.leaving)
    if (!l.above) layers.push({ route: l.route, phase: 'still', covered: false });
  routes.forEach((route, i) =>
    layers.push({
      route,
      phase: motion.entering.has(route.id) ? 'enter' : 'still',
      covered: i < routes.length - 1,
    }),
  );
  for (const l of motion.leaving)
    if (l.above) layers.push({ route: l.route, phase: 'leave', covered: false });

  return (
    // data-settled tells the browser tests that no screen is sliding any more; each layer names its
    // screen, so a test reads the stack from the page as the user sees it
    <div className="q-navigator" data-settled={animating ? 'false' : 'true'}>
      {layers.map(({ route, phase, covered }, z) => (
        <RouteLayer
          key={route.id}
          route={route}
          views={views}
          navigator={navigator}
          log={pieces.debugLog}
          z={z}
          className={[
            'ion-page',
            'q-route',
            route.dialog ? 'q-dialog' : 'q-page',
            `q-${manner}`,
            phase === 'enter' ? 'q-enter' : phase === 'leave' ? 'q-leave' : '',
            covered ? 'q-covered' : '',
          ].join(' ')}
          edgeSwipe={manner === 'ios' && !route.dialog && !covered && phase !== 'leave' && routes.length > 1}
          onEdgeSwipe={() => navigator.back()}
        />
      ))}
    </div>
  );
}

function RouteLayer(props: {
  route: Route;
  views: ScreenViews;
  navigator: Navigator;
  log: DebugLog;
  z: number;
  className: string;
  edgeSwipe: boolean;
  onEdgeSwipe: () => void;
}) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = props.edgeSwipe && t && t.clientX <= EDGE_PX ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const s = start.current;
    start.current = undefined;
    const t = e.changedTouches[0];
    if (!s || !t) return;
    const dx = t.clientX - s.x;
    if (dx >= SWIPE_PX && Math.abs(t.clientY - s.y) < dx) props.onEdgeSwipe();
  };
  return (
    <div
      className={props.className}
      data-screen={props.route.screen.name}
      style={{ zIndex: props.z + 1 }}
      aria-hidden={props.className.includes('q-covered') || undefined}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      <RouteContext.Provider value={props.route}>
        <RouteBoundary route={props.route} navigator={props.navigator} log={props.log}>
          {/* a view of a group not loaded yet: the screen below shows until it arrives */}
          <Suspense fallback={null}>
            <ScreenView route={props.route} views={props.views} />
          </Suspense>
        </RouteBoundary>
      </RouteContext.Provider>
    </div>
  );
}

function ScreenView({ route, views }: { route: Route; views: ScreenViews }) {
  const View = views[route.screen.name];
  if (!View) throw new Error(`no view for the screen "${route.screen.name}"`);
  return <View {...route.screen.props} />;
}

interface BoundaryState {
  error: unknown;
  /** Bumped by the close button of the bottom screen, which mounts that screen afresh. */
  attempt: number;
}

/**
 * Holds one route's render failure: the screen shows the "error" title, the failure in words and
 * a close button, the debug log gets the stack, and the other routes go on.
 */
class RouteBoundary extends Component<
  { route: Route; navigator: Navigator; log: DebugLog; children: ReactNode },
  BoundaryState
> {
  override state: BoundaryState = { error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: error ?? new Error('render failed') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error ? (error.stack ?? error.message) : String(error);
    this.props.log.log(
      `screen "${this.props.route.screen.name}" failed to render: ${stack}${info.componentStack ?? ''}`,
    );
  }

  private close = (): void => {
    const { navigator, route } = this.props;
    // the bottom screen has nothing to go back to: it starts again instead
    if (navigator.top?.id === route.id && navigator.pop(undefined)) return;
    this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { error, attempt } = this.state;
    if (error === undefined) return <RouteAttempt key={attempt}>{this.props.children}</RouteAttempt>;
    return (
      <div className="q-route-failure" role="alert" data-testid="route-failure">
        <h2>{Lang.text('error')}</h2>
        <p dir="auto">{failureText(error)}</p>
        <button type="button" onClick={this.close}>
          {Lang.text('close')}
        </button>
      </div>
    );
  }
}

function RouteAttempt({ children }: { children: ReactNode }) {
  return children;
}
