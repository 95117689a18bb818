/*
 * Tests when the session gate opens its username and phone number sheets. Each test builds its
 * setup through `gate`, triggers the gate with `watch` or `checkProfile`, lets pending work finish
 * with `settle`, and then reads the sheets recorded by the fake page context. The preferences
 * store and the clock are global, so they are replaced for each test and put back afterwards.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatToday, PreferencesStore } from '../data/preferences/preferences-store';
import { MemoryPreferences } from '../platform/device/preferences';
import { FakePageContext, settle } from '../shared/testing/fake-page-context';
import { createElement } from 'react';
import { NavigatorStack } from '../shared/navigation/navigator-stack';
import { type GateProfile, SessionGateState } from './session-gate-state';

/**
 * A preferences store whose reads can be made to fail in the middle of a test; writes are
 * untouched.
 */
class FlakyPreferences extends MemoryPreferences {
  failing = false;
  override async get(key: string): Promise<string | null> {
    if (this.failing) throw new Error('store unavailable');
    return super.get(key);
  }
}

// Both are shared by the whole module, so a leftover fixed date or in-memory store would leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  PreferencesStore.usePort(null);
});

/**
 * Starts signed in as 'u1' with empty preferences. Calling it twice in one test gives two gates
 * but one preferences port, the one from the later call.
 */
function gate(profile: GateProfile | null) {
  // Faking just Date leaves real timers running, so waits based on them still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 5 March at 23:30. `nextDay` moves to 00:10 on the 6th, forty
  // minutes later, which shows that the calendar date counts and not a span of 24 hours.
  vi.setSystemTime(new Date(2025, 2, 5, 23, 30));
  const device = new FlakyPreferences();
  PreferencesStore.usePort(device);
  // Replays its latest value to a new subscriber, so `watch` receives a user without any further
  // signal.
  const auth = new BehaviorSubject<string | null>('u1');
  const context = new FakePageContext();
  const root = new NavigatorStack(createElement('main'));
  const state = new SessionGateState(
    {
      watchAuthState: { execute: () => auth },
      getUser: { execute: async () => profile },
      preferences: PreferencesStore,
      today: formatToday,
      signInClosed: () => root.whenAbsent('login'),
    },
    context,
  );
  const counter = () => PreferencesStore.getPhoneAdviceCounter();
  return { state, context, device, auth, counter, root, nextDay: () => vi.setSystemTime(new Date(2025, 2, 6, 0, 10)) };
}

/**
 * Having a username takes the first sheet out of play, which leaves the phone advice to be tested
 * alone.
 */
const withUsername = { username: 'ana', phoneNumber: '' };

describe('the username sheet', () => {
  it('opens for a profile without a username, and a rebuild while it is open does not open another', async () => {
    const { state, context } = gate({ username: '', phoneNumber: '' });
    state.watch();
    await settle();
    state.watch(); // a tab change rebuilds the gate
    await settle();
    expect(context.sheets.map((s) => s.name)).toEqual(['username']);
    context.sheets[0].close();
    await settle();
    expect(state.usernameSheetOpen).toBe(false);
  });

  it('is not opened when nobody is signed in or the profile is missing', async () => {
    const signedOut = gate({ username: '', phoneNumber: '' });
    // Sent before `watch`, so the gate never sees 'u1' here.
    signedOut.auth.next(null);
    signedOut.state.watch();
    const missing = gate(null);
    missing.state.watch();
    await settle();
    expect([...signedOut.context.sheets, ...missing.context.sheets]).toEqual([]);
  });
});

describe('while the sign-in page is open', () => {
  // The last column is the expected advice counter: null for the username sheet, which is not
  // counted, and 1 for the phone advice.
  it.each([
    ['the username sheet', { username: '', phoneNumber: '' }, 'username', null],
    ['the phone advice', withUsername, 'add_phone_number', 1],
  ])('%s waits until that page has closed, and is offered once', async (_, profile, sheet, offers) => {
    const { state, context, root, counter } = gate(profile);
    // Pushed on the same root stack that `signInClosed` watches; the promise resolves with the
    // value the page is closed with.
    const login = root.push(createElement('section'), { name: 'login', arguments: { for_result: true } });
    state.watch();
    state.watch(); // the sign-in brings a rebuild and the profile signal
    await settle();
    expect(context.sheets).toEqual([]);
    // Its own pop answers its caller; only then does the gate ask.
    root.remove(root.top, true);
    await expect(login).resolves.toBe(true);
    await settle();
    expect(context.sheets.map((s) => s.name)).toEqual([sheet]);
    // Two `watch` calls came before the close, so a 2 here would mean the advice was counted
    // twice.
    expect(await counter()).toBe(offers);
  });
});

describe('the phone advice', () => {
  it('is offered at most once a calendar day, counting every offer before the sheet opens', async () => {
    const { state, context, counter, nextDay } = gate(withUsername);
    // Kept without awaiting, because the next steps need the sheet still open; it is awaited once
    // the sheet has been closed.
    const first = state.checkProfile('u1');
    await settle();
    expect(context.sheets.map((s) => s.name)).toEqual(['add_phone_number']);
    await state.checkProfile('u1'); // while the sheet is open
    expect(context.sheets).toHaveLength(1);
    expect(await counter()).toBe(1);
    context.sheets[0].close();
    await first;

    // Still 5 March with the sheet closed, so what holds back a second offer now is the stored
    // date and not an open sheet.
    await state.checkProfile('u1');
    expect(context.sheets).toHaveLength(1);

    nextDay();
    void state.checkProfile('u1');
    await settle();
    expect(context.sheets).toHaveLength(2);
    expect(await counter()).toBe(2);
  });

  it.each([
    ['the user chose not to see it again', { username: 'ana', phoneNumber: '' }, true],
    ['the profile has a phone number', { username: 'ana', phoneNumber: '5512345678' }, false],
  ])('is never offered when %s', async (_case, profile, dontShowAgain) => {
    const { state, context, counter } = gate(profile);
    if (dontShowAgain) await PreferencesStore.setBoolPreferenceTrue('DONT_SHOW_AGAINT_PHONE_ADVICE');
    await state.checkProfile('u1');
    expect(context.sheets).toEqual([]);
    // Null rather than 0: nothing was ever written, so the gate stopped before counting.
    expect(await counter()).toBe(null);
  });

  it('is offered again after the preferences failed once', async () => {
    const { state, context, device } = gate(withUsername);
    device.failing = true;
    await expect(state.checkProfile('u1')).rejects.toThrow('store unavailable');
    // The failed try must not leave the gate marked as showing a sheet.
    expect(state.phoneSheetOpen).toBe(false);
    device.failing = false;
    // The date has not changed, so this also shows that a failed read does not use up the day's
    // offer.
    void state.checkProfile('u1');
    await settle();
    expect(context.sheets.map((s) => s.name)).toEqual(['add_phone_number']);
  });
});
