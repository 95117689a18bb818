import type { ViewState } from '../state/view-state';

/** The first view state that passes `done`, now or after later changes; fails after a while. */
export function viewUntil<T extends object>(view: ViewState<T>, done: (value: T) => boolean, ms = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    let off = () => {};
    const timer = setTimeout(() => {
      off();
      reject(new Error(`view never came: ${JSON.stringify(view.get())}`));
    }, ms);
    const check = () => {
      if (!done(view.get())) return;
      off();
      clearTimeout(timer);
      resolve(view.get());
    };
    off = view.subscribe(check);
    check();
  });
}
