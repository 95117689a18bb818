import { useEffect, useState, type ComponentType } from 'react';
import type { CardEntry } from './card-entry';
import type { CardFieldProps } from './payment-sdk';

/** Our card entry field, bound to one `CardEntry`; it reports only the card's details. */
export function makeCardField(entry: CardEntry): ComponentType<CardFieldProps> {
  return function CardField({ label, onCardChanged, accentColor = '#FF004E', fontFamily }: CardFieldProps) {
    const [number, setNumber] = useState('');
    const [expiry, setExpiry] = useState('');
    const [cvc, setCvc] = useState('');

    useEffect(() => {
      const stop = entry.subscribe(onCardChanged);
      return () => {
        stop();
        // The card does not outlive the field.
        entry.clear();
      };
    }, [onCardChanged]);

    const input = {
      border: 'none',
      borderBottom: `1px solid ${accentColor}`,
      caretColor: accentColor,
      padding: '16px 12px',
      fontSize: 16,
      fontFamily,
      outline: 'none',
      background: 'transparent',
      minWidth: 0,
    } as const;
    return (
      <fieldset style={{ border: 'none', margin: 0, padding: 0, minWidth: 0 }} data-testid="card-field">
        {label && <legend style={{ color: 'grey', fontSize: 12 }}>{label}</legend>}
        <input
          aria-label="Número de tarjeta"
          placeholder="1234 1234 1234 1234"
          inputMode="numeric"
          autoComplete="cc-number"
          value={number}
          onChange={(event) => setNumber(entry.setNumber(event.target.value))}
          style={{ ...input, width: '100%', boxSizing: 'border-box' }}
        />
        <div style={{ display: 'flex', gap: 12 }}>
          <input
            aria-label="Vencimiento"
            placeholder="MM/AA"
            inputMode="numeric"
            autoComplete="cc-exp"
            value={expiry}
            onChange={(event) => setExpiry(entry.setExpiry(event.target.value))}
            style={{ ...input, flex: 1 }}
          />
          <input
            aria-label="CVC"
            placeholder="CVC"
            inputMode="numeric"
            autoComplete="cc-csc"
            value={cvc}
            onChange={(event) => setCvc(entry.setCvc(event.target.value))}
            style={{ ...input, flex: 1 }}
          />
        </div>
      </fieldset>
    );
  };
}
