import { AppIcons } from '../../domain/enumerations';
import { appIcon } from '../../shared/app-icon';
import { WiggleAnimation } from '../../shared/wiggle-animation';
import { paymentOptionGroup } from '../../shared/wiggle-animation-state';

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
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', height: 75, borderRadius: 10, background: '#ffffff', boxShadow: '0 3px 5px 1px rgba(158,158,158,0.5)', overflow: 'hidden' }}>
        <img src={'/' + image} alt="" data-testid="payment-option-image" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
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
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 20,
            height: 20,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            background: 'red',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `scale(${showDelete ? 1 : 0})`,
            transition: 'transform 100ms',
            pointerEvents: showDelete ? 'auto' : 'none',
          }}
        >
          {appIcon(AppIcons.close_baseline, 15, '#ffffff')}
        </button>
      </div>
      <div data-testid="payment-option-label" style={{ marginTop: 10, textAlign: 'center', fontSize: 14 }}>
        {label}
      </div>
    </div>
  );
  return (
    <div role="button" data-testid={testId ?? 'payment-option'} onClick={onTap} style={{ cursor: 'pointer' }}>
      {wiggles ? <WiggleAnimation group={group}>{tile}</WiggleAnimation> : tile}
    </div>
  );
}
