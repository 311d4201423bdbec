import { makeSlot } from '../util/slot';

/**
 * Asks the user before the whole app goes (a reload, a closed tab or window) while a screen holds
 * work that would go with it. The in-app ways out ask on their own; this covers the ones the app
 * never hears of until it is too late.
 */
export interface LeaveGuard {
  /**
   * Asks before leaving until the release it resolves with is called. Holds add up: the question
   * stays while any holder has not let go. Calling a release twice lets go once.
   */
  hold(): Promise<() => void>;
}

export const leaveGuardSlot = makeSlot<LeaveGuard>('leaveGuard');
export const leaveGuard = (): LeaveGuard => leaveGuardSlot.get();
