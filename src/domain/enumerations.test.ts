/*
 * Checks that enumeration members have a stable text form, order and identity, and that they
 * cannot be changed. The tests read the finished enumerations and depend on the order in which
 * their names were listed.
 */
import { describe, expect, it } from 'vitest';
import { AgoraRole, AppIcons, OpenTypes, Position, SignInButtons, StockType } from './enumerations';

describe('enumerations', () => {
  it.each([
    [StockType.BAG, 'StockType.BAG'],
    [SignInButtons.Apple, 'SignInButtons.Apple'],
    [AgoraRole.suscriber, 'AgoraRole.suscriber'],
    [Position.SNACKBAR, 'Position.SNACKBAR'],
    [OpenTypes.select, 'OpenTypes.select'],
    [AppIcons.pinned_outlined, 'AppIcons.pinned_outlined'],
  ])('writes %s as its enumeration and member name', (member, text) => {
    // String() and the template literal must both reach the member's own toString.
    expect(String(member)).toBe(text);
    expect(`${member}`).toBe(text);
  });

  it('names the video engine roles as the token request expects', () => {
    expect(AgoraRole.values.map((role) => role.name)).toEqual(['publisher', 'suscriber']);
  });

  it.each([
    ['StockType', StockType.values, ['PRODUCT', 'VARIANT', 'BAG']],
    ['SignInButtons', SignInButtons.values, ['Facebook', 'Google', 'Apple']],
    ['OpenTypes', OpenTypes.values, ['none', 'open', 'edit', 'select']],
  ])('keeps the members of %s in order', (_name, values, names) => {
    expect(values.map((member) => member.name)).toEqual(names);
  });

  it('has the 47 app icons and the 10 toast positions, each once', () => {
    expect(AppIcons.values).toHaveLength(47);
    // Repeated names would collapse into one key on the enumeration object but stay twice in the
    // values list, so the set is what reveals them.
    expect(new Set(AppIcons.values.map((icon) => icon.name)).size).toBe(47);
    expect(AppIcons.values[0]).toBe(AppIcons.add_circle_baseline);
    expect(Position.values).toHaveLength(10);
  });

  it('compares members by identity and keeps them fixed', () => {
    expect(OpenTypes.edit).toBe(OpenTypes.values[2]);
    expect(OpenTypes.edit).not.toBe(OpenTypes.select);
    expect(Object.isFrozen(OpenTypes)).toBe(true);
    // Test modules run in strict mode, where assigning to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (OpenTypes.edit as { name: string }).name = 'x';
    }).toThrow(TypeError);
  });
});
