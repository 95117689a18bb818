/*
 * Checks the notice texts of a purchase bar's state and how a controller passes its flags on to
 * the registered bars, without rendering anything. `bar` stands in for the mounted component: it
 * binds the state's spinner to a button state, registers the bar and counts redraw requests.
 * Enabling is seen on the bar's state and loading on the bound button, because the controller
 * sends them along separate paths.
 */
import { describe, expect, it } from 'vitest';
import { StockType } from '../../domain/enumerations';
import { AppButtonState } from '../../shared/ui/app-button-state';
import { StockCheckedButtonController } from './stock-checked-button-controller';
import { setAvailability, StockCheckedButtonState } from './stock-checked-button-state';

function bar(controller: StockCheckedButtonController, initialEnabled = false) {
  const state = new StockCheckedButtonState(initialEnabled);
  const button = new AppButtonState();
  state.spinner.bind(button);
  controller.register(state);
  let redraws = 0;
  // A plain listener runs once per `markNeedsBuild`, so this counts requests, with none of the
  // batching a rendered bar gets.
  state.subscribe(() => redraws++);
  return { state, button, redraws: () => redraws };
}

describe('the notice', () => {
  it.each([
    [StockType.PRODUCT, 'Este producto no tiene stock disponible.'],
    [StockType.VARIANT, 'Este producto no está disponible. Elige otra variante.'],
    [StockType.BAG, 'Uno o más de tus productos no está disponible.'],
  ])('%s reads its text', (reason, text) => {
    const state = new StockCheckedButtonState(false);
    setAvailability(state, false, reason);
    expect(state.noticeText).toBe(text);
  });

  it('keeps the last reason when none is given', () => {
    const state = new StockCheckedButtonState(false);
    setAvailability(state, false);
    expect([state.available, state.reason]).toEqual([false, StockType.PRODUCT]);
    setAvailability(state, false, StockType.BAG);
    // Becoming available leaves the reason at BAG, so the next call without a reason shows the bag
    // text again and not the initial PRODUCT one.
    setAvailability(state, true);
    setAvailability(state, false);
    expect([state.available, state.noticeText]).toEqual([false, 'Uno o más de tus productos no está disponible.']);
  });
});

describe('the controller', () => {
  it('registers each bar once, in order, and switches all of them together', () => {
    const controller = new StockCheckedButtonController();
    const one = bar(controller);
    const two = bar(controller, true);
    // A repeated registration is ignored. Otherwise the list would hold `one` twice and
    // `setEnabled` would redraw it twice.
    controller.register(one.state);
    expect(controller.bars).toEqual([one.state, two.state]);
    controller.setEnabled(true);
    controller.setLoading(true);
    expect([one.state.enabled, two.state.enabled, one.button.loading, two.button.loading]).toEqual([true, true, true, true]);
    // Two calls but one redraw each: `setEnabled` marks the bar, while `setLoading` touches only
    // the spinner. The second bar was already enabled and is still marked, since the controller
    // does not compare values.
    expect([one.redraws(), two.redraws()]).toEqual([1, 1]);
    controller.setEnabled(false);
    controller.setLoading(false);
    expect([controller.enabled, controller.loading, one.state.enabled, two.button.loading]).toEqual([false, false, false, false]);
  });

  it('loading leaves the button enabled for taps', () => {
    const controller = new StockCheckedButtonController();
    const one = bar(controller, true);
    controller.setLoading(true);
    expect([one.state.enabled, one.button.enabled, one.button.loading]).toEqual([true, true, true]);
  });

  it('without bars keeps its flags; a later bar starts from its own initial value', () => {
    const controller = new StockCheckedButtonController();
    controller.setEnabled(true);
    controller.setLoading(true);
    expect([controller.enabled, controller.loading]).toEqual([true, true]);
    // Registering only adds the bar to the list. The controller's current flags are not copied to
    // it, so it stays disabled and idle until the next `setEnabled` or `setLoading`.
    const late = bar(controller, false);
    expect([late.state.enabled, late.button.loading]).toEqual([false, false]);
  });

  it('no longer reaches a bar that left', () => {
    const controller = new StockCheckedButtonController();
    const gone = bar(controller);
    controller.unregister(gone.state);
    controller.setEnabled(true);
    expect([controller.bars, gone.state.enabled, gone.redraws()]).toEqual([[], false, 0]);
  });
});
