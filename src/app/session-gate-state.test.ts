import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakePageContext, settle } from '../shared/testing/fake-page-context';
import { type GateProfile, type PhoneAdvicePreferences, SessionGateState } from './session-gate-state';

class DevicePreferences implements PhoneAdvicePreferences {
  values = new Map<string, unknown>();
  failReads = false;
  constructor(private readonly today: () => string) {}
  async getLastPhoneAdvice() {
    if (this.failReads) throw new Error('store unavailable');
    return (this.values.get('LAST_PHONE_ADVICE') as string | undefined) ?? null;
  }
  async getDontShowAgainPhoneAdvice() {
    return this.values.get('DONT_SHOW_AGAINT_PHONE_ADVICE') === true;
  }
  async updateLastPhoneAdvice() {
    this.values.set('LAST_PHONE_ADVICE', this.today());
    this.values.set('COUNTER_PHONE_ADVICE', ((this.values.get('COUNTER_PHONE_ADVICE') as number) ?? 0) + 1);
  }
}

function gate(profile: GateProfile | null) {
  let day = '2025-03-05';
  const today = () => day;
  const preferences = new DevicePreferences(today);
  const auth = new BehaviorSubject<string | null>('u1');
  const context = new FakePageContext();
  const state = new SessionGateState(
    { watchAuthState: { execute: () => auth }, getUser: { execute: async () => profile }, preferences, today },
    context,
  );
  return { state, context, preferences, auth, nextDay: () => (day = '2025-03-06') };
}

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
    signedOut.auth.next(null);
    signedOut.state.watch();
    const missing = gate(null);
    missing.state.watch();
    await settle();
    expect([...signedOut.context.sheets, ...missing.context.sheets]).toEqual([]);
  });
});

describe('the phone advice', () => {
  it('is offered at most once a calendar day, counting every offer before the sheet opens', async () => {
    const { state, context, preferences, nextDay } = gate(withUsername);
    const first = state.checkProfile('u1');
    await settle();
    expect(context.sheets.map((s) => s.name)).toEqual(['add_phone_number']);
    await state.checkProfile('u1'); // while the sheet is open
    expect(context.sheets).toHaveLength(1);
    expect(preferences.values.get('COUNTER_PHONE_ADVICE')).toBe(1);
    context.sheets[0].close();
    await first;

    await state.checkProfile('u1');
    expect(context.sheets).toHaveLength(1);

    nextDay();
    void state.checkProfile('u1');
    await settle();
    expect(context.sheets).toHaveLength(2);
    expect(preferences.values.get('COUNTER_PHONE_ADVICE')).toBe(2);
  });

  it.each([
    ['the user chose not to see it again', { username: 'ana', phoneNumber: '' }, true],
    ['the profile has a phone number', { username: 'ana', phoneNumber: '5512345678' }, false],
  ])('is never offered when %s', async (_case, profile, dontShowAgain) => {
    const { state, context, preferences } = gate(profile);
    if (dontShowAgain) preferences.values.set('DONT_SHOW_AGAINT_PHONE_ADVICE', true);
    await state.checkProfile('u1');
    expect(context.sheets).toEqual([]);
    expect(preferences.values.has('COUNTER_PHONE_ADVICE')).toBe(false);
  });

  it('is offered again after the preferences failed once', async () => {
    const { state, context, preferences } = gate(withUsername);
    preferences.failReads = true;
    await expect(state.checkProfile('u1')).rejects.toThrow('store unavailable');
    expect(state.phoneSheetOpen).toBe(false);
    preferences.failReads = false;
    void state.checkProfile('u1');
    await settle();
    expect(context.sheets.map((s) => s.name)).toEqual(['add_phone_number']);
  });
});
