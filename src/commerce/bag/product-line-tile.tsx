/*
 * Draws one bag line as a clickable block that opens the line's product page. The two optional
 * callbacks decide what else it holds: onRemove adds the remove button, onAvailability adds the
 * stock check, whose result is passed up together with the line's id. Without them the tile is a
 * plain, still clickable row.
 */
import { usePageContext } from '../../shared/navigation/use-page-context';
import type { BagHolderItem } from '../../domain';
import { AppIcons } from '../../domain/enumerations';
import { config } from '../../platform/config';
import { appIcon } from '../../shared/ui/app-icon';
import { formatPrice } from '../../shared/format/formatters';
import { BagItemStockCheck } from './bag-item-stock-check';
import { openLineProduct } from './product-line-navigation';
import '../commerce.css';
import './bag.css';

export interface ProductLineTileProps {
  line: BagHolderItem;
  /**
   * Leaving this out also leaves out BagItemStockCheck, so no stock check is mounted for the line.
   */
  onAvailability?: (lineId: string, available: boolean) => void;
  onRemove?: () => void;
  /**
   * Drawn unless the caller passes false, because the component defaults it to true.
   */
  divider?: boolean;
}

/** One bag line: picture, title, options, quantity times unit price, line total. */
export function ProductLineTile({ line, onAvailability, onRemove, divider = true }: ProductLineTileProps) {
  const context = usePageContext();
  const { product } = line;
  // An empty photos array gives undefined at index 0, and the configured placeholder then takes
  // its place.
  const photo = product.photos[0] ?? config().productPlaceholderImage;
  // The total is multiplied before it is formatted: a price of 50 and a quantity of 3 pass 150 to
  // formatPrice.
  return (
    <div
      data-testid="product-line"
      data-line-id={line.id}
      role="button"
      onClick={() => openLineProduct(context, line)}
      className="vo-product-line"
    >
      <div className="vo-product-line__row">
        <div className="vo-product-line__photo">
          <img src={photo} alt="" data-testid="product-line-photo" />
        </div>
        <div className="vo-product-line__text">
          <div data-testid="product-line-title" className="vo-product-line__title">
            {product.title}
          </div>
          {line.details !== '' ? (
            <div data-testid="product-line-details" className="vo-product-line__details">
              {line.details}
            </div>
          ) : null}
          <div data-testid="product-line-quantity" className="vo-product-line__quantity">
            {`${line.quantity} x ${formatPrice(product.price)}`}
          </div>
          <div data-testid="product-line-total" className="vo-product-line__total">
            {formatPrice(product.price * line.quantity)}
          </div>
        </div>
        {onRemove ? (
          <button
            type="button"
            aria-label="Eliminar"
            data-testid="product-line-remove"
            onClick={(event) => {
              // The button sits inside the clickable block. Without this the click would bubble up
              // and open the product page as well as remove the line.
              event.stopPropagation();
              onRemove();
            }}
            className="vo-product-line__remove"
          >
            {appIcon(AppIcons.close_baseline, 24)}
          </button>
        ) : null}
      </div>
      {onAvailability ? (
        <BagItemStockCheck
          product={product}
          quantity={line.quantity}
          optionIds={line.options}
          onAvailability={(available) => onAvailability(line.id, available)}
        />
      ) : null}
      {divider ? <hr className="vo-divider" /> : null}
    </div>
  );
}
