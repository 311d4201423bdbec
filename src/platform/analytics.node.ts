import type { Analytics } from './analytics';

export class RecordingAnalytics implements Analytics {
  readonly events: { name: string; params?: Record<string, unknown> }[] = [];
  async logEvent(name: string, params?: Record<string, unknown>) {
    this.events.push(params ? { name, params } : { name });
  }
}
