import type { Reply, ReplyBuilder } from '../../domain';
import { TextController } from '../../shared/ui/text-controller';

/** The element a focus node moves the keyboard focus of. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** Whether the composer's field has the focus, told to listeners at every change. */
export class FocusNode {
  private focused = false;
  private element: Focusable | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  get canRequestFocus(): boolean {
    return !this.disposed;
  }

  attach(element: Focusable | null): void {
    this.element = element;
  }

  requestFocus(): void {
    if (this.disposed) return;
    this.element?.focus();
    this.setFocused(true);
  }

  unfocus(): void {
    this.element?.blur();
    this.setFocused(false);
  }

  /** The field reports its own focus and blur here. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.element = null;
  }
}

/** Anything of a composer the page talks to. */
export interface ReplyTargetReceiver {
  setReplyTarget(builder: ReplyBuilder): void;
}

/** The composers of one comments page with the text and focus they share. */
export class CommentInputGroup {
  readonly composers: ReplyTargetReceiver[] = [];
  readonly text = new TextController();
  readonly focus = new FocusNode();

  /** A composer leaves; the group is not used after its page's composer is gone. */
  release(composer: ReplyTargetReceiver): void {
    const index = this.composers.indexOf(composer);
    if (index >= 0) this.composers.splice(index, 1);
    this.focus.dispose();
  }
}

/** A comments list as the page announces new replies to it. */
export interface ReplyAddedReceiver {
  onReplyAdded(reply: Reply): Promise<void>;
}

/** Connects the "Responder" buttons of the list to the composer, and new replies to the lists. */
export class ReplyTargetNotifier {
  readonly listStates: ReplyAddedReceiver[] = [];
  readonly callbacks: ((builder: ReplyBuilder) => void)[] = [];

  notify = (builder: ReplyBuilder): void => {
    for (const callback of [...this.callbacks]) callback(builder);
  };
}
