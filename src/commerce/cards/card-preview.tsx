import { cardPreviewTexts, type CardPreviewInput } from './card-preview-texts';

/** A black card picture that follows the typing: the brand's logo, the last digits and the expiry. */
export function CardPreview(input: CardPreviewInput) {
  const { number, expiry, logo } = cardPreviewTexts(input);
  const text = { color: '#ffffff', fontSize: 20 } as const;
  return (
    <div style={{ padding: 20 }}>
      <div
        data-testid="card-preview"
        style={{ position: 'relative', aspectRatio: '16 / 9', maxHeight: 210, margin: '0 auto', borderRadius: 15, background: '#000000', boxShadow: '0 3px 5px 1px rgba(158,158,158,0.5)' }}
      >
        <div style={{ position: 'absolute', top: 0, right: 0, width: 90, height: 90, padding: 8, boxSizing: 'border-box' }}>
          <img src={'/' + logo} alt="" data-testid="card-preview-logo" data-logo={logo} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        </div>
        <div style={{ position: 'absolute', left: 0, bottom: 0, padding: 20 }}>
          <div data-testid="card-preview-number" style={text}>{number}</div>
          <div data-testid="card-preview-expiry" style={{ ...text, marginTop: 20 }}>{expiry}</div>
        </div>
      </div>
    </div>
  );
}
