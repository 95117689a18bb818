// @vitest-environment jsdom
import { setupIonic } from '../../shared/ionic/setup';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StockType } from '../../domain/enumerations';
import { StockCheckedButton } from './stock-checked-button';
import { StockCheckedButtonController } from './stock-checked-button-controller';
import { setAvailability } from './stock-checked-button-state';

beforeAll(() => setupIonic());
// Unmounts the bar after each test, so the next one finds a single element per test id.
afterEach(cleanup);

/**
 * Renders a bar with its own controller, which the test then drives as the owning page would.
 * `action` looks the button up on each call because the button leaves the DOM while the notice
 * shows. It throws when the button is missing, so checks for absence use `queryByTestId`.
 */
function showBar(initialEnabled: boolean, testId = 'bar') {
  const controller = new StockCheckedButtonController();
  const pressed = vi.fn();
  render(
    <StockCheckedButton
      label="Proceder al pago"
      onPressed={pressed}
      controller={controller}
      initialEnabled={initialEnabled}
      testId={testId}
    />,
  );
  return { controller, pressed, action: () => screen.getByTestId(`${testId}-action`) };
}

describe('StockCheckedButton', () => {
  it('disabled: the caption upper-cased on half-opaque black, and taps do nothing', () => {
    const { pressed, action } = showBar(false);
    expect(action().textContent).toBe('PROCEDER AL PAGO');
    // Mixed with transparent (half opacity) rather than plain black.
    expect(action().style.background).toMatch(/^color-mix\(/);
    fireEvent.click(action());
    expect(pressed).not.toHaveBeenCalled();
  });

  it('loading keeps taps reaching the action until the bar is disabled', () => {
    const { controller, pressed, action } = showBar(true);
    // The theme's black itself, not mixed with transparent.
    expect(action().style.background).toBe('var(--vorela-black)');
    // The controller changes state from outside React, so `act` is needed to have the new render
    // in place before the next check.
    act(() => controller.setLoading(true));
    expect(screen.queryByTestId('bar-action-spinner')).not.toBeNull();
    fireEvent.click(action());
    expect(pressed).toHaveBeenCalledTimes(1);
    // The spinner is still on here. Disabling is what takes the handler away, so the count stays
    // at 1.
    act(() => controller.setEnabled(false));
    fireEvent.click(action());
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('unavailable: the notice of its reason in place of the button, and back', () => {
    const { controller, action } = showBar(false);
    // The controller has no availability switch of its own, so the page walks `bars` and sets each
    // one.
    act(() => controller.bars.forEach((bar) => setAvailability(bar, false, StockType.BAG)));
    expect(screen.queryByTestId('bar-action')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Uno o más de tus productos no está disponible.');
    act(() => controller.bars.forEach((bar) => setAvailability(bar, true)));
    expect(action().textContent).toBe('PROCEDER AL PAGO');
  });

  it('leaves its controller when it goes away', () => {
    const { controller } = showBar(false);
    expect(controller.bars).toHaveLength(1);
    // Unmounting runs the cleanup of the bar's layout effect, which unregisters it.
    cleanup();
    expect(controller.bars).toHaveLength(0);
    // With no bars left this only sets the controller's own flag; it must not throw.
    act(() => controller.setEnabled(true));
  });
});
