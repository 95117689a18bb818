/*
 * Saving turns the typed duration into a number of minutes and closes the sheet with it, or leaves
 * the sheet open with one error in the view.
 */
import { TextController } from '../../shared/ui/text-controller';
import { ViewState } from '../../shared/state/view-state';
import { parseWhole } from './auction-number';

export const DURATION_EMPTY = 'La duración de la subasta no puede quedar vacía';
export const DURATION_INVALID = 'La duración de la subasta ingresado es invalida';

/** The sheet "edit_auction_time": an auction's duration in whole minutes, 1 to 60. */
export class EditAuctionTimePageState {
  readonly duration = new TextController();
  readonly view = new ViewState<{ error: string | null }>({ error: null });

  constructor(private readonly close: (minutes: number) => void) {}

  save(): void {
    // Clears the last error first, so a save that passes leaves no message behind.
    this.view.set({ error: null });
    if (this.duration.text.trim() === '') return this.view.set({ error: DURATION_EMPTY });
    const minutes = parseWhole(this.duration.text);
    // "1.5" is refused because `parseWhole` gives null, "0" and "61" because of the range; 1 and
    // 60 pass.
    if (minutes === null || minutes < 1 || minutes > 60) return this.view.set({ error: DURATION_INVALID });
    this.close(minutes);
  }
}
