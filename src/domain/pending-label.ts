/**
 * An order whose shipping label could not be made when it was bought carries this mark in its
 * `parcelData` instead of a label: `labelPending` true, and under `labelRequest` what the label
 * is asked with (`destination`, `package`). The back end makes the label later and replaces
 * the mark with it.
 */
export const LABEL_PENDING = 'labelPending';
export const LABEL_REQUEST = 'labelRequest';

export function isLabelPending(parcelData: { readonly [key: string]: unknown }): boolean {
  return parcelData[LABEL_PENDING] === true && (typeof parcelData.trackingNumber !== 'string' || parcelData.trackingNumber === '');
}
