import type { AppExit } from './appExit';

/** For tests: counts the times the app was left. */
export class RecordingAppExit implements AppExit {
  left = 0;
  async leave() {
    this.left++;
  }
}
