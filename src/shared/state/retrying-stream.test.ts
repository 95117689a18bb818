/*
 * Drives `RetryingStream` through failure, replacement and stop, using hand-fed subjects in place
 * of a real source. `streams` hands out a new subject per `open` call and keeps it in `opened`, so
 * an index there tells which subscription a value went through, and the length tells how often one
 * was opened.
 */
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RetryingStream } from './retrying-stream';

/** Each subscription gets a stream of its own, which the test feeds or breaks. */
function streams() {
  const opened: Subject<string>[] = [];
  const open = (): Observable<string> => {
    const stream = new Subject<string>();
    opened.push(stream);
    return stream;
  };
  return { opened, open };
}

describe('RetryingStream', () => {
  it('tells a failure, then after a retry follows a fresh stream', () => {
    const { opened, open } = streams();
    const seen: string[] = [];
    const stream = new RetryingStream(open, { next: (v) => seen.push(v), failed: () => seen.push('falló') });
    stream.start();
    opened[0].next('a');
    opened[0].error(new Error('refused'));
    stream.retry();
    opened[1].next('b');
    // One `seen` list takes both values and failures, so this also proves their order.
    expect(seen).toEqual(['a', 'falló', 'b']);
    expect(opened).toHaveLength(2);
  });

  it('a retry while running replaces the stream; after stop nothing more arrives and no retry opens one', () => {
    const { opened, open } = streams();
    const seen: string[] = [];
    const stream = new RetryingStream(open, { next: (v) => seen.push(v), failed: () => seen.push('falló') });
    stream.start();
    stream.retry();
    // The first subject lost its subscriber when `retry` ran `start` again, so "old" goes nowhere.
    opened[0].next('old');
    opened[1].next('new');
    stream.stop();
    opened[1].next('late');
    stream.retry();
    expect(seen).toEqual(['new']);
    // Two opens come from `start` and the first `retry`; the `retry` after `stop` adds none.
    expect(opened).toHaveLength(2);
    expect(opened[0].observed || opened[1].observed).toBe(false);
  });
});
