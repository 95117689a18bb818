/*
 * Checks the placement of every member of the enumeration and of a missing position; a member that
 * is not in the table below is expected at the bottom.
 */
import { describe, expect, it } from 'vitest';
import { Position } from '../../domain/enumerations';
import { toastPlacement } from './toast-placement';

describe('toastPlacement', () => {
  const expected: Record<string, string> = { TOP: 'top', CENTER: 'middle' };
  it.each(Position.values.map((member) => [member, expected[member.name] ?? 'bottom'] as const))(
    '%s shows at the %s',
    (position, placement) => {
      expect(toastPlacement(position)).toBe(placement);
    },
  );

  it('shows at the bottom without a position', () => {
    expect(toastPlacement()).toBe('bottom');
  });
});
