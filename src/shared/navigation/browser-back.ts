import { shownDialogs } from '../overlays/shown-dialogs';
import type { NavigatorTree } from './navigator-tree';

/**
 * Ties the browser's back button (and Android's, which a web view turns into history back)
 * to the navigator: while a route can be closed, one guard entry sits on the history; going
 * back consumes it and pops the top route. The guard is never taken back by the app (an
 * asynchronous history.back() would race the next push), so after the last route closed one
 * back may consume a spare guard before the next leaves the app. The history outlives restarts
 * of the page tree, so the guard's state and the listener are kept here, for the process.
 * While a shared dialog shows, back is the dialog's: it closes the dialog (the progress dialog
 * stays), never the page under it.
 */
let guarded = false;
let listening = false;
let current: NavigatorTree | null = null;

function sync(): void {
  const wanted = current?.backTarget() != null || shownDialogs.top() !== undefined;
  if (wanted && !guarded) {
    history.pushState({ vorelaBack: true }, '');
    guarded = true;
  }
}

function onPopState(): void {
  guarded = false;
  const dialog = shownDialogs.top();
  if (dialog) {
    if (dialog.closesOnBack) dialog.close();
  } else {
    current?.back();
  }
  sync();
}

export function attachBrowserBack(tree: NavigatorTree): () => void {
  if (typeof window === 'undefined') return () => {};
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  current = tree;
  const unsubscribe = tree.subscribe(sync);
  const unsubscribeDialogs = shownDialogs.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    unsubscribeDialogs();
    if (current === tree) current = null;
  };
}
