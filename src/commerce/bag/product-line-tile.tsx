import { usePageContext } from '../../shared/navigation/use-page-context';
import type { BagHolderItem } from '../../domain';
import { AppIcons } from '../../domain/enumerations';
import { config } from '../../platform/config';
import { appIcon } from '../../shared/app-icon';
import { formatPrice } from '../../shared/formatters';
import { BagItemStockCheck } from './bag-item-stock-check';
import { openLineProduct } from './product-line-navigation';

export interface ProductLineTileProps {
  line: BagHolderItem;
  onAvailability?: (lineId: string, available: boolean) => void;
  onRemove?: () => void;
  divider?: boolean;
}

const FADED = 'rgba(0,0,0,0.6)';

/** One bag line: picture, title, options, quantity times unit price, line total. */
export function ProductLineTile({ line, onAvailability, onRemove, divider = true }: ProductLineTileProps) {
  const context = usePageContext();
  const { product } = line;
  const photo = product.photos[0] ?? config().productPlaceholderImage;
  return (
    <div
      data-testid="product-line"
      data-line-id={line.id}
      role="button"
      onClick={() => openLineProduct(context, line)}
      style={{ padding: '12px 15px', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: '0 0 100px', width: 100, height: 120, borderRadius: 10, background: '#ECECEC', overflow: 'hidden' }}>
          <img src={photo} alt="" data-testid="product-line-photo" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
          <div
            data-testid="product-line-title"
            style={{ color: '#000', fontSize: 18, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {product.title}
          </div>
          {line.details !== '' ? (
            <div data-testid="product-line-details" style={{ color: FADED, marginTop: 5, whiteSpace: 'pre-line' }}>
              {line.details}
            </div>
          ) : null}
          <div data-testid="product-line-quantity" style={{ color: FADED, marginTop: 10 }}>
            {`${line.quantity} x ${formatPrice(product.price)}`}
          </div>
          <div data-testid="product-line-total" style={{ color: '#000', fontSize: 16, fontWeight: 700, marginTop: 5 }}>
            {formatPrice(product.price * line.quantity)}
          </div>
        </div>
        {onRemove ? (
          <button
            type="button"
            aria-label="Eliminar"
            data-testid="product-line-remove"
            onClick={(event) => {
              event.stopPropagation();
              onRemove();
            }}
            style={{ background: 'none', border: 'none', padding: 0, minWidth: 0, display: 'inline-flex' }}
          >
            {appIcon(AppIcons.close_baseline, 24, 'rgba(0,0,0,0.2)')}
          </button>
        ) : null}
      </div>
      {onAvailability ? (
        <BagItemStockCheck product={product} quantity={line.quantity} optionIds={line.options} onAvailability={(available) => onAvailability(line.id, available)} />
      ) : null}
      {divider ? <hr style={{ margin: '10px 0 0', border: 'none', borderTop: '1px solid #E0E0E0' }} /> : null}
    </div>
  );
}
