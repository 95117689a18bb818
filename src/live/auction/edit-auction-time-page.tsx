import { usePageContext } from '../../shared/navigation/use-page-context';
import { AppButton } from '../../shared/app-button';
import { LabeledTextField } from '../../shared/text-fields';
import { usePageState } from '../../shared/use-page-state';
import { useViewState } from '../../shared/view-state';
import { SAVE_LABEL } from './bid-step-page';
import { EditAuctionTimePageState } from './edit-auction-time-page-state';

/** The sheet "edit_auction_time": closes with the auction's duration in whole minutes. */
export function EditAuctionTimePage() {
  const context = usePageContext();
  const state = usePageState(() => new EditAuctionTimePageState((minutes) => context.pop(minutes)));
  const { error } = useViewState(state.view);
  return (
    <div data-page="edit_auction_time" style={{ background: '#ffffff', padding: '0 16px' }}>
      <div style={{ height: 20, width: '100%' }} />
      <LabeledTextField controller={state.duration} label="Duración de la subasta" maxLength={2} keyboardType="number" errorText={error ?? undefined} testId="auction-duration" />
      <div style={{ height: 30 }} />
      <div style={{ padding: '5px 15px 0 15px' }}>
        <AppButton label={SAVE_LABEL} width="100%" radius={5} elevation={2} onPressed={() => state.save()} testId="auction-duration-save" />
      </div>
    </div>
  );
}
