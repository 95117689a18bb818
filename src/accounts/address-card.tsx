import { AppIcons } from '../domain';
import type { Address } from '../domain';
import { showActionSheet } from '../shared/action-sheet';
import { appIcon } from '../shared/app-icon';
import { formatAddressLine } from '../shared/format-address-line';
import { BRAND_COLOR } from '../shared/theme-colors';

export interface AddressCardProps {
  address: Address;
  onTap?: (address: Address) => void;
  onEdit?: (address: Address) => void;
  onDelete?: (address: Address) => void;
  isDefault: boolean;
}

type MenuChoice = 'edit' | 'delete';

/** One address of the book: receiver, one-line address, the default tag, and its menu. */
export function AddressCard({ address, onTap, onEdit, onDelete, isDefault }: AddressCardProps) {
  const openMenu = async () => {
    const choice = await showActionSheet<MenuChoice>({
      choices: [
        { text: 'Editar', value: 'edit' },
        { text: 'Eliminar', value: 'delete', destructive: true },
      ],
    });
    if (choice === 'edit') onEdit?.(address);
    else if (choice === 'delete') onDelete?.(address);
  };
  return (
    <div data-testid="address-card" data-address-id={address.id}>
      <div role="button" tabIndex={0} onClick={() => onTap?.(address)} style={{ padding: '12px 16px', cursor: onTap ? 'pointer' : undefined }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div
            data-testid="address-receiver"
            style={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {address.receiverName}
          </div>
          <button
            type="button"
            aria-label="Opciones"
            data-testid="address-menu"
            onClick={(event) => {
              event.stopPropagation();
              void openMenu();
            }}
            style={{ background: 'none', border: 'none', padding: 4, display: 'inline-flex', cursor: 'pointer' }}
          >
            {appIcon(AppIcons.more_options_vertical_baseline, 22, '#000000')}
          </button>
        </div>
        <div data-testid="address-line" style={{ fontSize: 16, marginTop: 4 }}>
          {formatAddressLine(address)}
        </div>
        {isDefault && (
          <div style={{ margin: '14px 0' }}>
            <span
              data-testid="address-default-tag"
              style={{ display: 'inline-block', color: BRAND_COLOR, fontSize: 12, background: `${BRAND_COLOR}1A`, borderRadius: 4, padding: '4px 8px' }}
            >
              Predeterminada
            </span>
          </div>
        )}
      </div>
      <hr style={{ margin: 0, border: 'none', borderTop: '1px solid #E0E0E0' }} />
    </div>
  );
}
