import { IonIcon } from '@ionic/react';
import type { ReactElement } from 'react';
import { appIconGlyph, type AppIconMember } from './app-icon-data';

/** The icon of an app icon name, at a size in pixels and a colour; the platform defaults when absent. */
export function appIcon(name: AppIconMember, size?: number, color?: string): ReactElement {
  const glyph = appIconGlyph(name);
  return (
    <IonIcon
      icon={glyph.icon}
      flipRtl={glyph.mirrored}
      aria-hidden="true"
      data-icon={typeof name === 'object' ? name.name : name}
      style={{ fontSize: size ?? 24, color }}
    />
  );
}
