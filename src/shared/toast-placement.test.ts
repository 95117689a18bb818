/*
 * Checks `toastPlacement` against a table of position names and expected placements; corner and
 * side positions fall to the bottom, as does no position at all.
 */
import { describe, expect, it } from 'vitest';
import { toastPlacement, type PositionName } from './toast-placement';

describe('toastPlacement', () => {
  it.each<[PositionName | undefined, string]>([
    ['TOP', 'top'],
    ['CENTER', 'middle'],
    ['BOTTOM', 'bottom'],
    ['SNACKBAR', 'bottom'],
    ['TOP_LEFT', 'bottom'],
    ['TOP_RIGHT', 'bottom'],
    ['CENTER_LEFT', 'bottom'],
    ['BOTTOM_RIGHT', 'bottom'],
    [undefined, 'bottom'],
  ])('%s shows at the %s', (position, placement) => {
    expect(toastPlacement(position)).toBe(placement);
    // The same name wrapped in an object must give the same placement; the undefined row has no
    // such form.
    if (position) expect(toastPlacement({ name: position })).toBe(placement);
  });
});
