/** Where a scrolling list is, as its listeners read it. */
export interface ScrollPosition {
  offset: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

/**
 * The product page's list scroll, shared with the sections that follow it (the videos grid
 * loads more at the very end). The view attaches the scrolling element once it exists.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener();
  };

  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(): void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Null before a list is attached. */
  get position(): ScrollPosition | null {
    const el = this.element;
    if (!el) return null;
    const maxScrollExtent = Math.max(0, el.scrollHeight - el.clientHeight);
    // On screens with a fractional pixel ratio the offset at the very end can sit a fraction of a
    // pixel off the whole-pixel sizes; within a pixel of the end counts as the end.
    const offset = Math.abs(el.scrollTop - maxScrollExtent) < 1 ? maxScrollExtent : el.scrollTop;
    return { offset, minScrollExtent: 0, maxScrollExtent };
  }

  /** Tells the listeners, as a scroll does (tests and programmatic moves). */
  notify(): void {
    this.onScroll();
  }
}
