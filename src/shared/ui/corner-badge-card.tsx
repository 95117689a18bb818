import type { ReactNode } from 'react';
import './shared-components.css';

export interface CornerBadgeCardProps {
  text: string;
  badge: ReactNode;
  leadingBuilder: () => ReactNode;
}

/** An amber announcement card with a badge turned across its upper right corner. */
export function CornerBadgeCard({ text, badge, leadingBuilder }: CornerBadgeCardProps) {
  return (
    <div className="vo-corner-card">
      <div className="vo-corner-card__badge">{badge}</div>
      <div className="vo-corner-card__row">
        {leadingBuilder()}
        <span className="vo-corner-card__text">{text}</span>
      </div>
    </div>
  );
}
