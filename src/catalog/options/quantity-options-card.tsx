import type { OptionsGroup } from '../../domain';
import { SectionCard } from '../../shared/ui/cards';
import { OptionGroupSelector } from './option-group-selector';
import type { ProductOptionsPanelState } from './product-options-panel-state';
import { QuantitySelector } from './quantity-selector';
import './options.css';

/** "Cantidad" and one field per option group. */
export function QuantityOptionsCard({
  panel,
  groups,
  setUps,
}: {
  panel: ProductOptionsPanelState;
  groups: readonly OptionsGroup[];
  setUps: number;
}) {
  return (
    <SectionCard>
      <div data-testid="quantity-options-card" className="vo-quantity-options">
        <QuantitySelector selector={panel.quantitySelector} title="Cantidad" />
        {groups.map((group) => (
          // A new set-up starts every field again at its first option, as the selection does.
          <OptionGroupSelector
            key={`${setUps}-${group.id}`}
            group={group}
            onChanged={(groupId, optionId) => void panel.onOptionChanged(groupId, optionId)}
          />
        ))}
      </div>
    </SectionCard>
  );
}
