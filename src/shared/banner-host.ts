export interface Banner {
  id: number;
  title: string;
  subtitle: string;
}

/**
 * The app-wide layer of in-app banners above every page. It outlives restarts of the tree of
 * pages, so a banner being shown is not lost or doubled by one.
 */
export class BannerHost {
  private static shared: BannerHost | null = null;
  private banners: readonly Banner[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  static get instance(): BannerHost {
    BannerHost.shared ??= new BannerHost();
    return BannerHost.shared;
  }

  show(title: string, subtitle: string, durationMs: number): void {
    const banner = { id: this.nextId++, title, subtitle };
    this.update([...this.banners, banner]);
    setTimeout(() => this.update(this.banners.filter((b) => b.id !== banner.id)), durationMs);
  }

  dismiss(id: number): void {
    this.update(this.banners.filter((b) => b.id !== id));
  }

  current = (): readonly Banner[] => this.banners;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(next: readonly Banner[]): void {
    this.banners = next;
    for (const listener of [...this.listeners]) listener();
  }
}
