export type TabListener = (index: number) => void;

/** Lets any page switch the home page's tab (0 live feed, 1 bag, 2 account). */
export class HomeTabHub {
  private static shared: HomeTabHub | null = null;
  private tabListeners: TabListener[] = [];

  static get instance(): HomeTabHub {
    HomeTabHub.shared ??= new HomeTabHub();
    return HomeTabHub.shared;
  }

  addTabListener(listener: TabListener): void {
    this.tabListeners = [...this.tabListeners, listener];
  }

  removeTabListener(listener: TabListener): void {
    this.tabListeners = this.tabListeners.filter((l) => l !== listener);
  }

  /** Listeners that add or remove listeners while being called do not change this round. */
  notifyTab(index: number): void {
    for (const listener of this.tabListeners) listener(index);
  }
}
