import { vi } from 'vitest';
import type { RouteFactory } from '../../src/screens/routes';
import type { RecordingNavigator } from './screenWorld';

/**
 * Waits until `screen` is the top of the stack, then closes it with what `result` makes of the
 * props it was opened with (a sub-screen that hands back what it was given, say). Resolves with
 * those props.
 */
export async function answerPushed<P extends object, R>(
  navigator: RecordingNavigator,
  screen: RouteFactory<P, R>,
  result: (props: P) => R | undefined,
): Promise<P> {
  const route = await vi.waitFor(() => {
    const top = navigator.top;
    if (top?.screen.name !== screen.screenName) throw new Error(`${screen.screenName} is not open`);
    return top;
  });
  const props = route.screen.props as P;
  navigator.pop(result(props));
  return props;
}
