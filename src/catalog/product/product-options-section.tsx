/*
 * Shows the quantity-and-options card for the options sheet, with a loading view until the groups
 * are there.
 */
import { LoadingView } from '../../shared/ui/loading-view';
import { QuantityOptionsCard } from '../options/quantity-options-card';
import { useOptionsPanel, type OptionsPanelProps } from '../options/use-options-panel';
import './product-pages.css';

/** The options sheet's body: the quantity-and-options card alone. */
export function ProductOptionsSection(props: OptionsPanelProps) {
  const { panel, groups, setUps } = useOptionsPanel(props);
  // Only null waits; an empty list of groups still draws the card.
  if (groups === null) return <LoadingView />;
  return (
    <div data-testid="product-options-section" className="vo-product-body">
      <QuantityOptionsCard panel={panel} groups={groups} setUps={setUps} />
    </div>
  );
}
