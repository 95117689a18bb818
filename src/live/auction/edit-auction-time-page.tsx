/*
 * Draws the duration sheet around its page state. The field writes into the state's controller,
 * the button calls `save()`, and an error comes back through the view state to show under the
 * field. Only a valid duration closes the sheet.
 */
import { usePageContext } from '../../shared/navigation/use-page-context';
import { AppButton } from '../../shared/ui/app-button';
import { LabeledTextField } from '../../shared/ui/text-fields';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { SAVE_LABEL } from './bid-step-page';
import { EditAuctionTimePageState } from './edit-auction-time-page-state';
import './live-auction.css';

/** The sheet "edit_auction_time": closes with the auction's duration in whole minutes. */
export function EditAuctionTimePage() {
  const context = usePageContext();
  // Popping with the minutes hands them to whoever opened the sheet, as a number and not as the
  // typed text.
  const state = usePageState(() => new EditAuctionTimePageState((minutes) => context.pop(minutes)));
  const { error } = useViewState(state.view);
  // Two characters still leave room for 61 to 99, so the limit of 60 rests on the check in
  // `save()`.
  return (
    <div data-page="edit_auction_time" className="vo-auction-sheet vo-auction-sheet--time">
      <div className="vo-auction-sheet__top" />
      <LabeledTextField
        controller={state.duration}
        label="Duración de la subasta"
        maxLength={2}
        keyboardType="number"
        errorText={error ?? undefined}
        testId="auction-duration"
      />
      <div className="vo-auction-sheet__gap-30" />
      <div className="vo-auction-sheet__save">
        <AppButton label={SAVE_LABEL} width="100%" radius={5} elevation={2} onPressed={() => state.save()} testId="auction-duration-save" />
      </div>
    </div>
  );
}
