/*
 * Ties a panel state to a React component, feeding it the current product and callbacks and
 * returning its view.
 */
import { useEffect } from 'react';
import type { StockCheckedButtonController } from '../../commerce/purchase-bar/stock-checked-button-controller';
import type { Product } from '../../domain';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { optionsPanelDeps } from '../catalog-deps';
import { ProductOptionsPanelState, type OptionsPanelReports } from './product-options-panel-state';

export interface OptionsPanelProps extends OptionsPanelReports {
  product: Product;
  buttonController: StockCheckedButtonController;
}

/** The panel state of a section: made once, set up again whenever the page hands a new product. */
export function useOptionsPanel({ product, buttonController, onOptionsChanged, onQuantityChanged }: OptionsPanelProps) {
  const panel = usePageState(
    () => new ProductOptionsPanelState(optionsPanelDeps(), product, buttonController),
    (s) => s.start(),
  );
  // Assigned on every render, so a report reaches the page's latest callbacks.
  panel.reports = { onOptionsChanged, onQuantityChanged };
  // Products are compared by identity: the first run passes the object the panel was made with and
  // does nothing.
  useEffect(() => panel.setProduct(product), [panel, product]);
  const view = useViewState(panel.view);
  return { panel, ...view };
}
