import { usePageContext } from '../../shared/navigation/use-page-context';
import { AppButton } from '../../shared/app-button';
import { LabeledTextField } from '../../shared/text-fields';
import { usePageState } from '../../shared/use-page-state';
import { useViewState } from '../../shared/view-state';
import { BidStepPageState } from './bid-step-page-state';

export const SAVE_LABEL = 'Guardar'.toUpperCase();

/** The sheet "bid_step": closes with a `Bid` holding the start price and the increment. */
export function BidStepPage() {
  const context = usePageContext();
  const state = usePageState(() => new BidStepPageState((bid) => context.pop(bid)));
  const { error } = useViewState(state.view);
  return (
    <div data-page="bid_step" style={{ background: '#ffffff', padding: '12px 16px', paddingBottom: 12 }}>
      {/* The number pad, but what is pasted is kept: a pasted decimal increment is read as a decimal number. */}
      <LabeledTextField controller={state.startPrice} label="Precio inicial" maxLength={5} keyboardType="numberPasted" testId="bid-step-start-price" />
      <div style={{ height: 20 }} />
      <LabeledTextField controller={state.increment} label="Incremento" maxLength={5} keyboardType="numberPasted" errorText={error ?? undefined} testId="bid-step-increment" />
      <div style={{ height: 20 }} />
      <div style={{ padding: '5px 15px 0 15px' }}>
        <AppButton label={SAVE_LABEL} width="100%" radius={5} elevation={2} onPressed={() => state.save()} testId="bid-step-save" />
      </div>
    </div>
  );
}
