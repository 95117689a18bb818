import { useMemo, useState } from 'react';
import type { Address, BagHolderItem, User } from '../../domain';
import { SellerGroupsListState, type SellerGroupsHost } from './seller-groups-list-state';
import { SellerShippingTile } from './seller-shipping-tile';

export interface SellerGroupsListProps {
  user: User;
  address: Address | null;
  /** Sorted by seller in place. */
  items: BagHolderItem[];
  host: SellerGroupsHost;
}

/** The "Método de envío" section: one tile per seller group, in the host's scrolling. */
export function SellerGroupsList({ user, address, items, host }: SellerGroupsListProps) {
  const [state] = useState(() => new SellerGroupsListState(host));
  state.setHost(host);
  const groups = useMemo(() => state.regroup(items), [state, items]);
  return (
    <div data-testid="seller-groups" style={{ paddingTop: 10 }}>
      {groups.map((group, position) => (
        // Keyed by position: a tile's state stays with its place when the groups change.
        <SellerShippingTile
          key={position}
          user={user}
          address={address}
          items={group}
          onLineAvailability={(id, available) => state.onLineAvailability(id, available)}
          onPrice={(price) => state.onGroupPrice(position, price)}
          onSelect={(parcel, request) => state.onGroupChoice(position, parcel, request)}
          onNoQuotes={() => state.onNoQuotes()}
        />
      ))}
    </div>
  );
}
