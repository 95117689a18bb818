/*
 * Wraps any content and lays a counter over it, with the badge's text and font size both worked
 * out for the current platform.
 */
import { IonBadge } from '../ionic/ion-badge';
import type { ReactNode } from 'react';
import { devicePlatform } from '../../platform/device/device-platform';
import { countBadgeText } from '../format/count-badge-text';
import './shared-components.css';

/** A round counter over the upper end corner of its child; none below 1. */
export function CountBadge({ count, children }: { count: number; children: ReactNode }) {
  // Runs for a count of 0 too; the test below decides whether the result shows.
  const { text, size } = countBadgeText(count, devicePlatform());
  return (
    <span className="vo-count-badge">
      {children}
      {count >= 1 && (
        <IonBadge className="vo-count-badge__badge" data-testid="count-badge" style={{ fontSize: size }}>
          {text}
        </IonBadge>
      )}
    </span>
  );
}
