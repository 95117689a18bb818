/*
 * Checks that FirebaseUtils.serverTimestamp takes the time from a cloud function and falls back to
 * the device clock when the answer is unusable. A local server plays the function, and each test
 * sets its reply before the call. The base URL and the log are replaced before every test and put
 * back after it, so each test counts its own log lines from zero.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../domain/timestamp';
import { config, overrideConfig } from '../platform/config';
import { startFunctionServer, type FunctionServer } from '../platform/functions/test-function-server';
import { log } from '../shared/services/logger';
import { FirebaseUtils } from './firebase-utils';

let server: FunctionServer;
let lines: string[];
let restoreLog: () => void;
/**
 * Read while the module loads, before any override, so that afterEach has the real value to
 * restore.
 */
const original = config().cloudBaseUrl;

beforeAll(async () => {
  server = await startFunctionServer();
});
afterAll(() => server.close());
beforeEach(() => {
  overrideConfig({ cloudBaseUrl: server.url });
  lines = [];
  // The callback looks up the variable at each push, so it writes into the array assigned just
  // above.
  restoreLog = log.capture((line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  overrideConfig({ cloudBaseUrl: original });
});

/** Runs serverTimestamp and checks it answered the device clock. */
async function expectDeviceTime(): Promise<void> {
  const before = Date.now();
  const result = await FirebaseUtils.serverTimestamp();
  const after = Date.now();
  // The result must lie between the two clock readings, with 5 ms of slack on either side.
  expect(result.toMillis()).toBeGreaterThanOrEqual(before - 5);
  expect(result.toMillis()).toBeLessThanOrEqual(after + 5);
}

describe('FirebaseUtils.serverTimestamp', () => {
  // Further keys are accepted as long as they hold integers; the list of failing bodies below has
  // a text and a fraction in the same place.
  it.each([
    ["the function's two keys", '{"_seconds":1,"_nanoseconds":5}'],
    ['a further integer key', '{"_seconds":1,"_nanoseconds":5,"version":3}'],
  ])('reads the server time from %s', async (_name, body) => {
    server.answer({ status: 200, body });
    const result = await FirebaseUtils.serverTimestamp();
    // Seconds 1 and nanoseconds 5 are far from the present, so a fallback to the device clock
    // could not pass here.
    expect(result.equals(new Timestamp(1, 5))).toBe(true);
    expect(lines).toEqual([]);
    const request = server.seen.at(-1)!;
    expect([request.method, request.url, request.body]).toEqual(['POST', '/timestamp', '']);
  });

  it('treats status 201 as a failure whatever the body; the line holds the status and the body', async () => {
    const body = '{"_seconds":1,"_nanoseconds":5}';
    // The body is one that succeeds with status 200, so the status alone causes the fallback.
    server.answer({ status: 201, body });
    await expectDeviceTime();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^FirebaseUtils:serverTimestamp:Error: /);
    expect(lines[0]).toContain(`Status code 201:${body}`);
  });

  // All of these come with status 200, so the body is what gets rejected. Nanoseconds must stay
  // between 0 and 999,999,999, which puts 1,000,000,000 just one past the end.
  it.each([
    ['a further key holding a text', '{"_seconds":1,"_nanoseconds":5,"zone":"UTC"}'],
    ['a further key holding a fraction', '{"_seconds":1,"_nanoseconds":5,"drift":0.5}'],
    ['no _nanoseconds', '{"_seconds":1}'],
    ['a null _seconds', '{"_seconds":null,"_nanoseconds":5}'],
    ['_nanoseconds of 1,000,000,000', '{"_seconds":1,"_nanoseconds":1000000000}'],
    ['negative _nanoseconds', '{"_seconds":1,"_nanoseconds":-1}'],
    ['seconds from the year 10000', '{"_seconds":253402300800,"_nanoseconds":0}'],
    ['a list', '[1,5]'],
    ['no JSON at all', 'upstream timeout'],
  ])('falls back to the device clock with one line on %s', async (_name, body) => {
    server.answer({ status: 200, body });
    await expectDeviceTime();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^FirebaseUtils:serverTimestamp:Error: \S/);
  });

  it('falls back to the device clock with one line when the server cannot be reached', async () => {
    // Starting a server and closing it yields a URL that was valid a moment ago and now has
    // nothing listening.
    const gone = await startFunctionServer();
    await gone.close();
    overrideConfig({ cloudBaseUrl: gone.url });
    // The wall clock, to the millisecond, whatever the page's monotonic clock says.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so timers that the request may need keep running.
    vi.setSystemTime(new Date('2031-05-06T07:08:09.123Z'));
    try {
      const result = await FirebaseUtils.serverTimestamp();
      // Months count from 0 in Date.UTC, so 4 is May. The 123 ms of the set time become
      // 123,000,000 nanoseconds.
      expect(result.equals(new Timestamp(Date.UTC(2031, 4, 6, 7, 8, 9) / 1000, 123_000_000))).toBe(true);
    } finally {
      // Runs even if the check fails, so the frozen date does not leak into other tests.
      vi.useRealTimers();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^FirebaseUtils:serverTimestamp:Error: /);
  });
});
