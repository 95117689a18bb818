import { Fragment, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

interface Overlay {
  readonly id: number;
  readonly content: ReactNode;
}

type Listener = () => void;

let items: readonly Overlay[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function change(next: readonly Overlay[]): void {
  items = next;
  for (const listener of [...listeners]) listener();
}

/**
 * In-app banners shown above every page and sheet (the foreground-notification banner).
 * App-wide services may call it at any time; a restart of the page tree clears what is shown.
 */
export const overlays = {
  /** Shows the content and answers a function that removes it. */
  show(content: ReactNode): () => void {
    const overlay: Overlay = { id: nextId++, content };
    change([...items, overlay]);
    return () => change(items.filter((item) => item !== overlay));
  },
};

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The overlay layer: a portal above everything Ionic shows, around the app's pages. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(
    subscribe,
    () => items,
    () => items,
  );
  useEffect(() => () => change([]), []);
  return (
    <>
      {children}
      {typeof document !== 'undefined' &&
        createPortal(
          <div className="vorela-overlay-layer">
            {shown.map((item) => (
              <Fragment key={item.id}>{item.content}</Fragment>
            ))}
          </div>,
          document.body,
        )}
    </>
  );
}
