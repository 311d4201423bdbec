import type { Attribution, AttributionDetails } from './attribution';

/** Answers with `details` (or fails with `failure`) and counts the reads. */
export class ScriptedAttribution implements Attribution {
  reads = 0;
  failure: Error | undefined;
  constructor(public details: AttributionDetails | undefined = undefined) {}
  async getAttributionDetails() {
    this.reads++;
    if (this.failure) throw this.failure;
    return this.details;
  }
}
