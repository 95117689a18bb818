/*
 * Lays out the three texts cardPreviewTexts derives from its props and keeps no state, so it
 * changes when the caller passes new input.
 */
import { cardPreviewTexts, type CardPreviewInput } from './card-preview-texts';
import './cards.css';

/** A black card picture that follows the typing: the brand's logo, the last digits and the expiry. */
export function CardPreview(input: CardPreviewInput) {
  const { number, expiry, logo } = cardPreviewTexts(input);
  // The logo path has no leading slash, so one is added to load it from the site root whatever the
  // current route; data-logo keeps the bare path.
  return (
    <div className="vo-card-preview">
      <div data-testid="card-preview" className="vo-card-preview__card">
        <div className="vo-card-preview__logo">
          <img src={'/' + logo} alt="" data-testid="card-preview-logo" data-logo={logo} />
        </div>
        <div className="vo-card-preview__texts">
          <div data-testid="card-preview-number" className="vo-card-preview__text">
            {number}
          </div>
          <div data-testid="card-preview-expiry" className="vo-card-preview__text vo-card-preview__text--expiry">
            {expiry}
          </div>
        </div>
      </div>
    </div>
  );
}
