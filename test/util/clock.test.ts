import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../src/util/clock';

describe('clock', () => {
  afterEach(() => clock.reset());

  it('never hands out the same millisecond twice, even when time stands still', () => {
    clock.setSource(() => 1_000);
    expect([clock.nowMs(), clock.nowMs(), clock.nowMs()]).toEqual([1_000, 1_001, 1_002]);
    expect(clock.wall().getTime()).toBe(1_000);
  });

  it('runs ahead only while stamps come faster than real time, and is back on it once real time passes', () => {
    let real = 5_000;
    clock.setSource(() => real);
    const burst = Array.from({ length: 20_000 }, () => clock.nowMs());
    expect(burst.every((t, i) => i === 0 || t > burst[i - 1])).toBe(true);
    // real time has not caught up yet: still strictly later than the last stamp
    real += 10_000;
    expect(clock.nowMs()).toBe(burst[burst.length - 1] + 1);
    real += 10_001;
    expect(clock.nowMs()).toBe(real);
    real += 1;
    expect(clock.nowMs()).toBe(real);
  });
});
