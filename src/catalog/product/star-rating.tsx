/*
 * Shows a rating as two equal rows of five stars, one plain and one lit, and gives the stylesheet
 * the share to light as a custom property. The number of rates follows in brackets.
 */
import { AppIcons } from '../../domain/enumerations';
import type { CSSProperties } from 'react';
import { appIcon } from '../../shared/ui/app-icon';
import './product-pages.css';

/** The star's size in pixels: the stylesheet's --vo-rating-star. */
const STAR = 15;

/** Five stars filled to the rating, then "(rates)". */
export function StarRating({ rating, rates }: { rating: number; rates: number }) {
  // The rating is held within 0 to 5 and made a fraction: 4.5 gives 0.9, passed on below as 90%,
  // while 7 counts as 5 and gives 100%.
  const filled = Math.max(0, Math.min(5, rating)) / 5;
  // Both layers come from this one function, so their stars match in number and size.
  const row = (className: string) => (
    <div className={className}>
      {Array.from({ length: 5 }, (_, i) => (
        <span key={i} className="vo-star-rating__star">
          {appIcon(AppIcons.start_baseline, STAR)}
        </span>
      ))}
    </div>
  );
  return (
    <div data-testid="product-rating" data-rating={rating} className="vo-star-rating">
      <div className="vo-star-rating__stars">
        {row('vo-star-rating__row')}
        <div className="vo-star-rating__lit" style={{ '--vo-rating-filled': `${filled * 100}%` } as CSSProperties}>
          {row('vo-star-rating__row vo-star-rating__row--lit')}
        </div>
      </div>
      <span data-testid="product-rates" className="vo-star-rating__rates">
        ({rates})
      </span>
    </div>
  );
}
