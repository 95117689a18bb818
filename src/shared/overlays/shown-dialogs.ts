/** A shared dialog while it shows: whether back closes it, and how. */
export interface ShownDialog {
  /** False for the progress dialog, which only its task closes. */
  readonly closesOnBack: boolean;
  /** Closes it as a dismissal (the OK/cancel dialog then answers cancel). */
  close(): void;
}

type Listener = () => void;

const shown: ShownDialog[] = [];
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * The shared dialogs on screen, the newest last. Back goes to the newest one instead of the page
 * under it, so a page is never closed from under its own dialog.
 */
export const shownDialogs = {
  /** Records a dialog that has just shown; answers the function that forgets it. */
  add(dialog: ShownDialog): () => void {
    shown.push(dialog);
    changed();
    return () => {
      const index = shown.indexOf(dialog);
      if (index < 0) return;
      shown.splice(index, 1);
      changed();
    };
  },
  top(): ShownDialog | undefined {
    return shown[shown.length - 1];
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
