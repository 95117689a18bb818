/*
 * Lays out a row that works as a button, with optional content on either side of its texts.
 * Whether a title is given decides both lines: with one, title and subtitle show; without one, a
 * fixed prompt replaces the subtitle.
 */
import type { ReactNode } from 'react';
import './shared-components.css';

export interface SelectionTileProps {
  title?: string;
  subtitle?: string;
  onTap?: () => void;
  /** A `UserAvatar`. */
  leading?: ReactNode;
  trailing?: ReactNode;
  expand?: boolean;
  testId?: string;
}

/** A tappable row with a title and a subtitle; without a title it asks the user to tap. */
export function SelectionTile({ title, subtitle, onTap, leading, trailing, expand = false, testId }: SelectionTileProps) {
  // Only null and undefined count as missing; an empty title still shows the subtitle.
  const hasTitle = title != null;
  return (
    <div className="vo-selection-tile">
      <div
        role="button"
        tabIndex={0}
        data-testid={testId}
        onClick={onTap}
        onKeyDown={(event) => {
          // A div gets no keyboard activation from the browser, unlike a real button.
          if (event.key === 'Enter' || event.key === ' ') onTap?.();
        }}
        className="vo-selection-tile__row"
      >
        {leading}
        <div className={expand ? 'vo-selection-tile__texts vo-selection-tile__texts--expand' : 'vo-selection-tile__texts'}>
          {hasTitle && <span className="vo-selection-tile__title">{title}</span>}
          <span className="vo-selection-tile__subtitle">{hasTitle ? subtitle : 'Toca para seleccionar'}</span>
        </div>
        {trailing}
      </div>
    </div>
  );
}
