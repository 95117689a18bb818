import { NavigatorStack } from './navigator-stack';
import type { Page } from './route-settings';

type Listener = () => void;

/**
 * The root navigator with the tab navigators nested in it. Back pops the root's top route
 * first and, when only the root's first route is left, the active tab's top route.
 */
export class NavigatorTree {
  readonly root: NavigatorStack;
  private readonly tabs = new Map<NavigatorStack, { active: boolean; unsubscribe: () => void }>();
  private readonly listeners = new Set<Listener>();

  constructor(initialPage: Page) {
    this.root = new NavigatorStack(initialPage);
    this.root.subscribe(() => this.emit());
  }

  attachTab(stack: NavigatorStack, active: boolean): () => void {
    const unsubscribe = stack.subscribe(() => this.emit());
    this.tabs.set(stack, { active, unsubscribe });
    this.emit();
    return () => {
      unsubscribe();
      this.tabs.delete(stack);
      this.emit();
    };
  }

  setTabActive(stack: NavigatorStack, active: boolean): void {
    const tab = this.tabs.get(stack);
    if (!tab || tab.active === active) return;
    tab.active = active;
    this.emit();
  }

  /** The navigator that back would pop, or null when back has nothing to close. */
  backTarget(): NavigatorStack | null {
    if (this.root.canPop()) return this.root;
    for (const [stack, tab] of this.tabs) if (tab.active && stack.canPop()) return stack;
    return null;
  }

  /**
   * Pops the top route without a value; answers whether back had a route to act on. A route
   * whose page guards leaving is popped only once its guard agrees (and it is still on top).
   */
  back(): boolean {
    const target = this.backTarget();
    if (!target) return false;
    const top = target.top;
    if (!target.hasLeaveGuard(top)) return target.pop();
    void target.mayLeave(top).then((leave) => {
      if (leave && target.top === top) target.pop();
    });
    return true;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
