/*
 * Checks that the profile route either publishes the user id it was given or closes itself, and
 * never does both. The unusable arguments include an empty string, which has the right type but
 * names nobody.
 */
import { describe, expect, it } from 'vitest';
import { FakePageContext } from '../shared/testing/fake-page-context';
import { ProfileArgumentsWrapperPageState } from './profile-arguments-wrapper-page-state';

describe('the profile route', () => {
  it('shows the profile of the user id it carries', () => {
    const context = new FakePageContext();
    const state = new ProfileArgumentsWrapperPageState(context);
    state.start({ userId: 'u2' });
    expect([state.view.get().userId, context.popped]).toEqual(['u2', []]);
  });

  it.each([
    ['no arguments', null],
    ['an empty map', {}],
    ['a map without a user id', { other: 1 }],
    ['an empty user id', { userId: '' }],
  ])('closes itself with %s', (_case, args) => {
    const context = new FakePageContext();
    const state = new ProfileArgumentsWrapperPageState(context);
    state.start(args);
    // `[undefined]` is one pop without a result; an empty list would mean the page stayed open.
    expect([state.view.get().userId, context.popped]).toEqual([null, [undefined]]);
  });
});
