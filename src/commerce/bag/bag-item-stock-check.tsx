import { useEffect, useRef } from 'react';
import { bagItemStockCheckDeps } from './bag-deps';
import type { Product } from '../../domain';
import { WarningRow } from '../../shared/ui/cards';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { BagItemStockCheckState } from './bag-item-stock-check-state';

export interface BagItemStockCheckProps {
  product: Product;
  quantity: number;
  optionIds: string[];
  onAvailability: (available: boolean) => void;
}

/** Checks one line's stock each time the line is drawn anew; shows a notice when it falls short. */
export function BagItemStockCheck({ product, quantity, optionIds, onAvailability }: BagItemStockCheckProps) {
  const state = usePageState(() => new BagItemStockCheckState(bagItemStockCheckDeps()));
  const { available } = useViewState(state.view);
  const report = useRef(onAvailability);
  report.current = onAvailability;
  // A new list brings new line objects: that is when the line was drawn anew and checks again.
  useEffect(() => {
    void state.check(product, quantity, optionIds, (answer) => report.current(answer));
  }, [state, product, quantity, optionIds]);
  if (available) return null;
  return <WarningRow text="Este producto no tiene stock disponible." padding="15px 0 0" />;
}
