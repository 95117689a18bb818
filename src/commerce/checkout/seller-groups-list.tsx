import { useEffect, useMemo, useState } from 'react';
import type { Address, BagHolderItem, User } from '../../domain';
import { SellerGroupsListState, type SellerGroupsHost } from './seller-groups-list-state';
import { SellerShippingTile } from './seller-shipping-tile';
import './checkout.css';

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
  const groups = useMemo(() => state.regroup(items, address), [state, items, address]);
  // After the tiles have taken their inputs: where the quotes stand for this address and bag.
  useEffect(() => state.report(), [state, groups]);
  return (
    <div data-testid="seller-groups" className="vo-seller-groups">
      {groups.map((group, position) => {
        const key = state.keys[position];
        return (
          // Keyed by seller group: a tile's quote stays with its group when others come or go.
          <SellerShippingTile
            key={key}
            user={user}
            address={address}
            items={group}
            onLineAvailability={(id, available) => state.onLineAvailability(id, available)}
            onPrice={(price) => state.onGroupPrice(key, price)}
            onSelect={(parcel, request) => state.onGroupChoice(key, parcel, request)}
            onStatus={(status) => state.onGroupStatus(key, status)}
          />
        );
      })}
    </div>
  );
}
