import type { CardFieldDetails } from './payment-sdk';
import { brandOf, cvcLength, digitsOf, formatNumber, isCompleteNumber, isExpiryValid, parseExpiry } from './card-number';

/** The card as the local provider receives it on confirm. */
export interface EnteredCard {
  number: string;
  expMonth: number;
  /** Four digits. */
  expYear: number;
  cvc: string;
}

type Listener = (details: CardFieldDetails) => void;

/**
 * What is typed into the card field. The number and the security code stay in this object:
 * listeners get only the details, and the adapter reads the card once, to confirm it.
 */
export class CardEntry {
  #number = '';
  #cvc = '';
  #expiry = '';
  private readonly listeners = new Set<Listener>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Answers the text the number input shows. */
  setNumber(text: string): string {
    this.#number = digitsOf(text).slice(0, 19);
    this.notify();
    return formatNumber(this.#number);
  }

  /** Answers the text the expiry input shows ("MM/AA"). */
  setExpiry(text: string): string {
    let digits = digitsOf(text).slice(0, 4);
    // A single 2-9 can only be a month: show it as 0M.
    if (digits.length === 1 && digits > '1') digits = '0' + digits;
    this.#expiry = digits;
    this.notify();
    return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
  }

  setCvc(text: string): string {
    this.#cvc = digitsOf(text).slice(0, 4);
    this.notify();
    return this.#cvc;
  }

  clear(): void {
    this.#number = '';
    this.#cvc = '';
    this.#expiry = '';
    this.notify();
  }

  details(): CardFieldDetails {
    const brand = brandOf(this.#number);
    const numberDone = isCompleteNumber(this.#number);
    const { month, year } = parseExpiry(this.#expiry);
    const expiryDone = month !== null && year !== null && isExpiryValid(month, year, this.now());
    return {
      complete: numberDone && expiryDone && this.#cvc.length === cvcLength(brand),
      last4: numberDone ? this.#number.slice(-4) : null,
      expiryMonth: month,
      expiryYear: year,
      brand: this.#number.length > 0 && brand !== 'Unknown' ? brand : null,
    };
  }

  /** For the adapter's confirm only; null while the card is not complete. */
  cardForConfirm(): EnteredCard | null {
    const details = this.details();
    if (!details.complete || details.expiryMonth === null || details.expiryYear === null) return null;
    return { number: this.#number, expMonth: details.expiryMonth, expYear: 2000 + details.expiryYear, cvc: this.#cvc };
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    const details = this.details();
    for (const listener of this.listeners) listener(details);
  }
}
