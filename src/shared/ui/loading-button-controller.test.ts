/*
 * Checks the membership rules of StateGroup and then LoadingButtonController, which builds on them
 * to update many buttons together. The buttons here are bare AppButtonState objects with no
 * rendering, so a redraw is observed by subscribing to the state.
 */
import { describe, expect, it } from 'vitest';
import { AppButtonState } from './app-button-state';
import { LoadingButtonController } from './loading-button-controller';
import { StateGroup } from '../state/state-group';

describe('StateGroup', () => {
  it('keeps each state once, in joining order, and forgets states that leave', () => {
    const group = new StateGroup<object>();
    const a = {};
    const b = {};
    group.join(a);
    group.join(b);
    group.join(a);
    expect(group.members).toEqual([a, b]);
    // toEqual treats two empty objects as equal, so this identity check is what proves that a, not
    // b, comes first.
    expect(group.members[0]).toBe(a);
    group.leave(a);
    // Leaving a second time, or leaving without having joined, must change nothing and must not
    // throw.
    group.leave(a);
    group.leave({});
    expect(group.members).toEqual([b]);
  });

  it('compares by identity, not by value', () => {
    const group = new StateGroup<{ id: number }>();
    group.join({ id: 1 });
    group.join({ id: 1 });
    expect(group.members).toHaveLength(2);
  });
});

describe('LoadingButtonController', () => {
  // Binds a fresh button the way a starting one does, so it takes the controller's enabled value
  // at that moment.
  const bound = (controller: LoadingButtonController) => {
    const button = new AppButtonState();
    controller.bind(button);
    return button;
  };

  it('starts with no members and enabled', () => {
    const controller = new LoadingButtonController();
    expect(controller.members).toEqual([]);
    expect(controller.enabled).toBe(true);
  });

  it('switches every bound button and asks each to redraw', () => {
    const controller = new LoadingButtonController();
    const first = bound(controller);
    const second = bound(controller);
    const redraws: string[] = [];
    first.subscribe(() => redraws.push('first'));
    second.subscribe(() => redraws.push('second'));

    controller.setEnabled(false);
    controller.setLoading(true);
    expect([first.enabled, first.loading, second.enabled, second.loading]).toEqual([false, true, false, true]);

    controller.setEnabled(true);
    controller.setLoading(false);
    expect([first.enabled, first.loading, second.enabled, second.loading]).toEqual([true, false, true, false]);
    // Four calls times two members give eight entries: each call visits the members in joining
    // order before the next call starts.
    expect(redraws).toEqual(['first', 'second', 'first', 'second', 'first', 'second', 'first', 'second']);
  });

  it('lets a late button copy enabled but not loading', () => {
    const controller = new LoadingButtonController();
    bound(controller);
    controller.setEnabled(false);
    controller.setLoading(true);
    // bind copies only enabled, so loading keeps the button's own initial false although the
    // controller was set loading just before.
    const late = bound(controller);
    expect(late.enabled).toBe(false);
    expect(late.loading).toBe(false);
  });

  it('leaves a button that has left untouched', () => {
    const controller = new LoadingButtonController();
    const gone = bound(controller);
    const stays = bound(controller);
    controller.leave(gone);
    controller.setEnabled(false);
    // The value is still the true copied at binding, since setEnabled reaches current members
    // only.
    expect(gone.enabled).toBe(true);
    expect(stays.enabled).toBe(false);
    expect(controller.members).toEqual([stays]);
  });

  it('binding the same button twice keeps one member', () => {
    const controller = new LoadingButtonController();
    const button = bound(controller);
    controller.bind(button);
    expect(controller.members).toEqual([button]);
  });

  it('refuses a member list that changes during an update', () => {
    const controller = new LoadingButtonController();
    const button = bound(controller);
    bound(controller);
    // The listener runs inside markNeedsBuild, while the controller is still walking its members,
    // so leaving here alters the list in mid-update and the error comes out of setLoading.
    button.subscribe(() => controller.leave(button));
    expect(() => controller.setLoading(true)).toThrow(/changed during an update/);
  });
});
