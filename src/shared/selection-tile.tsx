/*
 * Renders a row that acts as a button, with optional content on both sides of its text. Without a
 * title, the prompt takes the subtitle's place even if a subtitle was passed.
 */
import type { ReactNode } from 'react';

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
  // The loose comparison covers null and undefined, while an empty string still counts as a title.
  const hasTitle = title != null;
  return (
    <div style={{ marginTop: 10 }}>
      <div
        role="button"
        tabIndex={0}
        data-testid={testId}
        onClick={onTap}
        onKeyDown={(event) => {
          // A div with a button role gets no keyboard activation from the browser, so both keys
          // are mapped here.
          if (event.key === 'Enter' || event.key === ' ') onTap?.();
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 15, padding: '5px 0', cursor: 'pointer' }}
      >
        {leading}
        <div style={{ display: 'flex', flexDirection: 'column', flex: expand ? 1 : '0 1 auto', minWidth: 0 }}>
          {hasTitle && <span style={{ color: '#000000', fontSize: 16, fontWeight: 700 }}>{title}</span>}
          <span style={{ color: 'rgba(0,0,0,0.5)', fontSize: 16 }}>{hasTitle ? subtitle : 'Toca para seleccionar'}</span>
        </div>
        {trailing}
      </div>
    </div>
  );
}
