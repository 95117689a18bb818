import { isPlainMap, LABEL_PENDING, LABEL_REQUEST, NoQuotes, Parcel, type Address, type ParcelRequest } from '../../domain';
import { postFunctionJson } from '../../platform/functions';
import { log, orNeutral } from '../../shared/services/logger';

/** The quote function's code for a parcel no carrier takes. */
const PACKAGE_TOO_LARGE = 'package_too_large';

function isTooLarge(answer: { json(): unknown }): boolean {
  try {
    const decoded = answer.json();
    return isPlainMap(decoded) && decoded.code === PACKAGE_TOO_LARGE;
  } catch {
    return false;
  }
}

/** Parcel quotes and labels from the parcel service's cloud functions. */
export abstract class ParcelsDataSource {
  abstract getParcels(request: ParcelRequest): Promise<Parcel[]>;
  /** `labelKey`, when given, names the label: a repeated request answers the label already made. */
  abstract createLabel(request: ParcelRequest, parcel: Parcel, labelKey?: string): Promise<Record<string, unknown>>;
}

const TAG = 'FirebaseParcelsDataSource';
const REFERENCE_LENGTH = 25;

/** The street number as the carrier prints it: the interior number goes with it. */
export function streetNumber(address: Address): string {
  return address.innerNumber.trim() === '' ? address.externalNumber : `${address.externalNumber} Int. ${address.innerNumber}`;
}

export function destinationOf(request: ParcelRequest, numberKey: 'exteriorNumber' | 'number'): Record<string, string> {
  const address = request.address;
  return {
    name: address.receiverName,
    company: '-',
    email: request.user.email,
    phone: address.phoneNumber,
    street: address.address,
    [numberKey]: streetNumber(address),
    district: address.suburb,
    city: address.city,
    state: address.stateCode,
    country: 'MX',
    postalCode: address.zipCode,
    reference: address.references.length > REFERENCE_LENGTH ? address.references.slice(0, REFERENCE_LENGTH) : address.references,
  };
}

/** The package sizes go as plain JSON numbers. */
export function packageOf(request: ParcelRequest): Record<string, string | number> {
  return {
    content: 'Productos de Vorela',
    weight: Number(request.weight),
    length: Number(request.length),
    width: Number(request.width),
    height: Number(request.height),
  };
}

/**
 * What an order keeps instead of a label that could not be made: the mark and the label's
 * destination and package, from which the back end makes it later under the order's own id.
 */
export function pendingLabelOf(request: ParcelRequest): Record<string, unknown> {
  return { [LABEL_PENDING]: true, [LABEL_REQUEST]: { destination: destinationOf(request, 'number'), package: packageOf(request) } };
}

/** A quote is offered only with a price, a carrier and a service. */
function isComplete(quote: { readonly [key: string]: unknown }): boolean {
  return [quote.totalPrice, quote.carrier, quote.service].every((value) => value !== undefined && value !== null);
}

export class FirebaseParcelsDataSource extends ParcelsDataSource {
  getParcels(request: ParcelRequest): Promise<Parcel[]> {
    return orNeutral(TAG, ':getParcels:Error: ', new NoQuotes('failed'), async () => {
      const answer = await postFunctionJson('enviaCreateShipment', {
        uid: request.sellerId,
        destination: destinationOf(request, 'exteriorNumber'),
        package: packageOf(request),
      });
      if (!answer.ok && isTooLarge(answer)) {
        log.print(TAG + ':getParcels:Error: ' + 'No se pudo obtener las paqueterías.');
        return new NoQuotes('tooLarge');
      }
      if (!answer.ok) throw new Error('No se pudo obtener las paqueterías.');
      const quotes = answer.json();
      if (!Array.isArray(quotes)) throw new TypeError('the quotes answer is not a list');
      const parcels: Parcel[] = [];
      for (const quote of quotes) {
        if (!isPlainMap(quote)) throw new TypeError('a quote is not an object');
        // A quote without a price must never become the shipping charge: it is not offered.
        if (!isComplete(quote)) continue;
        const parcel = Parcel.fromQuote(quote);
        if (parcel.carrier === '' || parcel.service === '') throw new TypeError('a quote has an empty carrier or service');
        parcels.push(parcel);
      }
      return parcels;
    });
  }

  createLabel(request: ParcelRequest, parcel: Parcel, labelKey?: string): Promise<Record<string, unknown>> {
    return orNeutral(TAG, ':createLabel:Error: ', {}, async () => {
      const answer = await postFunctionJson(
        'enviaCreateLabel',
        {
          uid: request.sellerId,
          destination: destinationOf(request, 'number'),
          package: packageOf(request),
          shipment: { carrier: parcel.carrier, service: parcel.service },
          comments: '',
        },
        labelKey ? { 'Idempotency-Key': labelKey } : {},
      );
      if (!answer.ok) throw new Error('No se pudo crear la etiqueta de la paquetería.');
      const label = answer.json();
      if (!isPlainMap(label)) throw new TypeError('the label answer is not an object');
      return { ...label };
    });
  }
}
