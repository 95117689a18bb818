import { AppIcons } from '../../domain/enumerations';
import { appIcon } from '../../shared/ui/app-icon';
import { WiggleAnimation } from '../../shared/ui/wiggle-animation';
import { paymentOptionGroup } from '../../shared/ui/wiggle-animation-state';
import './cards.css';

export interface PaymentOptionTileProps {
  /** Asset path of the option's logo, drawn over the whole box. */
  image: string;
  label: string;
  onTap: () => void;
  onDelete?: () => void;
  showDelete?: boolean;
  wiggles?: boolean;
  testId?: string;
}

/** A payment choice of the grid: its logo box with the delete badge, and its label. */
export function PaymentOptionTile({ image, label, onTap, onDelete, showDelete = false, wiggles = false, testId }: PaymentOptionTileProps) {
  const group = paymentOptionGroup();
  // The badge's grow or shrink has ended: the wiggling tiles start or stop together.
  const badgeSettled = () => {
    if (!wiggles) return;
    if (showDelete) group.startAll();
    else group.stopAll();
  };
  const tile = (
    <div className="vo-payment-option__tile">
      <div className="vo-payment-option__box">
        <img src={'/' + image} alt="" data-testid="payment-option-image" className="vo-payment-option__image" />
        <button
          type="button"
          aria-label="Eliminar"
          aria-hidden={!showDelete}
          tabIndex={showDelete ? 0 : -1}
          data-testid="payment-option-delete"
          data-shown={showDelete}
          onClick={(event) => {
            event.stopPropagation();
            onDelete?.();
          }}
          onTransitionEnd={badgeSettled}
          className="vo-payment-option__delete"
        >
          {appIcon(AppIcons.close_baseline, 15)}
        </button>
      </div>
      <div data-testid="payment-option-label" className="vo-payment-option__label">
        {label}
      </div>
    </div>
  );
  return (
    <div role="button" data-testid={testId ?? 'payment-option'} onClick={onTap} className="vo-payment-option">
      {wiggles ? <WiggleAnimation group={group}>{tile}</WiggleAnimation> : tile}
    </div>
  );
}
