/*
 * Checks the time limit at two levels. The first suite drives withTimeLimit alone on fake timers,
 * so the exact millisecond can be tested. The second runs the real cloud clients on real timers,
 * against a server told to hang and with limits cut to 50 ms. That suite changes the shared
 * config, so it puts the old values back when it ends.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NETWORK_FAILURE_TEXT, NetworkFailure } from '../domain/network-failure';
import { CallTimedOut, withTimeLimit } from './call-time-limit';
import { config, overrideConfig } from './config';
import { DocClient } from './docdb/doc-client';
import { DocumentDatabaseError } from './docdb/types';
import { getFunction, postFunction, postFunctionJson } from './functions/cloud-functions';
import { startFunctionServer, type FunctionServer } from './functions/test-function-server';
import { LocalLinks } from './links/local-links';
import { fetchTransport } from './payments/provider-transport';
import { LocalStorageClient } from './storage/local-storage-client';

describe('withTimeLimit', () => {
  // Fake timers are global; left on, they would freeze the limits and network waits of the second
  // suite.
  afterEach(() => vi.useRealTimers());

  it('fails a call that never answers once its limit has passed, and aborts its signal', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // The comma expression stores the signal and then returns a promise that never settles, so
    // only the limit can end the call.
    const answer = withTimeLimit((s) => ((signal = s), new Promise<never>(() => undefined)), 1000);
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler on it.
    const failure = expect(answer).rejects.toBeInstanceOf(CallTimedOut);
    // At 999 of 1000 ms the signal must still be untouched; the one millisecond added below fires
    // the timer.
    await vi.advanceTimersByTimeAsync(999);
    expect(signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    expect(signal!.aborted).toBe(true);
    await expect(answer).rejects.toThrow(NETWORK_FAILURE_TEXT);
  });

  it.each([
    ['an answer', () => Promise.resolve('listo'), 'listo'],
    ['a failure', () => Promise.reject(new Error('rechazada')), 'rechazada'],
    [
      'a failure thrown at once',
      () => {
        // Thrown before any promise exists, so it tests the separate catch around the call to the
        // work function.
        throw new Error('al instante');
      },
      'al instante',
    ],
  ])('passes %s on as it is and leaves no timer behind', async (_case, work, outcome) => {
    vi.useFakeTimers();
    // Both outcomes are folded into a string, so one comparison serves the answer and the two
    // failures.
    const settled = await withTimeLimit(work as () => Promise<string>, 1000).then(
      (value) => value,
      (error: Error) => error.message,
    );
    expect(settled).toBe(outcome);
    // A timer left running would later abort the signal of a call that had already settled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the error the caller words', async () => {
    vi.useFakeTimers();
    const answer = withTimeLimit(
      () => new Promise<never>(() => undefined),
      10,
      () => new DocumentDatabaseError('unavailable', 'tarde'),
    );
    const failure = expect(answer).rejects.toMatchObject({ code: 'unavailable', message: expect.stringContaining('tarde') });
    await vi.advanceTimersByTimeAsync(10);
    await failure;
  });
});

describe('every call to the cloud has the time limit', () => {
  let server: FunctionServer;
  // Overriding replaces the config object instead of changing it, so this reference keeps the
  // original values.
  const original = config();

  beforeAll(async () => {
    server = await startFunctionServer();
    server.answer({ status: 200, body: '{}', hang: true });
    // Uploads have their own limit, so both are shortened; with only one changed, the upload case
    // would wait for its default of 120 seconds.
    overrideConfig({ cloudBaseUrl: server.url, callTimeLimitMs: 50, uploadTimeLimitMs: 50 });
  });
  afterAll(async () => {
    overrideConfig({
      cloudBaseUrl: original.cloudBaseUrl,
      callTimeLimitMs: original.callTimeLimitMs,
      uploadTimeLimitMs: original.uploadTimeLimitMs,
    });
    await server.close();
  });

  // Built on demand, because the server has no address until beforeAll has run.
  const storage = () => new LocalStorageClient({ cloudBaseUrl: server.url, token: () => 'token' });
  it.each<[string, () => Promise<unknown>]>([
    ['a GET function', () => getFunction('zipCode', { zipcode: '06700' })],
    ['a POST function with a body', () => postFunctionJson('applyPayment', { userId: 'u1' })],
    ['a POST function without a body', () => postFunction('timestamp')],
    ['an upload', () => storage().upload('users/u1/foto.png', new Blob(['x'], { type: 'image/png' }))],
    ['a download address', () => storage().downloadUrl('users/u1/foto.png')],
    [
      'a card provider call',
      () =>
        fetchTransport(
          () => server.url,
          () => 'token',
        ).post('createSetupIntent', {}),
    ],
    [
      'a short link',
      () =>
        new LocalLinks({ cloudBaseUrl: server.url, startUrl: null }).buildShortLink({
          link: 'https://x.mx/live',
          domainUriPrefix: 'https://x.mx/l',
        }),
    ],
  ])('%s that the server never answers fails as a lost connection', async (_case, call) => {
    // CallTimedOut extends NetworkFailure, so a timeout passes this check just as a dropped
    // connection would.
    await expect(call()).rejects.toBeInstanceOf(NetworkFailure);
  });

  it.each(['get', 'query', 'commit'] as const)(
    'a database %s the server never answers fails as "unavailable" and is not sent again',
    async (kind) => {
      const sent: { rid?: number }[] = [];
      // Outgoing messages are only recorded and no reply is ever fed back, so each request has to
      // run into its limit.
      const client = new DocClient((message) => void sent.push(message as { rid?: number }));
      client.opened();
      const call =
        kind === 'get'
          ? client.get('users/u1')
          : kind === 'query'
            ? client.query({ collection: 'users', where: [], orderBy: [], limit: null })
            : client.commit([{ op: 'delete', path: 'users/u1' }]);
      await expect(call).rejects.toMatchObject({ code: 'unavailable' });
      // The rid ties the request to its copies, so other messages sent on opening are left out of
      // the count.
      const rid = sent.find((message) => message.rid !== undefined)!.rid!;
      // Reconnecting would give a request still held as pending the chance to go out again; a
      // count of one means the timeout made the client forget it.
      client.closed();
      client.opened();
      expect(sent.filter((message) => message.rid === rid)).toHaveLength(1);
    },
  );
});
