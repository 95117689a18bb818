import { Mutex } from 'async-mutex';
import { CapacitorPreferences, type PreferencesPort } from '../../platform/device/preferences';

export const ACTIVE_LIVES = 'ACTIVE_LIVES';
export const LAST_PHONE_ADVICE = 'LAST_PHONE_ADVICE';
export const COUNTER_PHONE_ADVICE = 'COUNTER_PHONE_ADVICE';
export const DONT_SHOW_AGAINT_PHONE_ADVICE = 'DONT_SHOW_AGAINT_PHONE_ADVICE';
export const LAST_NOTIFICATIONS_ADVICE = 'LAST_NOTIFICATIONS_ADVICE';
export const SWIPE_COMMENTS_TUTORIAL = 'SWIPE_COMMENTS_TUTORIAL';
/** The purchase of a user not yet ended, followed by the user's id. */
export const OPEN_PURCHASE = 'OPEN_PURCHASE_';

/** Today's local date as "yyyy-MM-dd". */
export function formatToday(): string {
  // By hand: the date library would otherwise load with the first screen for this one line.
  const today = new Date();
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(today.getFullYear(), 4)}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
}

type Kind = 'string' | 'boolean' | 'integer' | 'string[]';

function check(key: string, kind: Kind, value: unknown): void {
  const ok =
    kind === 'string[]'
      ? Array.isArray(value) && value.every((item) => typeof item === 'string')
      : kind === 'integer'
        ? Number.isInteger(value)
        : typeof value === kind;
  if (!ok) throw new TypeError(`preference ${key} does not hold a ${kind}`);
}

let port: PreferencesPort | null = null;
// Read, change, store of ACTIVE_LIVES runs one at a time so a join and a leave close together keep both.
const activeLivesLock = new Mutex();

/** Every value is stored as its JSON text, so reading it back tells its type. */
export class PreferencesStore {
  /** Tests and other platforms plug their own store in. */
  static usePort(next: PreferencesPort | null): void {
    port = next;
  }

  private static instance(): PreferencesPort {
    port ??= new CapacitorPreferences();
    return port;
  }

  private static async read<T>(key: string, kind: Kind): Promise<T | null> {
    const text = await PreferencesStore.instance().get(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    check(key, kind, value);
    return value as T;
  }

  private static write(key: string, value: string | boolean | number | string[]): Promise<void> {
    return PreferencesStore.instance().set(key, JSON.stringify(value));
  }

  static async getActiveLives(): Promise<string[] | null> {
    const lives = await PreferencesStore.read<string[]>(ACTIVE_LIVES, 'string[]');
    return lives ? [...lives] : null;
  }

  static async isActiveLive(liveId: string): Promise<boolean> {
    return ((await PreferencesStore.getActiveLives()) ?? []).includes(liveId);
  }

  static addActiveLive(liveId: string): Promise<void> {
    return activeLivesLock.runExclusive(async () => {
      const lives = (await PreferencesStore.getActiveLives()) ?? [];
      lives.push(liveId);
      await PreferencesStore.write(ACTIVE_LIVES, lives);
    });
  }

  static removeActiveLive(liveId: string): Promise<void> {
    return activeLivesLock.runExclusive(async () => {
      const lives = (await PreferencesStore.getActiveLives()) ?? [];
      const index = lives.indexOf(liveId);
      if (index >= 0) lives.splice(index, 1);
      await PreferencesStore.write(ACTIVE_LIVES, lives);
    });
  }

  static getStringPreference(key: string): Promise<string | null> {
    return PreferencesStore.read<string>(key, 'string');
  }

  static setStringPreference(key: string, value: string): Promise<void> {
    return PreferencesStore.write(key, value);
  }

  static async getBoolPreference(key: string): Promise<boolean> {
    return (await PreferencesStore.read<boolean>(key, 'boolean')) ?? false;
  }

  static setBoolPreferenceTrue(key: string): Promise<void> {
    return PreferencesStore.write(key, true);
  }

  static getLastPhoneAdvice(): Promise<string | null> {
    return PreferencesStore.getStringPreference(LAST_PHONE_ADVICE);
  }

  static async updateLastPhoneAdvice(): Promise<void> {
    await PreferencesStore.setStringPreference(LAST_PHONE_ADVICE, formatToday());
    const counter = (await PreferencesStore.getPhoneAdviceCounter()) ?? 0;
    void PreferencesStore.setPhoneAdviceCounter(counter + 1).catch(() => undefined);
  }

  static getPhoneAdviceCounter(): Promise<number | null> {
    return PreferencesStore.read<number>(COUNTER_PHONE_ADVICE, 'integer');
  }

  static setPhoneAdviceCounter(counter: number): Promise<void> {
    return PreferencesStore.write(COUNTER_PHONE_ADVICE, counter);
  }

  static async getDontShowAgainPhoneAdvice(): Promise<boolean> {
    return PreferencesStore.getBoolPreference(DONT_SHOW_AGAINT_PHONE_ADVICE);
  }

  static async setDontShowAgainPhoneAdvice(): Promise<void> {
    void PreferencesStore.setBoolPreferenceTrue(DONT_SHOW_AGAINT_PHONE_ADVICE).catch(() => undefined);
  }

  /** The user's purchase not yet ended, as it was written; null when there is none. */
  static async getOpenPurchase(uid: string): Promise<unknown> {
    const text = await PreferencesStore.instance().get(OPEN_PURCHASE + uid);
    return text === null ? null : (JSON.parse(text) as unknown);
  }

  /** Null forgets it: the port keeps no absent values, so "null" stands for none. */
  static setOpenPurchase(uid: string, purchase: Record<string, unknown> | null): Promise<void> {
    return PreferencesStore.instance().set(OPEN_PURCHASE + uid, JSON.stringify(purchase));
  }

  static getLastNotificationsAdvice(): Promise<string | null> {
    return PreferencesStore.getStringPreference(LAST_NOTIFICATIONS_ADVICE);
  }

  static setLastNotificationsAdvice(): Promise<void> {
    return PreferencesStore.setStringPreference(LAST_NOTIFICATIONS_ADVICE, formatToday());
  }
}
