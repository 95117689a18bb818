import { useState, type ReactNode } from 'react';
import './shared-components.css';

/** A dimmed layer with a message and an "Entendido" button; a tap anywhere dismisses it, once. */
export function CoachMarkOverlay({ content, onDismiss }: { content: ReactNode; onDismiss: () => void }) {
  const [visible, setVisible] = useState(true);
  if (!visible) return null;
  const dismiss = () => {
    setVisible(false);
    onDismiss();
  };
  return (
    <div data-testid="coach-mark" onClick={dismiss} className="vo-coach-mark">
      <div className="vo-coach-mark__content">{content}</div>
      <button
        type="button"
        onClick={(event) => {
          event.stopPropagation();
          dismiss();
        }}
        className="vo-coach-mark__dismiss"
      >
        Entendido
      </button>
    </div>
  );
}
