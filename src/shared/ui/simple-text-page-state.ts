import { BehaviorSubject, type Observable } from 'rxjs';

export interface SimpleTextView {
  title: string;
  text: string;
}

/** Route arguments of "simple_text". */
export const SIMPLE_TEXT = 'simple_text';
export const SIMPLE_TEXT_TITLE = 'simple_text_title';

/** Reads the page's two arguments once; with no arguments at all the page closes itself. */
export class SimpleTextPageState {
  private readonly view = new BehaviorSubject<SimpleTextView>({ title: '', text: '' });
  readonly view$: Observable<SimpleTextView> = this.view.asObservable();

  constructor(private readonly close: () => void) {}

  get current(): SimpleTextView {
    return this.view.value;
  }

  /** Called after the first frame with the route's arguments. */
  readArguments(args: unknown): void {
    if (args === null || typeof args !== 'object' || Object.keys(args).length === 0) {
      this.close();
      return;
    }
    const map = args as Record<string, unknown>;
    const textOf = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
    this.view.next({ text: textOf(SIMPLE_TEXT), title: textOf(SIMPLE_TEXT_TITLE) });
  }

  dispose(): void {
    this.view.complete();
  }
}
