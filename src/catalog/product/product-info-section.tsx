/*
 * Lays out the body of the product page as a column of cards once the options panel has its
 * groups. The props go whole to useOptionsPanel, whose panel, groups and setUps feed the quantity
 * card, while the other cards read the product directly.
 */
import { SectionCard } from '../../shared/ui/cards';
import { formatPrice } from '../../shared/format/formatters';
import { LoadingView } from '../../shared/ui/loading-view';
import { QuantityOptionsCard } from '../options/quantity-options-card';
import { StarRating } from './star-rating';
import { useOptionsPanel, type OptionsPanelProps } from '../options/use-options-panel';
import './product-pages.css';

/** The product page's body: title and price, state, quantity and options, description, returns. */
export function ProductInfoSection(props: OptionsPanelProps) {
  const { panel, groups, setUps } = useOptionsPanel(props);
  const { product } = props;
  // Null means the groups are not there yet; an empty list passes and draws the cards. The whole
  // body waits, title and price included.
  if (groups === null) return <LoadingView />;
  // Stars are drawn only for a rating above 0, so a product rated 0 shows none at all instead of
  // five unlit ones.
  return (
    <div data-testid="product-info" className="vo-product-body">
      <SectionCard>
        <div className="vo-product-heading">
          <div className="vo-product-heading__text">
            <div data-testid="product-title" className="vo-ellipsis vo-product-title">
              {product.title}
            </div>
            <div data-testid="product-price" className="vo-product-price">
              {formatPrice(product.price)}
            </div>
          </div>
          {product.rating > 0 ? <StarRating rating={product.rating} rates={product.rates} /> : null}
        </div>
      </SectionCard>
      <SectionCard title="Estado del producto" text={product.state} />
      <QuantityOptionsCard panel={panel} groups={groups} setUps={setUps} />
      <SectionCard title="Descripción" text={product.description} />
      <SectionCard title="Devoluciones" text={product.refounds} />
    </div>
  );
}
