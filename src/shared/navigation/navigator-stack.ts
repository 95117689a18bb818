import { INITIAL_ROUTE, type Page, type RouteSettings } from './route-settings';

/** How a sheet is shown: Ionic breakpoints, fractions of the sheet's full height. */
export interface SheetOptions {
  readonly breakpoints?: readonly number[];
  readonly initialBreakpoint?: number;
}

export interface RouteEntry {
  /** Unique in the process; also the React key of the route. */
  readonly id: number;
  readonly kind: 'page' | 'sheet';
  readonly page: Page;
  readonly settings: RouteSettings;
  readonly sheet?: SheetOptions;
  /** The route whose page opened this sheet: when that route closes, the sheet closes with it. */
  readonly openedBy?: RouteEntry;
}

type Listener = () => void;

/** A page's answer to back, a swipe or a backdrop tap: true lets its route close. */
export type LeaveGuard = () => boolean | Promise<boolean>;

let nextId = 1;

/**
 * Sheets by the route that opened them, across every navigator of the process: a sheet opened
 * on the root from a page inside a tab must not outlive that page.
 */
const sheetsOpenedBy = new Map<number, Set<{ stack: NavigatorStack; entry: RouteEntry }>>();

/**
 * One navigator's stack of routes. Plain state, no React: views subscribe to it, pages and
 * page states push and pop through it. Every push answers a Promise of the value its route is
 * popped with (undefined when popped without one). A navigator thrown away by a restart leaves
 * its pending pushes unanswered: the pages awaiting them are gone and must not act on.
 */
export class NavigatorStack {
  private list: readonly RouteEntry[];
  private readonly completers = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<Listener>();
  private readonly leaveGuards = new Map<number, LeaveGuard>();
  private readonly guardListeners = new Set<Listener>();

  constructor(initialPage: Page, initialSettings: RouteSettings = { name: INITIAL_ROUTE }) {
    this.list = [{ id: nextId++, kind: 'page', page: initialPage, settings: initialSettings }];
  }

  /** The routes from the bottom up; a new array after every change. */
  get entries(): readonly RouteEntry[] {
    return this.list;
  }

  get top(): RouteEntry {
    return this.list[this.list.length - 1];
  }

  /** Whether a pop would leave at least the first route. */
  canPop(): boolean {
    return this.list.length > 1;
  }

  push<T = unknown>(
    page: Page,
    settings: RouteSettings,
    kind: 'page' | 'sheet' = 'page',
    sheet?: SheetOptions,
    openedBy?: RouteEntry,
  ): Promise<T | undefined> {
    const entry: RouteEntry = { id: nextId++, kind, page, settings, sheet, openedBy };
    if (kind === 'sheet' && openedBy) {
      const dependents = sheetsOpenedBy.get(openedBy.id) ?? new Set();
      dependents.add({ stack: this, entry });
      sheetsOpenedBy.set(openedBy.id, dependents);
    }
    return new Promise<T | undefined>((resolve) => {
      this.completers.set(entry.id, resolve as (value: unknown) => void);
      this.change([...this.list, entry]);
    });
  }

  /** Pops the top route with a value. The first route never pops: answers false then. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.top;
    this.change(this.list.slice(0, -1));
    this.complete(top, value);
    return true;
  }

  /** Removes one route wherever it is (a sheet the user swiped away); answers whether it was there. */
  remove(entry: RouteEntry, value?: unknown): boolean {
    const index = this.list.indexOf(entry);
    if (index <= 0) return false;
    this.change(this.list.filter((e) => e !== entry));
    this.complete(entry, value);
    return true;
  }

  /** Answers once no route named `name` is on this stack (at once when there is none). */
  whenAbsent(name: string): Promise<void> {
    const present = () => this.list.some((e) => e.settings.name === name);
    if (!present()) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const unsubscribe = this.subscribe(() => {
        if (present()) return;
        unsubscribe();
        resolve();
      });
    });
  }

  /** Pops without a value until the route named `name` is on top, or only the first route is left. */
  popUntil(name: string): void {
    let index = this.list.length - 1;
    while (index > 0 && this.list[index].settings.name !== name) index--;
    const popped = this.list.slice(index + 1).reverse();
    if (popped.length === 0) return;
    this.change(this.list.slice(0, index + 1));
    for (const entry of popped) this.complete(entry, undefined);
  }

  /** Whether the route is still on this stack. */
  contains(entry: RouteEntry): boolean {
    return this.list.includes(entry);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Lets the route's page answer the user's attempts to leave it (back, swipe, backdrop); the
   * app's own pops are not asked. Answers the undo.
   */
  guardLeave(entry: RouteEntry, guard: LeaveGuard): () => void {
    this.leaveGuards.set(entry.id, guard);
    this.emitGuards();
    return () => {
      if (this.leaveGuards.get(entry.id) !== guard) return;
      this.leaveGuards.delete(entry.id);
      this.emitGuards();
    };
  }

  hasLeaveGuard(entry: RouteEntry): boolean {
    return this.leaveGuards.has(entry.id);
  }

  /** Whether the user may leave the route now; a guard that fails keeps it. */
  async mayLeave(entry: RouteEntry): Promise<boolean> {
    const guard = this.leaveGuards.get(entry.id);
    if (!guard) return true;
    try {
      return (await guard()) === true;
    } catch {
      return false;
    }
  }

  subscribeGuards = (listener: Listener): (() => void) => {
    this.guardListeners.add(listener);
    return () => this.guardListeners.delete(listener);
  };

  private emitGuards(): void {
    for (const listener of [...this.guardListeners]) listener();
  }

  private complete(entry: RouteEntry, value: unknown): void {
    if (this.leaveGuards.delete(entry.id)) this.emitGuards();
    const resolve = this.completers.get(entry.id);
    this.completers.delete(entry.id);
    resolve?.(value);
    const dependents = sheetsOpenedBy.get(entry.id);
    sheetsOpenedBy.delete(entry.id);
    const siblings = entry.openedBy ? sheetsOpenedBy.get(entry.openedBy.id) : undefined;
    if (siblings) {
      for (const d of siblings) if (d.entry === entry) siblings.delete(d);
      if (siblings.size === 0) sheetsOpenedBy.delete(entry.openedBy!.id);
    }
    for (const { stack, entry: sheet } of dependents ?? []) stack.remove(sheet);
  }

  private change(next: readonly RouteEntry[]): void {
    this.list = next;
    for (const listener of [...this.listeners]) listener();
  }
}
