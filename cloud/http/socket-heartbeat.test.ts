/*
 * Runs a `SocketHeartbeat` on fake timers against two sockets that differ only in whether they
 * still answer pings. It checks that silence ends one socket, that the other outlives it, and that
 * `stop` ends what remains.
 */
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { SocketHeartbeat } from './socket-heartbeat';

/** A socket that answers pings only while `answers` is true. */
function fakeSocket(answers: boolean) {
  const socket = Object.assign(new EventEmitter(), {
    answers,
    terminated: false,
    ping() {
      if (socket.answers) queueMicrotask(() => socket.emit('pong'));
    },
    terminate() {
      socket.terminated = true;
      socket.emit('close');
    },
  });
  return socket;
}

afterEach(() => vi.useRealTimers());

describe('SocketHeartbeat', () => {
  it('drops a socket that stops answering, and keeps one that answers', async () => {
    vi.useFakeTimers();
    const heartbeat = new SocketHeartbeat(1000);
    const lively = fakeSocket(true);
    const silent = fakeSocket(true);
    heartbeat.track(lively as unknown as WebSocket);
    heartbeat.track(silent as unknown as WebSocket);
    await vi.advanceTimersByTimeAsync(1000);
    silent.answers = false;
    // Two intervals are needed: the tick at 2000 ms sends the ping that goes unanswered, and the
    // tick at 3000 ms finds no answer and terminates.
    await vi.advanceTimersByTimeAsync(2000);
    expect(silent.terminated).toBe(true);
    expect(lively.terminated).toBe(false);
    heartbeat.stop();
    expect(lively.terminated).toBe(true);
  });
});
