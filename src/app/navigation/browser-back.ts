import type { NavigatorTree } from './navigator-tree';

/**
 * Ties the browser's back button (and Android's, which a web view turns into history back)
 * to the navigator: while a route can be closed, one guard entry sits on the history; going
 * back consumes it and pops the top route. The guard's state is kept across restarts of the
 * page tree, since the history outlives them.
 */
let guarded = false;
let ignoredPops = 0;
let current: NavigatorTree | null = null;

function sync(): void {
  const wanted = current?.backTarget() != null;
  if (wanted && !guarded) {
    history.pushState({ vorelaBack: true }, '');
    guarded = true;
  } else if (!wanted && guarded) {
    guarded = false;
    ignoredPops++;
    history.back();
  }
}

function onPopState(): void {
  if (ignoredPops > 0) {
    ignoredPops--;
    return;
  }
  guarded = false;
  current?.back();
  sync();
}

export function attachBrowserBack(tree: NavigatorTree): () => void {
  if (typeof window === 'undefined') return () => {};
  current = tree;
  window.addEventListener('popstate', onPopState);
  const unsubscribe = tree.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    if (current === tree) current = null;
  };
}
