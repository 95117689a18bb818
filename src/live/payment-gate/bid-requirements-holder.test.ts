/*
 * Exercises BidRequirementsHolder with in-memory use cases: loading once, following the signed-in
 * user, dropping outdated answers and gating on address and card. A small factory builds a holder
 * whose signed-in user can be switched mid-test and whose card writes are recorded. One test
 * builds its own holder to control when the profile arrives.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BidRequirementsHolder, type HolderUser } from './bid-requirements-holder';

type Card = { id: string };
type Profile = HolderUser<Card>;

/**
 * The id is read at call time, so signIn affects only loads that start afterwards. An empty
 * address id answers null, which is how beto ends up without an address.
 */
function holder(profiles: Record<string, Profile>) {
  let uid: string | null = null;
  const writes: [string, Card][] = [];
  const h = new BidRequirementsHolder<Card, string, Profile>({
    getCurrentUserId: { execute: () => uid },
    getUser: { execute: async (id) => profiles[id] ?? null },
    getAddress: { execute: async (id, addressId) => (addressId ? `${id}/${addressId}` : null) },
    updateDefaultPaymentMethod: { execute: async (id, card) => (writes.push([id, card]), true) },
  });
  return { h, writes, signIn: (id: string | null) => (uid = id) };
}

const profiles = {
  ana: { defaultAddress: 'a1', defaultPaymentMethod: { id: 'visa' } },
  beto: { defaultAddress: '', defaultPaymentMethod: null },
};

describe('BidRequirementsHolder', () => {
  it('loads the signed-in user once and writes the default card back', async () => {
    const { h, writes, signIn } = holder(profiles);
    signIn('ana');
    await h.load();
    signIn('beto');
    // The holder is already loaded, so this returns at once and ana's data stays although beto is
    // now signed in.
    await h.load();
    expect([h.userId, h.address, h.card, h.loaded, h.isComplete]).toEqual(['ana', 'ana/a1', { id: 'visa' }, true, true]);
    expect(writes).toEqual([['ana', { id: 'visa' }]]);
  });

  it('is empty and loaded with nobody signed in; a card chosen then is not written anywhere', async () => {
    const { h, writes } = holder(profiles);
    await h.load();
    h.setPaymentMethod({ id: 'mc' });
    expect([h.userId, h.loaded, h.card]).toEqual([null, true, { id: 'mc' }]);
    expect(writes).toEqual([]);
  });

  it('follows the signed-in user: a new account replaces the old one, a sign-out empties it', async () => {
    const { h, writes, signIn } = holder(profiles);
    const ids = new Subject<string | null>();
    const following = h.followSignedInUser(ids);
    signIn('ana');
    await h.load();
    // The first id equals the loaded user, so it is only remembered and no reset runs.
    ids.next('ana');
    // Must come before the id is emitted: the reset reads the current user synchronously while
    // handling it.
    signIn('beto');
    ids.next('beto');
    // The reset is not awaited by the subscription, so a timer turn lets its promise chain finish.
    await new Promise((r) => setTimeout(r, 0));
    expect([h.userId, h.address, h.card]).toEqual(['beto', null, null]);
    h.setPaymentMethod({ id: 'mc' });
    expect(writes.at(-1)).toEqual(['beto', { id: 'mc' }]);
    signIn(null);
    ids.next(null);
    await new Promise((r) => setTimeout(r, 0));
    expect([h.userId, h.card, h.loaded]).toEqual([null, null, true]);
    following.unsubscribe();
  });

  it('a gate asked while the load is still on its way waits for it: a user with a card is not sent to the sheet', async () => {
    let answer!: (profile: Profile) => void;
    const sheets: string[] = [];
    const h = new BidRequirementsHolder<Card, string, Profile>({
      getCurrentUserId: { execute: () => 'ana' },
      getUser: { execute: () => new Promise<Profile>((resolve) => (answer = resolve)) },
      getAddress: { execute: async (id, addressId) => `${id}/${addressId}` },
      updateDefaultPaymentMethod: { execute: async () => true },
    });
    void h.load();
    // Joins the load already running rather than starting another; a second getUser call would
    // replace the resolver held in answer.
    const ready = h.ensureReady({ openSheet: async (route: string) => void sheets.push(route) });
    await Promise.resolve();
    answer(profiles.ana);
    expect(await ready).toBe(true);
    expect(sheets).toEqual([]);
  });

  it('drops what a load started for the previous user answers after a clear', async () => {
    const { h, signIn } = holder(profiles);
    signIn('ana');
    const stale = h.load();
    signIn(null);
    // Raises the generation from 0 to 1 while the load still holds 0. When the profile arrives the
    // numbers differ, so the load returns before storing the card or setting loaded.
    h.clear();
    await stale;
    expect([h.userId, h.card, h.address, h.loaded]).toEqual([null, null, null, false]);
  });

  it('forgets a deleted card, and the gate then asks for one again', async () => {
    const { h, signIn } = holder(profiles);
    signIn('ana');
    await h.load();
    h.forgetCard((card) => card.id === 'mc');
    expect(h.card).toEqual({ id: 'visa' });
    h.forgetCard((card) => card.id === 'visa');
    expect([h.card, h.isComplete]).toEqual([null, false]);
    const sheets: string[] = [];
    // The holder still counts as loaded, so the gate does not fetch the visa again; it opens the
    // sheet, which adds nothing, and answers false.
    expect(await h.ensureReady({ openSheet: async (name) => void sheets.push(name) })).toBe(false);
    expect(sheets).toEqual(['livestream_payment_info']);
  });
});
