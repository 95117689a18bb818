import type { ReactElement } from 'react';
import type { AppIcons } from '../../domain/enumerations';
import { appIconGlyph, type AppIconName } from './app-icon-data';
import './app-icon.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';
const markup = new Map<string, { __html: string }>();

/** The SVG of a glyph, drawn inline: the icon element's own runtime is not worth its weight on the first screen. */
function svgOf(icon: string): { __html: string } {
  let found = markup.get(icon);
  if (!found) {
    // The glyphs are the app's own bundled constants, never outside input.
    found = { __html: icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : '' };
    markup.set(icon, found);
  }
  return found;
}

/** The icon of an app icon name, at a size in pixels and a colour; the platform defaults when absent. */
export function appIcon(name: AppIcons | AppIconName, size?: number, color?: string): ReactElement {
  const glyph = appIconGlyph(name);
  return (
    <span
      className={glyph.mirrored ? 'vo-icon vo-icon-mirrored' : 'vo-icon'}
      aria-hidden="true"
      data-icon={typeof name === 'string' ? name : name.name}
      style={{ fontSize: size ?? 24, color }}
      dangerouslySetInnerHTML={svgOf(glyph.icon)}
    />
  );
}
