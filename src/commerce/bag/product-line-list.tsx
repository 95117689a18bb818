import type { BagHolderItem } from '../../domain';
import { ProductLineTile } from './product-line-tile';

export interface ProductLineListProps {
  items: BagHolderItem[];
  /** Given: every line shows a remove button. */
  onRemove?: (line: BagHolderItem) => void;
  /** Given: every line checks its stock and reports it by line id. */
  onAvailability?: (lineId: string, available: boolean) => void;
}

/** The one way bag lines are shown: in the bag, in an order and in each seller group of a checkout. */
export function ProductLineList({ items, onRemove, onAvailability }: ProductLineListProps) {
  return (
    <div data-testid="product-line-list">
      {items.map((line) => (
        <ProductLineTile key={line.id} line={line} onAvailability={onAvailability} onRemove={onRemove ? () => onRemove(line) : undefined} />
      ))}
    </div>
  );
}
