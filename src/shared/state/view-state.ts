import { useSyncExternalStore } from 'react';

/**
 * The view state a page state exposes: a value replaced as a whole on every change, read by the
 * React view through `useSyncExternalStore`.
 */
export class ViewState<T extends object> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  get = (): T => this.value;

  set(patch: Partial<T>): void {
    this.value = { ...this.value, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export function useViewState<T extends object>(state: ViewState<T>): T {
  return useSyncExternalStore(state.subscribe, state.get, state.get);
}
