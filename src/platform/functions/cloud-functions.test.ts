/*
 * Exercises the cloud-function client over real HTTP against a loopback server that records what
 * it receives and replies with whatever the test last set. One server serves the whole run; its
 * address is put into the shared config before the tests and the earlier address is put back
 * afterwards. Requests are checked through the recorded list, answers through the returned object,
 * and lost replies through the rejected promise.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config, overrideConfig } from '../config';
import { NETWORK_FAILURE_TEXT } from '../../domain/network-failure';
import { getFunction, postFunction, postFunctionJson, setFunctionsTokenProvider } from './cloud-functions';
import { startFunctionServer, type FunctionServer } from './test-function-server';

let server: FunctionServer;
/**
 * Read while the module loads, before beforeAll overrides the address, so afterAll can restore it.
 */
const original = config().cloudBaseUrl;

beforeAll(async () => {
  server = await startFunctionServer();
  overrideConfig({ cloudBaseUrl: server.url });
});
afterAll(async () => {
  overrideConfig({ cloudBaseUrl: original });
  await server.close();
});
beforeEach(() => {
  // Emptied in place because the server keeps pushing to this same array; each test can then take
  // its own request from index 0.
  server.seen.length = 0;
});
// The provider is module state in the client, so a token left registered would add an
// authorization header to later tests.
afterEach(() => setFunctionsTokenProvider(null));

describe('cloud-function requests', () => {
  it('GET sends the arguments as text query parameters, with no body and no content type', async () => {
    await getFunction('zipCode', { zipcode: '06700', note: 'a b&c=d' });
    const [request] = server.seen;
    expect(request.method).toBe('GET');
    const url = new URL(request.url, server.url);
    expect(url.pathname).toBe('/zipCode');
    // The note holds a space, an ampersand and an equals sign; unescaped, it would split into a
    // second parameter named c.
    expect(Object.fromEntries(url.searchParams)).toEqual({ zipcode: '06700', note: 'a b&c=d' });
    expect(request.body).toBe('');
    expect(request.headers['content-type']).toBeUndefined();
  });

  it("POST with a body sends the JSON text, keys in the caller's order, and its one content type", async () => {
    await postFunctionJson('applyPayment', { userId: 'u1', amount: 12.5, cards: ['c1'] });
    const [request] = server.seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/applyPayment');
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.body).toBe('{"userId":"u1","amount":12.5,"cards":["c1"]}');
  });

  it('POST without a body sends neither body nor content type', async () => {
    await postFunction('timestamp');
    const [request] = server.seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/timestamp');
    expect(request.body).toBe('');
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('carries the session token when there is one, and no authorization otherwise', async () => {
    await postFunction('timestamp');
    setFunctionsTokenProvider(async () => 'tok-1');
    await getFunction('zipCode', { zipcode: '1' });
    // The first call runs with the default provider, which yields null, so no header is set.
    expect(server.seen.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer tok-1']);
  });
});

describe('cloud-function answers', () => {
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [500, false],
  ])('status %i is success: %s', async (status, ok) => {
    server.answer({ status, body: '{}' });
    expect((await postFunction('timestamp')).ok).toBe(ok);
  });

  it('GET answers are stripped of surrounding white space before decoding; POST answers are not', async () => {
    // The no-break spaces matter: trim() removes them but JSON.parse rejects them, whereas plain
    // spaces and newlines alone would parse and the POST case would not throw.
    server.answer({ status: 200, body: '\u00a0\n {"colonia":"Roma"} \n\u00a0' });
    expect((await getFunction('zipCode')).json()).toEqual({ colonia: 'Roma' });
    const post = await postFunctionJson('enviaCreateShipment', {});
    expect(() => post.json()).toThrow(SyntaxError);
  });
});

describe('a call whose answer never arrives', () => {
  it.each([
    ['nothing listens at the address', 'http://127.0.0.1:9'],
    ['the server drops the connection', 'drop'],
  ])('fails with the Spanish network text when %s', async (_name, where) => {
    const base = where === 'drop' ? server.url : where;
    // The server destroys the socket after reading the request, so fetch rejects instead of
    // yielding a status.
    if (where === 'drop') server.answer({ status: 200, body: '', drop: true });
    overrideConfig({ cloudBaseUrl: base });
    try {
      await expect(postFunctionJson('applyPayment', { uid: 'u1' })).rejects.toMatchObject({
        name: 'NetworkFailure',
        message: NETWORK_FAILURE_TEXT,
      });
    } finally {
      // Restored even when the expectation fails, since beforeAll sets the address only once and
      // the dropping answer stays in force until replaced.
      overrideConfig({ cloudBaseUrl: server.url });
      server.answer({ status: 200, body: '{}' });
    }
  });
});
