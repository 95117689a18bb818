/*
 * Exercises SettingsPageState without a browser or a backend. Each case builds a fresh state
 * through one helper, whose fake dependencies append their calls to a shared list while a fake
 * page context records toasts, restarts and pushed pages. Comparing those records with the
 * expected ones checks both what an action did and the order in which it did it.
 */
import { describe, expect, it } from 'vitest';
import { OpenTypes } from '../domain';
import { FakePageContext } from '../shared/testing/fake-page-context';
import { DELETE_ACCOUNT_FAILED, type SettingsPageDeps, SettingsPageState } from './settings-page-state';

type Permission = 'default' | 'denied' | 'granted';

/**
 * The deletion's answer and the browser's permission have their own parameters because many cases
 * vary them. The overrides are spread last, so they replace whole dependencies, including the
 * recording ones.
 */
function settings(deleted = true, overrides: Partial<SettingsPageDeps> = {}, browser: Permission = 'default') {
  const calls: string[] = [];
  const deps: SettingsPageDeps = {
    signOut: { execute: async () => (calls.push('signOut'), true) },
    deleteAccount: { execute: async (uid) => (calls.push(`delete ${uid}`), deleted) },
    getCurrentUserId: { execute: () => 'u1' },
    permission: {
      shouldShowRationale: async () => false,
      // The three permission answers are kept exclusive: "default" counts as denied but still
      // askable, "denied" as permanently denied, and "granted" makes both false.
      isDenied: async () => browser === 'default',
      isPermanentlyDenied: async () => browser === 'denied',
      request: async () => true,
    },
    hasNotificationPermission: true,
    // Rejects by default, so a case that opens the community link goes through the failure path
    // without further setup.
    openUrl: async () => Promise.reject(new Error('no browser')),
    openNotificationSettings: async () => void calls.push('system settings'),
    refusalUndoneInSettings: false,
    communityInviteLink: 'https://chat.example/invite/abc',
    resetSessionHolder: () => void calls.push('reset holder'),
    ...overrides,
  };
  const context = new FakePageContext();
  return { state: new SettingsPageState(deps, context), context, calls };
}

describe('the settings actions', () => {
  // One state is used for both answers. The first expectation proves that a refusal leaves no
  // trace, so the single signOut and single restart seen later come from the confirmed attempt
  // alone.
  it('sign out only when confirmed, then restart the app', async () => {
    const { state, context, calls } = settings();
    context.confirmAnswer = false;
    await state.signOut();
    expect([calls, context.restarts]).toEqual([[], 0]);
    context.confirmAnswer = true;
    await state.signOut();
    expect([calls, context.restarts]).toEqual([['signOut'], 1]);
  });

  // The expected list fixes the order: the account is deleted while the user is still signed in,
  // then the session ends, then the holder is reset. A false answer stops after the first step.
  it.each([
    [true, ['delete u1', 'signOut', 'reset holder'], []],
    [false, ['delete u1'], [DELETE_ACCOUNT_FAILED]],
  ])('delete the account (deleted: %s) without restarting, and say so when it was refused', async (deleted, expected, toasts) => {
    const { state, context, calls } = settings(deleted);
    await state.deleteAccount();
    expect([calls, context.toasts]).toEqual([expected, toasts]);
    expect(context.restarts).toBe(0);
  });

  it('says so when the deletion call fails, and stays signed in', async () => {
    // This override records nothing, so the empty call list shows that neither signOut nor the
    // holder's reset was reached after the rejection.
    const { state, context, calls } = settings(true, { deleteAccount: { execute: () => Promise.reject(new Error('sin red')) } });
    await state.deleteAccount();
    expect([calls, context.toasts]).toEqual([[], [DELETE_ACCOUNT_FAILED]]);
  });

  // The third value is the keepTabBar argument. Orders and start-live pass neither arguments nor
  // that flag, hence the undefined pairs.
  it('push addresses and cards inside the tab, orders and start-live over it', () => {
    const { state, context } = settings();
    state.openAddresses();
    state.openPaymentMethods();
    state.openOrders();
    state.openStartLive();
    expect(context.pushed.map((p) => [p.name, p.args, p.keepTabBar])).toEqual([
      ['addresses', { open_type: OpenTypes.none }, true],
      ['credit_cards', { open_type: OpenTypes.none }, true],
      ['tracking_shipments', undefined, undefined],
      ['start_live_stream', undefined, undefined],
    ]);
  });

  it('swallow a failure of the URL opener', async () => {
    await expect(settings().state.openCommunity()).resolves.toBeUndefined();
  });
});

describe('the "Notificaciones" row in a browser', () => {
  // Each row gives the title, the browser's permission, the expected calls and the expected
  // toasts. The refused row depends on refusalUndoneInSettings being false in the helper; with
  // true, no toast would come.
  it.each([
    ['not decided yet: asks the browser', 'default', ['system settings'], []],
    [
      'refused: says where to turn it back on',
      'denied',
      [],
      ['Las notificaciones están bloqueadas. Actívalas en la configuración de tu navegador.'],
    ],
    ['granted: does nothing', 'granted', [], []],
  ] as const)('%s', async (_, browser, asked, toasts) => {
    const { state, calls, context } = settings(true, {}, browser);
    await state.openNotificationSettings();
    expect(calls).toEqual(asked);
    expect(context.toasts).toEqual(toasts);
  });

  // A null stands for an answer still awaited. It shows the row where a permission exists, but a
  // platform without one hides it whatever the answer.
  it.each([
    [true, null, true],
    [true, true, true],
    [true, false, false],
    [false, null, false],
    [false, true, false],
  ])('with a permission %s and blocked %s, shows %s', (hasNotificationPermission, blocked, shown) => {
    expect(settings(true, { hasNotificationPermission }).state.showsNotificationsRow(blocked)).toBe(shown);
  });
});

describe('the community row', () => {
  // Only an absolute https address passes. The empty text and the bare path make the URL
  // constructor throw, while the javascript one parses and is turned down by its protocol.
  it.each([
    ['https://chat.example/invite/AbCdEfGhIjKlMnOpQrStUv', true],
    ['', false],
    ['/comunidad', false],
    ['javascript:alert(1)', false],
  ])('with the invitation "%s" shows %s', (communityInviteLink, shown) => {
    expect(settings(true, { communityInviteLink }).state.showsCommunityRow()).toBe(shown);
  });
});
