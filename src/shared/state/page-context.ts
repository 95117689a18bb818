/** Arguments a route carries, read by the page once after its first frame. */
export type RouteArgs = Record<string, unknown>;

/**
 * What a page state may do with the screen it belongs to: the view hands it in, built from the
 * app's navigator and shared dialogs, so the state itself runs in Node without a DOM.
 */
export interface PageContext {
  /** Push by name; `keepTabBar` pushes inside the current home tab. Answers the popped value. */
  push(name: string, args?: RouteArgs, keepTabBar?: boolean): Promise<unknown>;
  /**
   * Loads the code of the route's page ahead of a push, so that the push shows it at once rather
   * than through a loading pause; never rejects.
   */
  preload(name: string): Promise<void>;
  /** Opens the route's page as a modal sheet; answers the value it closed with. */
  openSheet(name: string, args?: RouteArgs): Promise<unknown>;
  /** Closes the route that holds the page. */
  pop(value?: unknown): void;
  /** Back to the first route, "/". */
  popToRoot(): void;
  /** Rebuilds the whole tree of pages from the root. */
  restartApp(): void;
  toast(message: string): void;
  /** The OK/cancel dialog: true for OK, false for cancel or dismiss. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  okText: string;
  cancelText: string;
  destructive: boolean;
  /** False: a tap outside does not close it (dismissing still answers cancel). True when absent. */
  barrierDismissible?: boolean;
}
