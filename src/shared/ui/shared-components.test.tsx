// @vitest-environment jsdom
import { setupIonic } from '../ionic/setup';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppButton } from './app-button';
import { CoachMarkOverlay } from './coach-mark-overlay';
import { CountBadge } from './count-badge';
import { LabeledTextField } from './text-fields';
import { LoadingButtonController } from './loading-button-controller';
import { SelectionTile } from './selection-tile';
import { SimpleTextPage } from './simple-text-page';
import { LoadingOrErrorView, STREAM_FAILED_TEXT } from './stream-error-view';
import { TextController } from './text-controller';

// The rendered components use Ionic elements, so the setup has to run once before the first
// render.
beforeAll(() => setupIonic());
// Unmounts what each test rendered, so queries on the shared document don't find elements left by
// an earlier test.
afterEach(cleanup);

describe('AppButton', () => {
  it('a button that starts after its controller was disabled and set loading starts disabled, with its label', () => {
    const controller = new LoadingButtonController();
    render(<AppButton controller={controller} label="GUARDAR" testId="first" />);
    // act lets React apply the redraws that the controller triggers before anything is asserted.
    act(() => {
      controller.setEnabled(false);
      controller.setLoading(true);
    });
    render(<AppButton controller={controller} label="SEGUIR" testId="late" />);
    const late = screen.getByTestId('late');
    expect(late.getAttribute('aria-disabled')).toBe('true');
    // The label proves that no spinner took its place: binding copies enabled from the controller
    // but not loading.
    expect(late.textContent).toBe('SEGUIR');
    // The first button was already bound when setLoading ran, so it does spin; this shows that the
    // late button differs only by when it joined.
    expect(screen.queryByTestId('first-spinner')).not.toBeNull();
  });

  it('ignores presses while disabled, keeps its colour and fades only its contents', () => {
    const controller = new LoadingButtonController();
    const pressed = vi.fn();
    render(<AppButton controller={controller} label="GUARDAR" color="#134227" onPressed={pressed} testId="save" />);
    act(() => controller.setEnabled(false));
    const button = screen.getByTestId('save');
    fireEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
    // The DOM reports the hex colour in rgb form: 13, 42 and 27 in hex are 19, 66 and 39.
    expect(button.style.background).toBe('rgb(19, 66, 39)');
    // The opacity sits on the label's own element, so the button's background stays at full
    // strength.
    expect((screen.getByText('GUARDAR') as HTMLElement).style.opacity).toBe('0.6');
    act(() => controller.setEnabled(true));
    fireEvent.click(button);
    // One call in total: the press made while disabled was dropped, not kept for later.
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('hides its icons while loading but keeps the label slot padded on their sides', () => {
    const controller = new LoadingButtonController();
    render(
      <AppButton
        controller={controller}
        label="OFERTAR"
        leadingIcon={<i data-testid="lead" />}
        trailingIcon={<i data-testid="trail" />}
        testId="bid"
      />,
    );
    act(() => controller.setLoading(true));
    expect(screen.queryByTestId('lead')).toBeNull();
    expect(screen.queryByTestId('trail')).toBeNull();
    // The spinner's parent is the slot that is padded. The 4px on both sides must stay after the
    // icons are gone.
    const slot = screen.getByTestId('bid-spinner').parentElement as HTMLElement;
    expect([slot.style.paddingLeft, slot.style.paddingRight]).toEqual(['4px', '4px']);
  });

  it('leaves its controller when removed', () => {
    const controller = new LoadingButtonController();
    const view = render(<AppButton controller={controller} label="GUARDAR" />);
    expect(controller.members).toHaveLength(1);
    view.unmount();
    // A removed button that stayed a member would go on receiving updates and would be kept alive
    // by its controller.
    expect(controller.members).toHaveLength(0);
  });
});

describe('LabeledTextField', () => {
  it('with the number keyboard keeps digits only, even with other filters given', () => {
    const controller = new TextController();
    const changed = vi.fn();
    render(
      <LabeledTextField
        controller={controller}
        label="Código postal"
        keyboardType="number"
        inputFormatters={[(t) => t.toUpperCase()]}
        onChanged={changed}
        maxLength={5}
      />,
    );
    const input = screen.getByPlaceholderText('Código postal') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '06a00' } });
    // Dropping the letter from "06a00" leaves four digits, which is under the limit of 5, so
    // nothing is cut.
    expect(controller.text).toBe('0600');
    expect(changed).toHaveBeenCalledWith('0600');
    fireEvent.change(input, { target: { value: '0600012' } });
    // Seven digits go in and the first five are kept.
    expect(controller.text).toBe('06000');
  });

  // What a browser does with a paste: the input's own length limit, if it has one, cuts the
  // pasted text before any script sees it; the field's filters get only what is left.
  function pasteLikeABrowser(input: HTMLInputElement, pasted: string) {
    // The DOM reports -1 for an input without a maxlength attribute, which here means no limit.
    const limit = input.maxLength >= 0 ? input.maxLength : Infinity;
    // With a limit of 5 on the input, "06 700" would arrive as "06 70" and be filtered to "0670",
    // one digit short. That is the loss the cases below would expose if the attribute were set.
    const room = Math.max(0, limit - input.value.length);
    fireEvent.change(input, { target: { value: input.value + Array.from(pasted).slice(0, room).join('') } });
  }

  // The phone text has 14 characters but exactly 10 digits, so it fits only if filtering comes
  // before the cut. In the last row filtering leaves "06700123", and the limit then keeps "06700".
  it.each([
    ['Teléfono de contacto', '(33) 1122-3344', 10, 'phone' as const, [(t: string) => t.replace(/[^0-9]/g, '')], '3311223344'],
    ['Código postal', '06 700', 5, 'number' as const, undefined, '06700'],
    ['Código postal', '06 700 123', 5, 'number' as const, undefined, '06700'],
  ])(
    'a text pasted into "%s" is filtered whole, then cut at the limit',
    (label, pasted, maxLength, keyboardType, inputFormatters, kept) => {
      const controller = new TextController();
      render(
        <LabeledTextField
          controller={controller}
          label={label}
          keyboardType={keyboardType}
          inputFormatters={inputFormatters}
          maxLength={maxLength}
        />,
      );
      const input = screen.getByPlaceholderText(label) as HTMLInputElement;
      pasteLikeABrowser(input, pasted);
      expect(controller.text).toBe(kept);
      // The input must show the same text as the controller holds, not the raw paste.
      expect(input.value).toBe(kept);
    },
  );

  it('shows the error line and marks the field invalid', () => {
    render(<LabeledTextField controller={new TextController()} label="Teléfono" errorText="El teléfono no es válido." />);
    expect(screen.getByRole('alert').textContent).toBe('El teléfono no es válido.');
    expect(screen.getByPlaceholderText('Teléfono').getAttribute('aria-invalid')).toBe('true');
  });
});

describe('LoadingOrErrorView', () => {
  it('spins while the data is on its way; once it failed, says so and offers a retry instead', () => {
    const retry = vi.fn();
    const { rerender } = render(<LoadingOrErrorView failed={false} onRetry={retry} />);
    expect(screen.queryByTestId('loading-view')).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // Rerendering the same tree covers the change from waiting to failed, rather than two separate
    // first renders.
    rerender(<LoadingOrErrorView failed onRetry={retry} />);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // The alert element also contains the retry button, so its text is longer than the message
    // alone.
    expect(screen.getByRole('alert').textContent).toContain(STREAM_FAILED_TEXT);
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('CountBadge', () => {
  // The rows sit on the edges: 0 gives no badge, 99 is the last count shown as it is, and 100
  // turns into "+99".
  it.each([
    [0, null],
    [99, '99'],
    [100, '+99'],
  ])('count %d shows %s', (count, text) => {
    render(<CountBadge count={count}>icono</CountBadge>);
    // A missing badge becomes null here, which is what the row for 0 expects.
    expect(screen.queryByTestId('count-badge')?.textContent ?? null).toBe(text);
    expect(screen.getByText('icono')).not.toBeNull();
  });
});

describe('CoachMarkOverlay', () => {
  // The button lies inside the layer, which has its own click handler. If a click on the button
  // bubbled up, onDismiss would run twice, so the exact count of one matters for that case.
  it.each(['the dimmed area', 'the button'])('a tap on %s dismisses it once', (target) => {
    const dismissed = vi.fn();
    render(<CoachMarkOverlay content={<span>Desliza</span>} onDismiss={dismissed} />);
    fireEvent.click(target === 'the button' ? screen.getByText('Entendido') : screen.getByTestId('coach-mark'));
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('coach-mark')).toBeNull();
  });
});

describe('SelectionTile', () => {
  it('without a title asks for a tap instead of its subtitle', () => {
    render(<SelectionTile subtitle="Calle 1" />);
    expect(screen.getByText('Toca para seleccionar')).not.toBeNull();
    // The subtitle is dropped even though it was given, because it belongs to a chosen title.
    expect(screen.queryByText('Calle 1')).toBeNull();
  });
});

describe('SimpleTextPage', () => {
  it('pops itself at once with an empty map', () => {
    const close = vi.fn();
    render(<SimpleTextPage routeArguments={{}} onClose={close} />);
    // The close comes from an effect, which has already run when render returns.
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows the title and the text it was given', () => {
    render(<SimpleTextPage routeArguments={{ simple_text: 'Un año.', simple_text_title: 'Garantía' }} onClose={() => undefined} />);
    // The texts arrive in a second render, after the effect has read the arguments; render waits
    // for that too.
    expect(screen.getByText('Garantía')).not.toBeNull();
    expect(screen.getByText('Un año.')).not.toBeNull();
  });
});
