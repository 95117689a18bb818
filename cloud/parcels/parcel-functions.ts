/*
 * Answers the requests that quote a parcel and buy its label, and serves the page that shows how a
 * shipment stands. A POST passes through a shared wrapper that checks method and sign-in, then the
 * body goes through small readers that throw on a bad field, and the wrapper turns those throws
 * into 400 or 422 answers. Quoting has to come before buying, because a label request must match a
 * quote already written in the quote book. The aggregator supplies the quotes, the labels and the
 * tracking data.
 */
import type { ServerResponse } from 'node:http';
import type { CloudApp, FunctionRequest, FunctionResponse } from '../http/cloud-app';
import type { Destination, ParcelAggregator, ParcelPackage } from './parcel-aggregator';
import { isDocId, type ParcelQuoteBook } from './quote-book';

const MESSAGES = {
  signIn: 'Inicia sesión para continuar.',
  usePost: 'Usa POST.',
  notObject: 'El cuerpo debe ser un objeto JSON.',
  unknownService: 'La paquetería no ofrece ese servicio.',
  internal: 'Ocurrió un error en el servicio de paqueterías.',
  tooLarge: 'El paquete excede el peso o las medidas que aceptan las paqueterías.',
  badSeller: '"uid" no es un vendedor válido.',
  notYourOrder: 'Solo puedes comprar la guía de tu propio pedido, con el envío que se te cotizó.',
} as const;

/** The code of the answer for a parcel no carrier takes, so the app can say so. */
export const PACKAGE_TOO_LARGE = 'package_too_large';

/**
 * Thrown by the body readers and caught in guarded: a BadBody becomes a 400 whose message reaches
 * the client as written, a TooLarge a 422 with its own code.
 */
class BadBody extends Error {}
class TooLarge extends Error {}
type Body = Record<string, unknown>;

const fail = (status: number, message: string): FunctionResponse => ({ status, json: { message } });

function object(value: unknown, key: string): Body {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadBody(`Falta "${key}" o no es un objeto.`);
  return value as Body;
}

/**
 * An optional key that is missing or null gives '', while a required one must hold more than
 * blanks. The text comes back untrimmed, and a value of another type is refused even for an
 * optional key.
 */
function text(body: Body, key: string, required = true): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw new BadBody(`Falta "${key}".`);
    return '';
  }
  if (typeof value !== 'string') throw new BadBody(`"${key}" no es texto.`);
  if (required && value.trim() === '') throw new BadBody(`"${key}" está vacío.`);
  return value;
}

function size(body: Body, key: string, max: number): number {
  const value = body[key];
  // NaN and Infinity stop here with a 400, so the next check sees finite numbers alone. With a max
  // of 500, -1 gives 400, 0 and 500 pass, and 501 gives 422.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new BadBody(`"${key}" debe ser un número entre 0 y ${max}.`);
  if (value > max) throw new TooLarge(MESSAGES.tooLarge);
  return value;
}

/** The destination of a request body, checked; also read by the job that makes missing labels. */
export function destinationOf(body: Body, numberKey: 'exteriorNumber' | 'number'): Destination {
  const d = object(body.destination, 'destination');
  const postalCode = text(d, 'postalCode');
  // The code stays text so that leading zeros survive: '01000' passes, '1000' does not.
  if (!/^\d{5}$/.test(postalCode)) throw new BadBody('"postalCode" debe tener 5 dígitos.');
  return {
    name: text(d, 'name'),
    street: text(d, 'street'),
    number: text(d, numberKey),
    district: text(d, 'district', false),
    city: text(d, 'city'),
    state: text(d, 'state'),
    country: text(d, 'country'),
    postalCode,
  };
}

export function packageOf(body: Body): ParcelPackage {
  const p = object(body.package, 'package');
  return { weight: size(p, 'weight', 1000), length: size(p, 'length', 500), width: size(p, 'width', 500), height: size(p, 'height', 500) };
}

function guarded(handler: (caller: string, body: Body, req: FunctionRequest) => Promise<FunctionResponse>) {
  return async (req: FunctionRequest): Promise<FunctionResponse> => {
    if (req.method !== 'POST') return fail(405, MESSAGES.usePost);
    if (!req.uid) return fail(401, MESSAGES.signIn);
    try {
      // The await matters: without it a rejected handler would leave this try block before the
      // catch could turn the error into an answer.
      return await handler(req.uid, object(req.body, 'body'), req);
    } catch (error) {
      if (error instanceof BadBody) return fail(400, error.message);
      if (error instanceof TooLarge) return { status: 422, json: { message: error.message, code: PACKAGE_TOO_LARGE } };
      console.error('parcels:', error);
      return fail(500, MESSAGES.internal);
    }
  };
}

/**
 * Gives the trimmed key cut to 200 characters, or null when it is absent or blank. claimLabel
 * takes keys of at most 128 characters without a slash, so a key outside that ends in a 403 there.
 */
function idempotencyKey(req: FunctionRequest): string | null {
  const header = req.headers['idempotency-key'];
  const key = Array.isArray(header) ? header[0] : header;
  return key && key.trim() !== '' ? key.trim().slice(0, 200) : null;
}

/** The address that tracking links point at: the one the caller reached us by. */
function publicBase(req: FunctionRequest, fixed: string | null): string {
  if (fixed) return fixed.replace(/\/+$/, '');
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1:8080';
}

function sellerOf(body: Body): string {
  const seller = text(body, 'uid');
  if (!isDocId(seller)) throw new BadBody(MESSAGES.badSeller);
  return seller;
}

/**
 * `enviaCreateShipment` (quotes) and `enviaCreateLabel` (a label) for a signed-in caller; the
 * body's "uid" is the seller who ships, not the caller. The quotes given are written down for
 * the caller (an order's shipping is checked against them), and a label is bought only against
 * them, for the caller's own order, named by the request's Idempotency-Key. Tracking pages at
 * /tracking/<number>.
 */
export function installParcelFunctions(
  app: CloudApp,
  aggregator: ParcelAggregator,
  quotes: ParcelQuoteBook,
  publicUrl: string | null = null,
): void {
  app.fn(
    'enviaCreateShipment',
    guarded(async (caller, body) => {
      const seller = sellerOf(body);
      const destination = destinationOf(body, 'exteriorNumber');
      const pack = packageOf(body);
      const offered = await aggregator.quote(seller, destination, pack);
      // Written before the answer leaves, so a label request sent on receiving these quotes finds
      // them. It replaces the buyer's earlier quotes for the same seller.
      await quotes.record(caller, seller, destination.postalCode, pack, offered);
      return { status: 200, json: offered };
    }),
  );

  app.fn(
    'enviaCreateLabel',
    guarded(async (caller, body, req) => {
      const shipment = object(body.shipment, 'shipment');
      // A retried request for the same order answers the label already made for it.
      const key = idempotencyKey(req);
      // This lookup comes before claimLabel, which refuses an order already stored with a tracking
      // number; a retry could otherwise get a 403 instead of its label.
      const made = key ? aggregator.labelFor(caller, key) : null;
      if (made) return { status: 200, json: made };
      const seller = sellerOf(body);
      const destination = destinationOf(body, 'number');
      const pack = packageOf(body);
      const service = { carrier: text(shipment, 'carrier'), service: text(shipment, 'service') };
      // The claim is taken before the label is made, so another order cannot buy against the same
      // quotes meanwhile. If createLabel then throws, the claim stays, and a retry with the same
      // key can pass it again.
      if (!key || !(await quotes.claimLabel(caller, seller, key, destination.postalCode, pack, service)))
        return fail(403, MESSAGES.notYourOrder);
      const label = await aggregator.createLabel(seller, caller, destination, pack, service, publicBase(req, publicUrl));
      if (label && key) aggregator.rememberLabel(caller, key, label);
      return label ? { status: 200, json: label } : fail(400, MESSAGES.unknownService);
    }),
  );

  app.route('/tracking', (req, res, url) => {
    // Tracking numbers are plain letters and digits: nothing in them needs decoding.
    const number = url.pathname.slice('/tracking/'.length);
    const found = req.method === 'GET' && /^[A-Z0-9]{1,40}$/.test(number) ? aggregator.tracking(number) : null;
    if (!found) return page(res, 404, 'Guía no encontrada', '<p>No encontramos esa guía.</p>');
    const when = new Date(found.created).toISOString().slice(0, 16).replace('T', ' ');
    page(
      res,
      200,
      `Guía ${number}`,
      `<dl><dt>Paquetería</dt><dd>${escape(found.carrier)} (${escape(found.service)})</dd>` +
        `<dt>Estado</dt><dd data-testid="tracking-status">${escape(found.status)}</dd>` +
        `<dt>Destino</dt><dd>${escape(found.city)}</dd><dt>Creada</dt><dd>${when} UTC</dd></dl>`,
    );
  });
}

/**
 * Works in one pass, so the ampersand of a new entity is not escaped again. A less-than sign, for
 * example, becomes the entity numbered 60.
 */
function escape(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title itself but inserts body as HTML, so the caller must escape the values it puts
 * there.
 */
function page(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escape(title)}</title></head><body style="font-family:sans-serif;padding:16px"><h1>${escape(title)}</h1>${body}</body></html>`,
  );
}
