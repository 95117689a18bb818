/*
 * Renders the host's round button that starts or stops presenting a product, with a
 * ProductPresenter holding the on/off state and doing the toggle.
 */
import { AppIcons } from '../domain/enumerations';
import { appIcon } from '../shared/app-icon';
import { ERROR_RED } from '../shared/theme-colors';
import { usePageState } from '../shared/use-page-state';
import { useViewState } from '../shared/view-state';
import { productPresenterDeps } from './live-auction-deps';
import type { LiveOverlaySlotProps } from './live-overlay-slots';
import { ProductPresenter } from './product-presenter';

/** The host's present button: red with the cancel icon while a product is presented. */
export function PresentProductButton({ live, isBroadcaster, context, presenting }: LiveOverlaySlotProps) {
  // No start callback is passed, and a missing presenting sink is handed over as null.
  const presenter = usePageState(() => new ProductPresenter(live, productPresenterDeps(), context, presenting ?? null));
  const { presenting: on } = useViewState(presenter.view);
  // Comes after the hooks because React needs them to run in the same order on every render. A
  // viewer therefore also gets a presenter, but no button to toggle it.
  if (!isBroadcaster) return null;
  return (
    <button
      type="button"
      data-testid="present-product"
      data-presenting={on}
      aria-label={on ? 'Dejar de presentar' : 'Presentar'}
      onClick={() => void presenter.togglePresentProduct()}
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: on ? ERROR_RED : 'rgba(0,0,0,0.5)',
        cursor: 'pointer',
      }}
    >
      {appIcon(on ? AppIcons.present_cancel_outlined : AppIcons.present_outlined, 22, '#ffffff')}
    </button>
  );
}
