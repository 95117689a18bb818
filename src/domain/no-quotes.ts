import type { Parcel } from './parcel';

/** Why a quote answer has no quote: the call failed, or no carrier takes a parcel that big. */
export type QuoteFailure = 'failed' | 'tooLarge';

/**
 * The empty list of quotes that a failed quote call answers, telling why; a plain empty list
 * means the service has no carrier for the address.
 */
export class NoQuotes extends Array<Parcel> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
  declare readonly reason: QuoteFailure;
  constructor(reason: QuoteFailure) {
    super();
    // Not an entry of the list: it still reads, compares and prints as an empty list.
    Object.defineProperty(this, 'reason', { value: reason, enumerable: false });
  }
}

export const quoteFailureOf = (quotes: readonly Parcel[]): QuoteFailure | null => (quotes instanceof NoQuotes ? quotes.reason : null);
