/*
 * Pins the badge's edge: 99 is the last count shown as a number, with a platform size, and 100
 * switches to "+99" in size 10.
 */
import { describe, expect, it } from 'vitest';
import { countBadgeText } from './count-badge-text';

describe('countBadgeText', () => {
  it.each([
    [1, 'android', '1', 14],
    [99, 'android', '99', 14],
    [99, 'ios', '99', 12],
    [100, 'android', '+99', 10],
    [100, 'ios', '+99', 10],
    [123_456_789_012, 'ios', '+99', 10],
  ] as const)('%d on %s reads %s in size %d', (count, platform, text, size) => {
    expect(countBadgeText(count, platform)).toEqual({ text, size });
  });
});
