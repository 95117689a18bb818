/*
 * Checks the phone sheet's state object without a screen, over in-memory dependencies and a fake
 * page context. The cases cover when the opt-out is offered, which phones are refused before
 * anything is written, and how a save or an opt-out ends.
 */
import { describe, expect, it } from 'vitest';
import { LoadingButtonController } from '../shared/ui/loading-button-controller';
import { FakePageContext, settle } from '../shared/testing/fake-page-context';
import { AddPhoneNumberPageState, type PhoneProfile } from './add-phone-number-page-state';

/**
 * `counter` is what the preferences answer and `update` is what the profile update resolves to.
 * The state is already started on return, but its profile and counter are still pending, so a test
 * that needs them awaits `settle()` first.
 */
function sheet(counter: number | null, update = true) {
  const user: PhoneProfile = { id: 'u1', phoneNumber: '' };
  const writes: Record<string, string>[] = [];
  let dontShowAgain = false;
  const context = new FakePageContext();
  const state = new AddPhoneNumberPageState(
    {
      getUser: { execute: async () => user },
      getCurrentUserId: { execute: () => 'u1' },
      updateUser: { execute: async (_uid, fields) => (writes.push(fields), update) },
      preferences: { getPhoneAdviceCounter: async () => counter, setDontShowAgainPhoneAdvice: async () => void (dontShowAgain = true) },
    },
    context,
    new LoadingButtonController(),
  );
  state.start();
  // `dontShowAgain` is returned as a function because the plain variable would be copied here,
  // while it is still false.
  return { state, context, user, writes, dontShowAgain: () => dontShowAgain };
}

describe('the phone sheet', () => {
  it.each([
    [null, false],
    [2, false],
    [3, true],
  ])('offers "No volver a mostrar" for the counter %s: %s', async (counter, shown) => {
    const { state } = sheet(counter);
    await settle();
    expect(state.view.get().showDontShowAgain).toBe(shown);
  });

  // One case per rule: nothing typed, nine digits instead of ten, and ten characters that are not
  // all digits.
  it.each([
    ['', 'El teléfono de contacto no puede quedar vacío.'],
    ['551234567', 'El formato del teléfono de contacto no es válido.'],
    ['55123456ab', 'El formato del teléfono de contacto no es válido.'],
  ])('refuses %j', async (phone, error) => {
    const { state, user, writes } = sheet(1);
    state.setPhone(phone);
    // Nothing may be awaited between `setPhone` and `save`: the first profile fill is still
    // pending and would put the empty stored phone back. `save` reads the field before its first
    // await, so it sees the typed text.
    await state.save(user);
    expect(state.view.get().phoneError).toBe(error);
    expect(writes).toEqual([]);
  });

  it('saves ten digits and closes; a failed update stays with a toast', async () => {
    const ok = sheet(1);
    ok.state.setPhone(' 5512345678 ');
    await ok.state.save(ok.user);
    expect([ok.writes, ok.context.popped.length]).toEqual([[{ phoneNumber: '5512345678' }], 1]);
    const failed = sheet(1, false);
    failed.state.setPhone('5512345678');
    await failed.state.save(failed.user);
    expect([failed.context.toasts, failed.context.popped.length, failed.state.canLeave()]).toEqual([
      ['No se pudo actualizar los datos'],
      0,
      true,
    ]);
  });

  it('"No volver a mostrar" stores the choice and closes', async () => {
    const { state, context, dontShowAgain } = sheet(3);
    state.dontShowAgain();
    await settle();
    expect([dontShowAgain(), context.popped.length]).toEqual([true, 1]);
  });
});
