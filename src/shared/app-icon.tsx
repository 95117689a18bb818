import { IonIcon } from '@ionic/react';
import type { ReactElement } from 'react';
import type { AppIcons } from '../domain/enumerations';
import { appIconGlyph, type AppIconName } from './app-icon-data';

/** The icon of an app icon name, at a size in pixels and a colour; the platform defaults when absent. */
export function appIcon(name: AppIcons | AppIconName, size?: number, color?: string): ReactElement {
  const glyph = appIconGlyph(name);
  return (
    <IonIcon
      icon={glyph.icon}
      flipRtl={glyph.mirrored}
      aria-hidden="true"
      data-icon={typeof name === 'string' ? name : name.name}
      style={{ fontSize: size ?? 24, color }}
    />
  );
}
