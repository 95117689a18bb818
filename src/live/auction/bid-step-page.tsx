import { usePageContext } from '../../shared/navigation/use-page-context';
import { AppButton } from '../../shared/ui/app-button';
import { LabeledTextField } from '../../shared/ui/text-fields';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { BidStepPageState } from './bid-step-page-state';
import './live-auction.css';

export const SAVE_LABEL = 'Guardar'.toUpperCase();

/** The sheet "bid_step": closes with a `Bid` holding the start price and the increment. */
export function BidStepPage() {
  const context = usePageContext();
  const state = usePageState(() => new BidStepPageState((bid) => context.pop(bid)));
  const { error } = useViewState(state.view);
  return (
    <div data-page="bid_step" className="vo-auction-sheet vo-auction-sheet--step">
      {/* The number pad, but what is pasted is kept: a pasted decimal increment is read as a decimal number. */}
      <LabeledTextField
        controller={state.startPrice}
        label="Precio inicial"
        maxLength={5}
        keyboardType="numberPasted"
        testId="bid-step-start-price"
      />
      <div className="vo-auction-sheet__gap-20" />
      <LabeledTextField
        controller={state.increment}
        label="Incremento"
        maxLength={5}
        keyboardType="numberPasted"
        errorText={error ?? undefined}
        testId="bid-step-increment"
      />
      <div className="vo-auction-sheet__gap-20" />
      <div className="vo-auction-sheet__save">
        <AppButton label={SAVE_LABEL} width="100%" radius={5} elevation={2} onPressed={() => state.save()} testId="bid-step-save" />
      </div>
    </div>
  );
}
