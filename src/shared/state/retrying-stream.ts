import type { Observable, Subscription } from 'rxjs';

/**
 * One stream a page waits on, with the way back after it failed: `failed` is told when the
 * stream errors (it has ended then), and `retry` subscribes to a fresh stream.
 */
export class RetryingStream<T> {
  private subscription: Subscription | null = null;
  private stopped = false;

  constructor(
    private readonly open: () => Observable<T>,
    private readonly on: { next(value: T): void; failed(error: unknown): void },
  ) {}

  start(): void {
    this.stopped = false;
    this.subscription?.unsubscribe();
    this.subscription = this.open().subscribe({
      next: (value) => this.on.next(value),
      error: (error: unknown) => {
        this.subscription = null;
        this.on.failed(error);
      },
    });
  }

  /** Subscribes again, also after a failure; a stream still running is replaced. Stopped, it does nothing. */
  retry(): void {
    if (!this.stopped) this.start();
  }

  stop(): void {
    this.stopped = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
