/*
 * Checks the preferences store against an in-memory device port: absent keys, the list of active
 * lives, the phone advice counter, type checks on reading and the date format. The store keeps its
 * port in module state, so each test plugs in a fresh one and unplugs it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/device/preferences';
import { formatToday, PreferencesStore } from './preferences-store';

let device: MemoryPreferences;
beforeEach(() => {
  device = new MemoryPreferences();
  PreferencesStore.usePort(device);
});
// Null makes the store build its default port on next use, and real timers undo the fake clock of
// the date test even if that test fails.
afterEach(() => {
  PreferencesStore.usePort(null);
  vi.useRealTimers();
});

/**
 * Some store methods start a write without awaiting it; a zero timeout lets promise callbacks
 * already queued run first.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('fresh install', () => {
  it('reads every key as absent or false', async () => {
    expect(await PreferencesStore.getActiveLives()).toBeNull();
    expect(await PreferencesStore.isActiveLive('l1')).toBe(false);
    expect(await PreferencesStore.getDontShowAgainPhoneAdvice()).toBe(false);
    expect(await PreferencesStore.getPhoneAdviceCounter()).toBeNull();
    expect(await PreferencesStore.getLastPhoneAdvice()).toBeNull();
    expect(await PreferencesStore.getBoolPreference('SWIPE_COMMENTS_TUTORIAL')).toBe(false);
  });
});

describe('ACTIVE_LIVES', () => {
  it('adding then removing an id leaves an empty stored list, not an absent key', async () => {
    await PreferencesStore.addActiveLive('l1');
    expect(await PreferencesStore.isActiveLive('l1')).toBe(true);
    await PreferencesStore.removeActiveLive('l1');
    expect(await PreferencesStore.getActiveLives()).toEqual([]);
  });

  it('removes only the first occurrence, and stores the list unchanged for an unknown id', async () => {
    for (const id of ['a', 'b', 'a']) await PreferencesStore.addActiveLive(id);
    await PreferencesStore.removeActiveLive('a');
    expect(await PreferencesStore.getActiveLives()).toEqual(['b', 'a']);
    // An unknown id gives index -1, and splice(-1, 1) would drop the last entry, so this guards
    // the store's index check.
    await PreferencesStore.removeActiveLive('zzz');
    expect(await PreferencesStore.getActiveLives()).toEqual(['b', 'a']);
  });

  it('answers a copy that the caller cannot change the store through', async () => {
    await PreferencesStore.addActiveLive('a');
    // The push lands on the returned array only; the second read parses the stored text again.
    (await PreferencesStore.getActiveLives())?.push('x');
    expect(await PreferencesStore.getActiveLives()).toEqual(['a']);
  });

  it('keeps every change when several are in flight at once', async () => {
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => PreferencesStore.addActiveLive(id)));
    // The lock runs these in call order: a, b, c, d loses b, then gains e. Unserialised, both
    // could read the same list and the later write would undo the other.
    await Promise.all([PreferencesStore.removeActiveLive('b'), PreferencesStore.addActiveLive('e')]);
    expect(await PreferencesStore.getActiveLives()).toEqual(['a', 'c', 'd', 'e']);
  });
});

describe('phone advice', () => {
  it('stores today and counts each showing', async () => {
    for (let i = 0; i < 3; i++) {
      await PreferencesStore.updateLastPhoneAdvice();
      // The counter write is not awaited by the store, so the next round could otherwise read the
      // old count; settled, it goes 1, 2, 3.
      await settle();
    }
    expect(await PreferencesStore.getLastPhoneAdvice()).toBe(formatToday());
    expect(await PreferencesStore.getPhoneAdviceCounter()).toBe(3);
  });

  it('remembers "do not show again"', async () => {
    await PreferencesStore.setDontShowAgainPhoneAdvice();
    await settle();
    expect(await PreferencesStore.getDontShowAgainPhoneAdvice()).toBe(true);
  });
});

describe('typed reads', () => {
  it.each([
    [
      'a text where a truth is expected',
      'SWIPE_COMMENTS_TUTORIAL',
      '"yes"',
      () => PreferencesStore.getBoolPreference('SWIPE_COMMENTS_TUTORIAL'),
    ],
    ['a fraction where the counter is expected', 'COUNTER_PHONE_ADVICE', '1.5', () => PreferencesStore.getPhoneAdviceCounter()],
    ['a list with a number in it', 'ACTIVE_LIVES', '["a",1]', () => PreferencesStore.getActiveLives()],
  ])('fail on %s', async (_name, key, stored, read) => {
    // Raw JSON text goes straight into the port, bypassing the store's typed setters, which could
    // not produce some of these mismatches.
    device.values.set(key, stored);
    await expect(read()).rejects.toThrow(TypeError);
  });
});

describe('formatToday', () => {
  it('writes the local date as yyyy-MM-dd', () => {
    vi.useFakeTimers();
    // Months count from zero, so 2 is March; the single-digit month and day exercise the padding,
    // and the late hour shows up a mix-up with UTC in zones behind it.
    vi.setSystemTime(new Date(2025, 2, 5, 23, 30));
    expect(formatToday()).toBe('2025-03-05');
  });
});
