import { describe, expect, it } from 'vitest';
import { EventStream } from '../../src/util/eventStream';

describe('EventStream', () => {
  it('delivers in a later turn, only to the listeners present at emit time', async () => {
    const stream = new EventStream<string>();
    const early: string[] = [];
    const late: string[] = [];
    stream.listen((v) => early.push(v));
    stream.emit('a');
    expect(early).toEqual([]); // never inside the emitting call
    stream.listen((v) => late.push(v));
    await new Promise((r) => setTimeout(r, 5));
    expect(early).toEqual(['a']);
    expect(late).toEqual([]);
  });

  it('a cancelled subscription hears nothing more, even an event already on its way', async () => {
    const stream = new EventStream<number>();
    const got: number[] = [];
    const sub = stream.listen((v) => got.push(v));
    stream.emit(1);
    sub.cancel();
    await new Promise((r) => setTimeout(r, 5));
    expect(got).toEqual([]);
  });
});
