/*
 * Holds the icon table to the `AppIcons` enumeration and pins down which glyphs are mirrored, so a
 * new member or a changed flag has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { AppIcons } from '../../domain/enumerations';
import { appIconData, appIconGlyph } from './app-icon-data';

describe('appIconData', () => {
  it('has one glyph for each of the 47 members and nothing else', () => {
    const names = AppIcons.values.map((member) => member.name);
    expect(names).toHaveLength(47);
    // Comparing arrays makes order count too: the table's keys must follow the order of
    // `AppIcons.values`.
    expect(Object.keys(appIconData())).toEqual(names);
    for (const member of AppIcons.values) expect(appIconGlyph(member).icon).toMatch(/^data:image\/svg\+xml/);
  });

  it('mirrors exactly the five glyphs that point along the reading direction', () => {
    const mirrored = AppIcons.values.filter((member) => appIconGlyph(member).mirrored).map((member) => member.name);
    expect(mirrored).toEqual([
      'arrow_back_baseline',
      'arrow_keyboard_back_baseline',
      'send_baseline',
      'share_baseline',
      'arrow_keyboard_forward_baseline',
    ]);
  });
});
