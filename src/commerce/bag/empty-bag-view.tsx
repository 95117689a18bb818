/*
 * Draws the bag icon, a fixed text and one button, and keeps no state: a press goes to onDiscover,
 * so the caller decides where it leads. Whoever renders it while the lines are still loading shows
 * this same text for that time.
 */
import { AppIcons } from '../../domain/enumerations';
import { AppButton } from '../../shared/ui/app-button';
import { appIcon } from '../../shared/ui/app-icon';
import './bag.css';

/** The bag without lines, with the way back to the products. */
export function EmptyBagView({ onDiscover }: { onDiscover: () => void }) {
  return (
    <div data-testid="empty-bag" className="vo-empty-bag">
      <div className="vo-empty-bag__body">
        {appIcon(AppIcons.shopping_bag_outlined, 100)}
        <div className="vo-empty-bag__text">Aún no has agregado nungún producto a tu bolsa. </div>
        <AppButton
          label="Descubrir Productos"
          width={200}
          radius={5}
          elevation={2}
          color="var(--ion-color-primary)"
          backgroundOpacity={1}
          testId="discover-products"
          onPressed={onDiscover}
        />
      </div>
    </div>
  );
}
