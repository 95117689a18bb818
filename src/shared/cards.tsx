import type { ReactNode } from 'react';
import { AppIcons } from '../domain/enumerations';
import { appIcon } from './app-icon';

/** A white full-width box with an optional title, text and child. */
export function SectionCard({ title, text, children }: { title?: string; text?: string; children?: ReactNode }) {
  return (
    <div style={{ marginTop: 5, width: '100%', boxSizing: 'border-box', background: '#ffffff', padding: '15px 10px' }}>
      {title != null && <div style={{ fontSize: 16, fontWeight: 700 }}>{title}</div>}
      {text != null && <div style={{ fontSize: 14, fontWeight: 400, marginTop: title != null ? 8 : 0 }}>{text}</div>}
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
    <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-start', height: '100%', padding: outerPadding, boxSizing: 'border-box' }}>
      <div onClick={onTap} style={{ background: 'rgba(0,0,0,0.5)', borderRadius: radius, padding: innerPadding, cursor: onTap ? 'pointer' : undefined }}>
        {children}
      </div>
    </div>
  );
}

/** A grey row with the warning icon and a short text (stock messages). */
export function WarningRow({ text, padding = 0 }: { text: string; padding?: string | number }) {
  return (
    <div style={{ padding }}>
      <div
        role="status"
        style={{ display: 'flex', alignItems: 'center', width: '100%', boxSizing: 'border-box', height: 40, borderRadius: 5, padding: '0 10px', background: '#ECECEC' }}
      >
        {appIcon(AppIcons.error_baseline, 20, '#FE7632')}
        <span style={{ fontSize: 12, marginLeft: 8, flex: 1, minWidth: 0 }}>{text}</span>
      </div>
    </div>
  );
}
