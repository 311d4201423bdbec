import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../src/util/clock';

describe('clock', () => {
  afterEach(() => clock.reset());

  it('never hands out the same millisecond twice, even when time stands still', () => {
    clock.setSource(() => 1_000);
    expect([clock.nowMs(), clock.nowMs(), clock.nowMs()]).toEqual([1_000, 1_001, 1_002]);
    expect(clock.wall().getTime()).toBe(1_000);
  });
});
