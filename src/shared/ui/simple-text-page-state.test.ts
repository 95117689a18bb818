/*
 * Exercises the page's state without React. A helper builds the state, reads the arguments once
 * and reports the view before and after, with the number of closes.
 */
import { describe, expect, it } from 'vitest';
import { SimpleTextPageState } from './simple-text-page-state';

function opened(args: unknown) {
  let closes = 0;
  const state = new SimpleTextPageState(() => closes++);
  // Publishing a view replaces the object, so this one keeps the initial texts.
  const before = state.current;
  state.readArguments(args);
  return { state, before, closes };
}

describe('SimpleTextPageState', () => {
  it('shows empty texts until it reads the arguments, then the title and the text', () => {
    const { state, before, closes } = opened({ simple_text: 'Un año de garantía.', simple_text_title: 'Garantía' });
    expect(before).toEqual({ title: '', text: '' });
    expect(state.current).toEqual({ title: 'Garantía', text: 'Un año de garantía.' });
    expect(closes).toBe(0);
  });

  // Null needs its own check in the state, since typeof null is "object".
  it.each([[undefined], [null], [{}], ['texto']])('closes itself when the arguments are %j', (args) => {
    const { state, closes } = opened(args);
    expect(closes).toBe(1);
    expect(state.current).toEqual({ title: '', text: '' });
  });

  it('shows a missing key as an empty text', () => {
    expect(opened({ simple_text_title: 'Garantía' }).state.current).toEqual({ title: 'Garantía', text: '' });
    // An unknown key still makes the map non-empty, so empty texts show.
    expect(opened({ other: 1 }).state.current).toEqual({ title: '', text: '' });
  });
});
