import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

describe('local cloud server', () => {
  it('answers the server clock from POST /timestamp', async () => {
    const before = Math.floor(Date.now() / 1000);
    const res = await fetch(`${server.url}/timestamp`, { method: 'POST' });
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, number>;
    expect(Object.keys(body)).toEqual(['_seconds', '_nanoseconds']);
    expect(body._seconds).toBeGreaterThanOrEqual(before);
    expect(Number.isInteger(body._nanoseconds)).toBe(true);
    expect(body._nanoseconds).toBeLessThan(1e9);
  });

  it.each([
    ['an unknown function', 'POST', '/noSuchFunction', undefined, 404],
    ['a body that is not JSON', 'POST', '/timestamp', '{nope', 400],
  ])('answers %s with a JSON error', async (_name, method, path, body, status) => {
    const res = await fetch(`${server.url}${path}`, { method, body });
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('error');
  });
});
