import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugLog, debugLogSlot, RecordingDebugLog } from '../../src/util/debugLog';
import { EventStream } from '../../src/util/eventStream';
import { settle } from '../support/testClock';

describe('EventStream', () => {
  it('delivers in a later turn, only to the listeners present at emit time', async () => {
    const stream = new EventStream<string>();
    const early: string[] = [];
    const late: string[] = [];
    stream.listen((v) => early.push(v));
    stream.emit('a');
    expect(early).toEqual([]); // never inside the emitting call
    stream.listen((v) => late.push(v));
    await settle();
    expect(early).toEqual(['a']);
    expect(late).toEqual([]);
  });

  it('a cancelled subscription hears nothing more, even an event already on its way', async () => {
    const stream = new EventStream<number>();
    const got: number[] = [];
    const sub = stream.listen((v) => got.push(v));
    stream.emit(1);
    sub.cancel();
    await settle();
    expect(got).toEqual([]);
  });
});

describe('EventStream with a failing listener', () => {
  let log: RecordingDebugLog;
  beforeEach(() => {
    log = new RecordingDebugLog();
    debugLogSlot.set(log);
  });
  afterEach(() => debugLogSlot.set(consoleDebugLog));

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    [
      'rejects',
      async () => {
        throw new Error('boom');
      },
    ],
  ])('one that %s neither stops the others nor escapes; it leaves a debug line', async (_how, bad) => {
    const stream = new EventStream<string>('invoice events');
    const heard: string[] = [];
    stream.listen((v) => heard.push(`first ${v}`));
    stream.listen(bad);
    stream.listen((v) => heard.push(`last ${v}`));
    stream.emit('Updates');
    await settle();
    expect(heard).toEqual(['first Updates', 'last Updates']);
    expect(log.lines).toEqual(['invoice events failed on Updates: boom']);
  });
});
