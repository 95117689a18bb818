/*
 * Drives the username page's state without rendering it, over in-memory use cases, a fake page
 * context and the real button controller. The helper builds a fresh set for each test, so saved
 * fields, sign-outs and toasts start empty. Its save function types through the input filter,
 * awaits the save and answers the error left in the view, which lets the tables pair a typed text
 * with its outcome. The cases cover refusals, failures and success, then the attempt to leave.
 */
import { describe, expect, it } from 'vitest';
import { LoadingButtonController } from '../shared/ui/loading-button-controller';
import { FakePageContext } from '../shared/testing/fake-page-context';
import { filterUsernameInput, type UsernamePageDeps, UsernamePageState } from './username-page-state';

function page(overrides: Partial<UsernamePageDeps> = {}) {
  // A name missing from this map falls back to the caller's own uid and so counts as free; "Maria"
  // yields "other", which differs from "u1". The lookup is case-sensitive, so "maria" is free.
  const taken = new Map([['Maria', 'other']]);
  const saved: Record<string, string>[] = [];
  const signOuts: boolean[] = [];
  const deps: UsernamePageDeps = {
    getCurrentUserId: { execute: () => 'u1' },
    signOut: { execute: async () => (signOuts.push(true), true) },
    updateUser: { execute: async (_uid, fields) => (saved.push(fields), true) },
    checkUsername: { execute: async (name, uid) => (taken.get(name) ?? uid) === uid },
    ...overrides,
  };
  const context = new FakePageContext();
  const button = new LoadingButtonController();
  const state = new UsernamePageState(deps, context, button);
  const save = async (typed: string) => {
    state.setUsername(typed);
    await state.save();
    return state.view.get().errorText;
  };
  return { state, context, saved, signOuts, button, save };
}

describe('the username input filter', () => {
  // In the first row both the accented letter and the space are dropped, not replaced; in the
  // last, 40 characters are cut to 28.
  it.each([
    ['ana_maría 1', 'ana_mara1'],
    ['a-b.c_d', 'a-b.c_d'],
    ['emoji😀ok', 'emojiok'],
    ['x'.repeat(40), 'x'.repeat(28)],
  ])('turns %j into %j', (typed, shown) => {
    expect(filterUsernameInput(typed)).toBe(shown);
  });
});

describe('saving a username', () => {
  // The blank row reaches the save as an empty string, because the filter has already removed its
  // spaces. The hyphen passes the filter but not the validity check, and "Maria" passes both, so
  // only the availability lookup refuses it.
  it.each([
    ['   ', 'El nombre de usuario no puede quedar vacío.'],
    ['.ana', 'El nombre de usuario no es válido.'],
    ['_ana', 'El nombre de usuario no es válido.'],
    ['ana.', 'El nombre de usuario no es válido.'],
    ['an..a', 'El nombre de usuario no es válido.'],
    ['an__a', 'El nombre de usuario no es válido.'],
    ['an._a', 'El nombre de usuario no es válido.'],
    ['ana-maria', 'El nombre de usuario no es válido.'],
    ['Maria', 'El nombre de usuario no está disponible.'],
  ])('refuses %j with an error under the field', async (typed, error) => {
    const { save, saved, context, button } = page();
    expect(await save(typed)).toBe(error);
    expect(saved).toEqual([]);
    expect(context.poppedToRoot).toBe(0);
    expect(button.enabled).toBe(true);
  });

  it.each(['ana.maria_2', 'ana_', 'a', 'maria', 'x'.repeat(28)])('saves %j and returns to the first route', async (name) => {
    const { save, saved, context } = page();
    expect(await save(`  ${name} `)).toBe(null);
    expect(saved).toEqual([{ username: name }]);
    expect(context.poppedToRoot).toBe(1);
  });

  it('clears the previous error when the next try succeeds', async () => {
    const { save } = page();
    expect(await save('Maria')).toBe('El nombre de usuario no está disponible.');
    expect(await save('maria')).toBe(null);
  });

  // The two failures surface differently: a rejected lookup counts as a taken name and shows under
  // the field, while a failed update leaves the field without an error and raises a toast.
  it.each([
    [
      'the availability check fails',
      { checkUsername: { execute: () => Promise.reject(new Error('offline')) } },
      'El nombre de usuario no está disponible.',
      [],
    ],
    ['the update fails', { updateUser: { execute: async () => false } }, null, ['No se pudo actualizar los datos']],
  ])('stays on the page when %s', async (_case, overrides, error, toasts) => {
    const { save, context, button } = page(overrides);
    expect(await save('ana')).toBe(error);
    expect(context.toasts).toEqual(toasts);
    expect(context.poppedToRoot).toBe(0);
    expect(button.enabled).toBe(true);
  });

  it('with nobody signed in tells so and returns to the first route', async () => {
    const { save, context } = page({ getCurrentUserId: { execute: () => null } });
    await save('ana');
    expect(context.toasts).toEqual(['El usuario no es válido']);
    expect(context.poppedToRoot).toBe(1);
  });
});

describe('leaving the username page', () => {
  // The answer is false even after OK, since the restart replaces the page instead of a normal
  // back. Index 1 is the second dialog, the one that was confirmed.
  it('never closes it by back: cancel stays, OK signs out and restarts', async () => {
    const { state, context, signOuts } = page();
    context.confirmAnswer = false;
    expect(await state.confirmLeave()).toBe(false);
    expect([signOuts.length, context.restarts]).toEqual([0, 0]);
    context.confirmAnswer = true;
    expect(await state.confirmLeave()).toBe(false);
    expect([signOuts.length, context.restarts]).toEqual([1, 1]);
    expect(context.dialogs[1]).toMatchObject({
      title: 'Cerrar Sesión',
      okText: 'Cerrar Sesión',
      cancelText: 'Agregar nombre de usuario',
      destructive: true,
    });
  });

  // The rejection must end as a failed sign-out, not escape from the awaited call.
  it('does not restart when the sign-out failed', async () => {
    const { state, context } = page({ signOut: { execute: () => Promise.reject(new Error('offline')) } });
    await state.confirmLeave();
    expect(context.restarts).toBe(0);
  });
});
