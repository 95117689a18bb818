import type { DateTimeChoice } from './start-live-stream-page-state';
import { ViewState } from '../../shared/state/view-state';

export interface DateTimePickerRequest extends DateTimeChoice {
  /** The first value shown: the initial one moved inside the allowed range. */
  shown: Date;
}

/**
 * The bridge between a page state that awaits a date and the picker its view draws: one
 * request at a time, answered by confirm (the moment) or cancel (nothing).
 */
export class DateTimePickerHost {
  readonly view = new ViewState<{ request: DateTimePickerRequest | null }>({ request: null });
  private answer: ((value: Date | null) => void) | null = null;

  open(choice: DateTimeChoice): Promise<Date | null> {
    this.finish(null);
    const time = Math.min(Math.max(choice.initial.getTime(), choice.earliest.getTime()), choice.latest.getTime());
    this.view.set({ request: { ...choice, shown: new Date(time) } });
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  /** A confirmed moment outside the range is moved to its nearest end. */
  confirm(value: Date): void {
    const request = this.view.get().request;
    if (!request) return;
    const time = Math.min(Math.max(value.getTime(), request.earliest.getTime()), request.latest.getTime());
    this.finish(new Date(time));
  }

  cancel(): void {
    this.finish(null);
  }

  private finish(value: Date | null): void {
    const answer = this.answer;
    this.answer = null;
    if (this.view.get().request) this.view.set({ request: null });
    answer?.(value);
  }
}
