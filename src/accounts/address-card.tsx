/*
 * Shows one address as a tappable card with an options menu. The card keeps no state: it draws
 * what it is given and reports taps, edits and deletions through optional callbacks, passing the
 * whole address each time. Whether the address is the default is decided by the caller.
 */
import { AppIcons } from '../domain';
import type { Address } from '../domain';
import { showActionSheet } from '../shared/overlays/action-sheet';
import { appIcon } from '../shared/ui/app-icon';
import { formatAddressLine } from '../shared/format/format-address-line';
import './accounts.css';

export interface AddressCardProps {
  address: Address;
  /**
   * Without this callback the card drops its tappable style and a click does nothing.
   */
  onTap?: (address: Address) => void;
  onEdit?: (address: Address) => void;
  onDelete?: (address: Address) => void;
  isDefault: boolean;
}

type MenuChoice = 'edit' | 'delete';

/** One address of the book: receiver, one-line address, the default tag, and its menu. */
export function AddressCard({ address, onTap, onEdit, onDelete, isDefault }: AddressCardProps) {
  // Waits for the choice and only then calls back. The card itself asks for no confirmation before
  // `onDelete`, so that is up to the receiver.
  const openMenu = async () => {
    const choice = await showActionSheet<MenuChoice>({
      choices: [
        { text: 'Editar', value: 'edit' },
        { text: 'Eliminar', value: 'delete', destructive: true },
      ],
    });
    // Any result other than these two values calls nothing, and a missing callback is skipped by
    // `?.`.
    if (choice === 'edit') onEdit?.(address);
    else if (choice === 'delete') onDelete?.(address);
  };
  return (
    <div data-testid="address-card" data-address-id={address.id}>
      <div
        role="button"
        tabIndex={0}
        onClick={() => onTap?.(address)}
        className={onTap ? 'vo-address-card vo-tappable' : 'vo-address-card'}
      >
        <div className="vo-address-card__head">
          <div data-testid="address-receiver" className="vo-address-card__receiver">
            {address.receiverName}
          </div>
          <button
            type="button"
            aria-label="Opciones"
            data-testid="address-menu"
            onClick={(event) => {
              // The menu button sits inside the clickable card. Without this the click would
              // bubble up and also trigger `onTap`, so opening the menu would select or open the
              // address.
              event.stopPropagation();
              void openMenu();
            }}
            className="vo-address-card__menu"
          >
            {appIcon(AppIcons.more_options_vertical_baseline, 22)}
          </button>
        </div>
        <div data-testid="address-line" className="vo-address-card__line">
          {formatAddressLine(address)}
        </div>
        {isDefault && (
          <div className="vo-address-card__tag-row">
            <span data-testid="address-default-tag" className="vo-address-card__tag">
              Predeterminada
            </span>
          </div>
        )}
      </div>
      <hr className="vo-address-card__rule" />
    </div>
  );
}
