import type { ConfirmOptions, PageContext, RouteArgs } from '../state/page-context';

export interface Opened {
  name: string;
  args?: RouteArgs;
  keepTabBar?: boolean;
  /** Closes the page or sheet with a value. */
  close(value?: unknown): void;
}

/**
 * A screen for page states under test: records what they open and say, and lets the test close
 * pages and answer dialogs.
 */
export class FakePageContext implements PageContext {
  readonly pushed: Opened[] = [];
  /** The routes whose code was loaded ahead, in order. */
  readonly preloaded: string[] = [];
  readonly sheets: Opened[] = [];
  readonly toasts: string[] = [];
  readonly dialogs: ConfirmOptions[] = [];
  popped: unknown[] = [];
  poppedToRoot = 0;
  restarts = 0;
  /** The answer of the next dialogs. */
  confirmAnswer = true;

  push(name: string, args?: RouteArgs, keepTabBar?: boolean): Promise<unknown> {
    return this.open(this.pushed, name, args, keepTabBar);
  }

  async preload(name: string): Promise<void> {
    this.preloaded.push(name);
  }

  openSheet(name: string, args?: RouteArgs): Promise<unknown> {
    return this.open(this.sheets, name, args);
  }

  pop(value?: unknown): void {
    this.popped.push(value);
  }

  popToRoot(): void {
    this.poppedToRoot++;
  }

  restartApp(): void {
    this.restarts++;
  }

  toast(message: string): void {
    this.toasts.push(message);
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.dialogs.push(options);
    return this.confirmAnswer;
  }

  private open(list: Opened[], name: string, args?: RouteArgs, keepTabBar?: boolean): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: Opened = { name, close: (value) => resolve(value) };
      if (args !== undefined) entry.args = args;
      if (keepTabBar !== undefined) entry.keepTabBar = keepTabBar;
      list.push(entry);
    });
  }
}

/** Lets every pending promise callback run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
