/*
 * Checks the icon table against its list of names: both hold the same 47 entries, five glyphs are
 * mirrored, and lookup returns the table's own object or throws.
 */
import { describe, expect, it } from 'vitest';
import { APP_ICON_NAMES, appIconData, appIconGlyph } from './app-icon-data';

describe('appIconData', () => {
  it('has one glyph for each of the 47 names and nothing else', () => {
    expect(APP_ICON_NAMES).toHaveLength(47);
    // A Set drops duplicates, so a repeated name would lower this size even when the length is
    // right.
    expect(new Set(APP_ICON_NAMES).size).toBe(47);
    expect(Object.keys(appIconData()).sort()).toEqual([...APP_ICON_NAMES].sort());
  });

  it('mirrors exactly the five glyphs that point along the reading direction', () => {
    const mirrored = APP_ICON_NAMES.filter((name) => appIconData()[name].mirrored);
    // Order counts here: filter keeps the sequence of APP_ICON_NAMES.
    expect(mirrored).toEqual(['arrow_back_baseline', 'arrow_keyboard_back_baseline', 'send_baseline', 'share_baseline', 'arrow_keyboard_forward_baseline']);
  });

  it('finds a glyph by a member carrying its name, and refuses an unknown one', () => {
    expect(appIconGlyph({ name: 'send_baseline' })).toBe(appIconData().send_baseline);
    expect(() => appIconGlyph({ name: 'video_scroll' })).toThrow(/video_scroll/);
  });
});
