/*
 * Builds a React card field around a CardEntry that exists before and after it. Each keystroke
 * goes to an entry setter, which keeps the digits, notifies the subscribed callback and answers
 * the text that the input then shows. Call makeCardField once per entry and keep the result,
 * because a new component type would make React remount the inputs.
 */
import { useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import type { CardEntry } from './card-entry';
import type { CardFieldProps } from './payment-sdk';
import './payments.css';

/** Our card entry field, bound to one `CardEntry`; it reports only the card's details. */
export function makeCardField(entry: CardEntry): ComponentType<CardFieldProps> {
  return function CardField({ label, onCardChanged, accentColor = 'var(--ion-color-primary)', fontFamily }: CardFieldProps) {
    // These states hold only the displayed text, such as "12/27"; the entry holds the digits that
    // get confirmed.
    const [number, setNumber] = useState('');
    const [expiry, setExpiry] = useState('');
    const [cvc, setCvc] = useState('');

    // Keyed on the callback, so onCardChanged should keep its identity between renders: a new
    // function runs the cleanup, which empties the entry.
    useEffect(() => {
      const stop = entry.subscribe(onCardChanged);
      return () => {
        // Unsubscribing comes first, so the notification sent by clear() does not reach this
        // callback.
        stop();
        // The card does not outlive the field.
        entry.clear();
      };
    }, [onCardChanged]);

    // The caller's font, when it names one; the inputs keep the browser's otherwise.
    const font = { fontFamily };
    // The cast is needed because CSSProperties declares no custom properties such as
    // --vo-card-accent.
    return (
      <fieldset className="vo-card-field" style={{ '--vo-card-accent': accentColor } as CSSProperties} data-testid="card-field">
        {label && <legend className="vo-card-field__label">{label}</legend>}
        <input
          aria-label="Número de tarjeta"
          placeholder="1234 1234 1234 1234"
          inputMode="numeric"
          autoComplete="cc-number"
          value={number}
          onChange={(event) => setNumber(entry.setNumber(event.target.value))}
          className="vo-card-field__input vo-card-field__input--number"
          style={font}
        />
        <div className="vo-card-field__row">
          <input
            aria-label="Vencimiento"
            placeholder="MM/AA"
            inputMode="numeric"
            autoComplete="cc-exp"
            value={expiry}
            onChange={(event) => setExpiry(entry.setExpiry(event.target.value))}
            className="vo-card-field__input vo-card-field__input--half"
            style={font}
          />
          <input
            aria-label="CVC"
            placeholder="CVC"
            inputMode="numeric"
            autoComplete="cc-csc"
            value={cvc}
            onChange={(event) => setCvc(entry.setCvc(event.target.value))}
            className="vo-card-field__input vo-card-field__input--half"
            style={font}
          />
        </div>
      </fieldset>
    );
  };
}
