/*
 * Runs LoginPageState through whole sign-ins against in-memory use cases and checks what it
 * stores, pops and toasts. The `login` helper builds one Map of profiles and one `signedIn`
 * variable that the fake use cases share, so the user id lookup after a Google sign-in sees the
 * session that sign-in opened. The cases follow a first sign-in, a returning user, three failures,
 * a double tap, and the Apple button's visibility.
 */
import { describe, expect, it } from 'vitest';
import { FakePageContext, settle } from '../shared/testing/fake-page-context';
import { type LoginPageDeps, LoginPageState } from './login-page-state';

interface Identity {
  uid: string;
  displayName?: string;
}
interface Profile {
  id: string;
  name: string;
  username: string;
  authMethod: string;
}

/**
 * Each option bends one step of the flow. For `currentUid`, leaving it out makes the lookup follow
 * `signedIn`, while an explicit null means nobody is signed in even after Google answered.
 */
function login(options: { currentUid?: string | null; existing?: Profile; addOk?: boolean; apple?: () => Promise<boolean> } = {}) {
  const profiles = new Map<string, Profile>(options.existing ? [[options.existing.id, options.existing]] : []);
  let signedIn: string | null = null;
  const deps: LoginPageDeps<Identity, Profile> = {
    signInWithGoogle: { execute: async () => ((signedIn = 'u1'), { uid: 'u1', displayName: 'Ana' }) },
    signInWithApple: { execute: async () => null },
    getCurrentUserId: { execute: () => (options.currentUid === undefined ? signedIn : options.currentUid) },
    signOut: { execute: async () => ((signedIn = null), true) },
    getUser: { execute: async (uid) => profiles.get(uid) ?? null },
    addUser: { execute: async (user) => (options.addOk === false ? false : (profiles.set(user.id, user), true)) },
    newProfile: (x, authMethod) => ({ id: x.uid, name: x.displayName ?? '', username: '', authMethod }),
    appleAvailable: options.apple ?? (async () => true),
    profileReady: () => undefined,
  };
  const context = new FakePageContext();
  // `signedIn` goes out as a function because the variable changes after this return; a plain
  // value would stay null.
  return { state: new LoginPageState(deps, context), context, profiles, signedIn: () => signedIn };
}

describe('signing in', () => {
  it('gives a first-time user a profile with an empty username and closes a guarded page with true', async () => {
    const { state, context, profiles } = login();
    state.readArguments({ for_result: true });
    await state.signInWithGoogle();
    expect(profiles.get('u1')).toEqual({ id: 'u1', name: 'Ana', username: '', authMethod: 'google' });
    expect(context.popped).toEqual([true]);
  });

  it('keeps an existing profile untouched and closes nothing when embedded', async () => {
    const existing = { id: 'u1', name: 'Ana M.', username: 'ana', authMethod: 'apple' };
    const { state, context, profiles } = login({ existing });
    state.readArguments(null);
    await state.signInWithGoogle();
    // Identity rather than equality: a rewritten profile would carry the provider's name 'Ana' and
    // the method 'google'.
    expect(profiles.get('u1')).toBe(existing);
    expect(context.popped).toEqual([]);
  });

  it.each([
    ['the provider answered nothing', 'apple', {}, 'No se pudo iniciar sesión'],
    ['nobody is signed in afterwards', 'google', { currentUid: null }, 'El usuario no es válido'],
    ['the profile could not be written', 'google', { addOk: false }, 'No se pudo crear tu perfil, intenta de nuevo'],
  ] as const)('stays open with a toast when %s, and leaves nobody signed in', async (_case, provider, options, toast) => {
    const { state, context, signedIn } = login(options);
    state.readArguments({ for_result: true });
    await (provider === 'apple' ? state.signInWithApple() : state.signInWithGoogle());
    expect(context.toasts).toEqual([toast]);
    expect(context.popped).toEqual([]);
    // In the two Google cases the provider had set 'u1', so this holds only because the failure
    // path signs out again. The Apple case never sets it.
    expect(signedIn()).toBe(null);
  });

  it('ignores a second tap while a sign-in runs', async () => {
    const { state, context } = login();
    state.readArguments({ for_result: true });
    // The first call sets `busy` before its first await, so the second one returns at once;
    // without that guard `popped` would hold two entries.
    await Promise.all([state.signInWithGoogle(), state.signInWithGoogle()]);
    expect(context.popped).toEqual([true]);
  });
});

describe('the Apple button', () => {
  it.each([
    ['answers false', async () => false, false],
    ['answers true', async () => true, true],
    ['fails', () => Promise.reject(new Error('no plugin')), true],
  ])('shows until the availability query answers, and stays when it %s', async (_case, apple, shown) => {
    const { state } = login({ apple });
    expect(state.view.get().showApple).toBe(true);
    state.start();
    await settle();
    // A rejected query leaves the view untouched, so the initial true from above remains.
    expect(state.view.get().showApple).toBe(shown);
  });
});
