import { AppIcons } from '../../domain/enumerations';
import { AppButton } from '../../shared/app-button';
import { appIcon } from '../../shared/app-icon';
import { BRAND_COLOR } from '../../shared/theme-colors';

/** The bag without lines, with the way back to the products. */
export function EmptyBagView({ onDiscover }: { onDiscover: () => void }) {
  return (
    <div data-testid="empty-bag" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ paddingTop: '28vh', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {appIcon(AppIcons.shopping_bag_outlined, 100, 'rgba(0,0,0,0.196)')}
        <div style={{ width: 250, textAlign: 'center', margin: '10px 0 20px' }}>Aún no has agregado nungún producto a tu bolsa. </div>
        <AppButton label="Descubrir Productos" width={200} radius={5} elevation={2} color={BRAND_COLOR} backgroundOpacity={1} testId="discover-products" onPressed={onDiscover} />
      </div>
    </div>
  );
}
