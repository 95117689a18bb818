import { AppIcons } from '../../domain/enumerations';
import { appIcon } from '../../shared/app-icon';

const STAR = 15;

/** Five stars filled to the rating, then "(rates)". */
export function StarRating({ rating, rates }: { rating: number; rates: number }) {
  const filled = Math.max(0, Math.min(5, rating)) / 5;
  const row = (color: string) => (
    <div style={{ display: 'flex', width: STAR * 5 }}>
      {Array.from({ length: 5 }, (_, i) => (
        <span key={i} style={{ width: STAR, height: STAR, display: 'inline-flex' }}>
          {appIcon(AppIcons.start_baseline, STAR, color)}
        </span>
      ))}
    </div>
  );
  return (
    <div data-testid="product-rating" data-rating={rating} style={{ display: 'flex', alignItems: 'center', marginLeft: 8, marginTop: 3 }}>
      <div style={{ position: 'relative', width: STAR * 5, height: STAR }}>
        {row('#d6d6d6')}
        <div style={{ position: 'absolute', inset: 0, width: `${filled * 100}%`, overflow: 'hidden' }}>{row('#FFB400')}</div>
      </div>
      <span data-testid="product-rates" style={{ marginLeft: 4, fontSize: 12 }}>
        ({rates})
      </span>
    </div>
  );
}
