import type { CSSProperties } from 'react';
import './shared-components.css';

/** A text of at most two lines, cut with an ellipsis. */
export function EllipsisText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span className="vo-ellipsis" style={style}>
      {text}
    </span>
  );
}
