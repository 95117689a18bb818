/*
 * Covers its positioned ancestor with a hint until the first tap. The layer and the button share
 * one dismiss function, which hides the overlay and then tells the caller.
 */
import { useState, type ReactNode } from 'react';
import { BRAND_COLOR } from './theme-colors';

/** A dimmed layer with a message and an "Entendido" button; a tap anywhere dismisses it, once. */
export function CoachMarkOverlay({ content, onDismiss }: { content: ReactNode; onDismiss: () => void }) {
  // Lasts as long as the mounted instance: once dismissed, the overlay returns only after a
  // remount, for example under a new key.
  const [visible, setVisible] = useState(true);
  if (!visible) return null;
  const dismiss = () => {
    setVisible(false);
    onDismiss();
  };
  return (
    <div
      data-testid="coach-mark"
      onClick={dismiss}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.75)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 10 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{content}</div>
      <button
        type="button"
        onClick={(event) => {
          // The button sits inside the tappable layer, so without this one click would bubble up
          // and call onDismiss twice.
          event.stopPropagation();
          dismiss();
        }}
        style={{ position: 'absolute', bottom: 30, left: '50%', transform: 'translateX(-50%)', background: BRAND_COLOR, color: '#ffffff', border: 'none', borderRadius: 5, padding: 12, minWidth: 88, minHeight: 36, textTransform: 'uppercase', boxShadow: '0 2px 4px rgba(0,0,0,0.3)' }}
      >
        Entendido
      </button>
    </div>
  );
}
