import { Timestamp } from '../domain/timestamp';
import { postFunction } from '../platform/functions/cloud-functions';
import { errorText, log } from '../shared/services/logger';

/** Reads the answer as a map from text to integer: any other value fails. */
function integerMap(decoded: unknown): Map<string, number> {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`expected a JSON object, got ${JSON.stringify(decoded)}`);
  }
  const map = new Map<string, number>();
  for (const [key, value] of Object.entries(decoded)) {
    if (!Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
    map.set(key, value as number);
  }
  return map;
}

export class FirebaseUtils {
  /**
   * The back end's clock, asked on every call. Never fails: without the server's time it is
   * the device's, after one failure line.
   */
  static async serverTimestamp(): Promise<Timestamp> {
    try {
      const answer = await postFunction('timestamp');
      if (!answer.ok) throw new Error(`Status code ${answer.status}:${answer.text}`);
      const values = integerMap(answer.json());
      const seconds = values.get('_seconds');
      const nanoseconds = values.get('_nanoseconds');
      if (seconds === undefined || nanoseconds === undefined) throw new TypeError('the answer lacks _seconds or _nanoseconds');
      return new Timestamp(seconds, nanoseconds);
    } catch (error) {
      log.print('FirebaseUtils:serverTimestamp:Error: ' + errorText(error));
      // The wall clock itself: a page's monotonic clock stands still while the phone sleeps.
      return Timestamp.fromMicros(Date.now() * 1000);
    }
  }
}
