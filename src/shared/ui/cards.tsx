import type { ReactNode } from 'react';
import { AppIcons } from '../../domain/enumerations';
import { appIcon } from './app-icon';
import './shared-components.css';

/** A white full-width box with an optional title, text and child. */
export function SectionCard({ title, text, children }: { title?: string; text?: string; children?: ReactNode }) {
  return (
    <div className="vo-section-card">
      {title != null && <div className="vo-section-card__title">{title}</div>}
      {text != null && <div className="vo-section-card__text">{text}</div>}
      {children}
    </div>
  );
}

export interface DimmedCardProps {
  children: ReactNode;
  /** CSS padding around the card. */
  outerPadding?: string | number;
  /** CSS padding inside the card. */
  innerPadding?: string | number;
  radius?: number;
  onTap?: () => void;
}

/** A half-black rounded box at the bottom left of its space. */
export function DimmedCard({ children, outerPadding = 0, innerPadding = 0, radius = 0, onTap }: DimmedCardProps) {
  return (
    <div className="vo-dimmed-card" style={{ padding: outerPadding }}>
      <div
        onClick={onTap}
        className={onTap ? 'vo-dimmed-card__box vo-tappable' : 'vo-dimmed-card__box'}
        style={{ borderRadius: radius, padding: innerPadding }}
      >
        {children}
      </div>
    </div>
  );
}

/** A grey row with the warning icon and a short text (stock messages). */
export function WarningRow({ text, padding = 0 }: { text: string; padding?: string | number }) {
  return (
    <div style={{ padding }}>
      <div role="status" className="vo-warning-row">
        {appIcon(AppIcons.error_baseline, 20)}
        <span className="vo-warning-row__text">{text}</span>
      </div>
    </div>
  );
}
