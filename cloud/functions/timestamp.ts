/*
 * Answers POST with a reading of a replaceable millisecond clock, split in two.
 */
import type { CloudApp } from '../http/cloud-app';

/** The server clock, as seconds and nanoseconds. */
export function installTimestamp(app: CloudApp, now: () => number = () => Date.now()): void {
  app.fn('timestamp', (req) => {
    if (req.method !== 'POST') return { status: 405, json: { error: 'Use POST' } };
    const millis = now();
    // 1,234,567 ms gives 1234 seconds and 567,000,000 nanoseconds.
    const seconds = Math.floor(millis / 1000);
    return { status: 200, json: { _seconds: seconds, _nanoseconds: (millis - seconds * 1000) * 1_000_000 } };
  });
}
