/*
 * Exercises the parcel endpoints over HTTP: quotes, labels and the tracking page, and then the
 * lookup of a seller's postal code. One server, aggregator and document database serve the HTTP
 * tests, so quotes, labels and request keys left by one test are still there in the next; the
 * cases stay apart through their buyers and keys. A label is granted against quotes the same buyer
 * got for the same seller, which is why the label tests call `quoteFor` before `label`. The seller
 * lookup runs on a database of its own.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { quotePath } from '../docdb/order-rules';
import { createTestCloud, type TestCloud } from '../docdb/testing';
import { startServer, type RunningServer } from '../server';
import { sellerPostalCode } from './seller-origin';
import { billableKg, distanceFactor, type ParcelAggregator } from './parcel-aggregator';
import { parcelsService } from './index';

let server: RunningServer;
let cloud: TestCloud;
/**
 * Kept from the installation so that a test can make the very instance the server uses fail.
 */
let aggregator: ParcelAggregator;
beforeAll(async () => {
  cloud = createTestCloud();
  server = await startServer({
    install: [
      (app) => {
        // The token carries the uid: `tok-ana` signs in as `ana`. A missing token or one of
        // another form is nobody.
        app.verifyToken = (token) => (token?.startsWith('tok-') ? token.slice(4) : null);
        // `parcelsService` returns an installer, called at once with the app to get the
        // aggregator. Only `seller-mty` has an origin of its own; for other sellers the lookup
        // gives null and prices start from the default `06600`.
        aggregator = parcelsService(null, { db: cloud.admin, originOf: async (seller) => (seller === 'seller-mty' ? '64000' : null) })(app);
      },
    ],
  });
});
afterAll(async () => {
  // The server closes first, as its handlers work on the database closed after it.
  await server.close();
  cloud.close();
});

/**
 * The caller is `buyer` unless told otherwise; a null uid leaves the `Authorization` header out
 * altogether. Extra headers are spread last, so they win over the ones set here.
 */
async function call(name: string, body: unknown, uid: string | null = 'buyer', headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...(uid ? { Authorization: `Bearer tok-${uid}` } : {}), ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

/**
 * The two endpoints name the street number differently: quotes want `exteriorNumber`, labels want
 * `number`. The key is a parameter so that a test can also send the wrong one.
 */
const destination = (numberKey: string, postalCode = '06700') => ({
  name: 'Ana López',
  company: '-',
  email: 'ana@example.com',
  phone: '5512345678',
  street: 'Av. Álvaro Obregón',
  [numberKey]: '120 Int. 4',
  district: 'Roma Norte',
  city: 'Ciudad de México',
  state: 'CX',
  country: 'MX',
  postalCode,
  reference: 'Portón negro',
});
/**
 * Its volumetric weight is 20 × 15 × 10 / 5000 = 0.6, so the real 1.2 counts and 2 kg are billed.
 */
const pack = { content: 'Productos de Vorela', weight: 1.2, length: 20, width: 15, height: 10 };
type Quote = { carrier: string; service: string; totalPrice: number; deliveryEstimate: string };

describe('quotes', () => {
  it('answers at least three carriers, each priced and with an estimate', async () => {
    // `uid` in the body is the seller; the buyer is known from the token alone.
    const { status, body } = await call('enviaCreateShipment', {
      uid: 'seller-cdmx',
      destination: destination('exteriorNumber'),
      package: pack,
    });
    expect(status).toBe(200);
    const quotes = body as Quote[];
    expect(new Set(quotes.map((q) => q.carrier)).size).toBeGreaterThanOrEqual(3);
    for (const quote of quotes) {
      expect(quote.totalPrice).toBeGreaterThan(0);
      expect(quote.deliveryEstimate).not.toBe('');
    }
  });

  it('prices heavier parcels and farther destinations higher', async () => {
    // Follows a single carrier, so that a difference in price comes from the weight or the route
    // and not from the rate.
    const price = async (seller: string, weight: number, postalCode: string) => {
      const { body } = await call('enviaCreateShipment', {
        uid: seller,
        destination: destination('exteriorNumber', postalCode),
        package: { ...pack, weight },
      });
      return (body as Quote[]).find((q) => q.carrier === 'fedex')!.totalPrice;
    };
    // Within one zone fedex asks (149 + 24 × 8) × 1.16 = 395.56 for 8 kg and 200.68 for 1 kg.
    expect(await price('seller-cdmx', 8, '06700')).toBeGreaterThan(await price('seller-cdmx', 1, '06700'));
    // Zones 6 and 97 are further apart than the cap of 30, so the factor is 2 and the price 401.36
    // instead of 200.68. The next comparison has the same two prices: factor 1 from `64000` to
    // `64700`, factor 2 from `06600`.
    expect(await price('seller-cdmx', 1, '97000')).toBeGreaterThan(await price('seller-cdmx', 1, '06700'));
    // The seller's own postal code counts: from Monterrey, Monterrey is near.
    expect(await price('seller-mty', 1, '64700')).toBeLessThan(await price('seller-cdmx', 1, '64700'));
  });

  it('bills the volumetric weight of a light, bulky parcel', () => {
    expect(billableKg({ weight: 0.5, length: 50, width: 40, height: 30 })).toBe(12);
    expect(billableKg({ weight: 0, length: 0, width: 0, height: 0 })).toBe(1);
    // The codes differ but share their first two digits, which is all that distance looks at.
    expect(distanceFactor('06600', '06700')).toBe(1);
  });

  it.each([
    ['a signed-out caller', { uid: 's', destination: destination('exteriorNumber'), package: pack }, null, 401],
    ['no destination', { uid: 's', package: pack }, 'buyer', 400],
    ['a bad postal code', { uid: 's', destination: destination('exteriorNumber', '6A7'), package: pack }, 'buyer', 400],
    ['a negative weight', { uid: 's', destination: destination('exteriorNumber'), package: { ...pack, weight: -1 } }, 'buyer', 400],
    ["the label's number key", { uid: 's', destination: destination('number'), package: pack }, 'buyer', 400],
  ])('refuses %s', async (_name, body, uid, status) => {
    const answer = await call('enviaCreateShipment', body, uid);
    expect(answer.status).toBe(status);
    expect(answer.body).toHaveProperty('message');
  });

  // Overrides are merged field by field into a valid request, so each case is wrong in one place.
  // A field set to `undefined` is dropped by `JSON.stringify` and reaches the server as missing,
  // while null arrives as null.
  const quote = (over: { destination?: Record<string, unknown>; package?: Record<string, unknown> }) => ({
    uid: 's',
    destination: { ...destination('exteriorNumber'), ...over.destination },
    package: { ...pack, ...over.package },
  });
  // A null seller is reported as missing, but a number as the wrong type. The messages name the
  // field at fault, so the exact text is compared.
  it.each<[string, unknown, string]>([
    ['a body that is a list', [1], 'Falta "body" o no es un objeto.'],
    ['a destination that is null', { uid: 's', destination: null, package: pack }, 'Falta "destination" o no es un objeto.'],
    [
      'a package that is a list',
      { uid: 's', destination: destination('exteriorNumber'), package: [1] },
      'Falta "package" o no es un objeto.',
    ],
    ['no seller', { destination: destination('exteriorNumber'), package: pack }, 'Falta "uid".'],
    ['a seller that is null', { uid: null, destination: destination('exteriorNumber'), package: pack }, 'Falta "uid".'],
    ['a seller that is a number', { uid: 7, destination: destination('exteriorNumber'), package: pack }, '"uid" no es texto.'],
    ['a blank street', quote({ destination: { street: '   ' } }), '"street" está vacío.'],
    ['a district that is a number', quote({ destination: { district: 3 } }), '"district" no es texto.'],
    ['a weight as text', quote({ package: { weight: '1' } }), '"weight" debe ser un número entre 0 y 1000.'],
    ['a negative height', quote({ package: { height: -0.1 } }), '"height" debe ser un número entre 0 y 500.'],
    ['a postal code of six digits', quote({ destination: { postalCode: '067001' } }), '"postalCode" debe tener 5 dígitos.'],
    ['a postal code after a letter', quote({ destination: { postalCode: 'x06700' } }), '"postalCode" debe tener 5 dígitos.'],
  ])('refuses %s with what is wrong', async (_name, body, message) => {
    expect(await call('enviaCreateShipment', body)).toEqual({ status: 400, body: { message } });
  });

  // The limits themselves are accepted: 1000 for the weight, 500 for each side and 0 as the lowest
  // weight. The district is the one address field shown to be optional, whether left out or null.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no district', { district: undefined }, {}],
    ['a district that is null', { district: null }, {}],
    ['the heaviest and largest parcel taken', {}, { weight: 1000, length: 500, width: 500, height: 500 }],
    ['a parcel of no weight', {}, { weight: 0 }],
  ])('quotes a parcel with %s', async (_name, place, parcel) => {
    const answer = await call('enviaCreateShipment', quote({ destination: place, package: parcel }));
    expect(answer.status).toBe(200);
    expect((answer.body as Quote[]).length).toBeGreaterThanOrEqual(3);
  });

  // Going over the upper limits is a case apart from malformed input: 422 with a `code` the app
  // can recognise, where a negative weight gets a plain 400.
  it.each([
    ['too heavy', { ...pack, weight: 1200 }],
    ['too long', { ...pack, length: 600 }],
  ])('answers a parcel %s for every carrier with its own code and a Spanish message', async (_name, parcel) => {
    const answer = await call('enviaCreateShipment', { uid: 's', destination: destination('exteriorNumber'), package: parcel });
    expect(answer).toEqual({
      status: 422,
      body: { code: 'package_too_large', message: 'El paquete excede el peso o las medidas que aceptan las paqueterías.' },
    });
  });
});

describe('a parcel service whose store fails', () => {
  it('answers the service’s own error, never the store’s text nor a parcel too large', async () => {
    // The error carries a text of the store, to show that this text does not reach the caller.
    const broken = vi.spyOn(aggregator, 'quote').mockRejectedValue(new Error('SQLITE_IOERR: disk I/O error'));
    // Keeps errors logged during this test out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The aggregator is shared with the tests that follow; without the restore in `finally`, a
    // failed expectation would leave their quotes broken too.
    try {
      const answer = await call('enviaCreateShipment', { uid: 's', destination: destination('exteriorNumber'), package: pack });
      // Comparing the whole body also rules out a `code` such as `package_too_large`.
      expect(answer).toEqual({ status: 500, body: { message: 'Ocurrió un error en el servicio de paqueterías.' } });
    } finally {
      broken.mockRestore();
      logged.mockRestore();
    }
  });
});

describe('quotes written down for the order rules', () => {
  it('keeps the quotes given to the caller for the seller, as the app stores them in an order', async () => {
    const { body } = await call(
      'enviaCreateShipment',
      { uid: 'seller-mty', destination: destination('exteriorNumber'), package: pack },
      'ana',
    );
    const fedex = (body as Quote[]).find((q) => q.carrier === 'fedex')!;
    // Quotes are filed by buyer and seller, so this finds what `ana` was given for this seller,
    // separate from the quotes of other buyers.
    const stored = (await cloud.admin.doc(quotePath('ana', 'seller-mty')).get()).data();
    expect(stored).toMatchObject({
      sellerId: 'seller-mty',
      postalCode: '06700',
      package: { weight: 1.2, length: 20, width: 15, height: 10 },
      labelKey: '',
    });
    // The stored form differs from the answer: `fedex` and `express` become `Fedex` and `Express`,
    // and `totalPrice` becomes `price`. A label request names the shipment in this stored form.
    expect(stored?.parcels).toContainEqual({
      price: fedex.totalPrice,
      carrier: 'Fedex',
      service: 'Express',
      deliveryEstimate: fedex.deliveryEstimate,
    });
  });

  it('refuses a seller id that reaches into another path', async () => {
    // The seller id becomes part of a document path, where a slash would start a new segment.
    const answer = await call('enviaCreateShipment', { uid: 'a/b', destination: destination('exteriorNumber'), package: pack });
    expect(answer.status).toBe(400);
  });
});

describe('labels', () => {
  // Matches the defaults of `quoteFor` in seller, postal code and box, so the label is granted
  // unless a test changes one of them. Overrides replace whole top-level fields: a new
  // `destination` or `package` has to be complete.
  const labelBody = (over: Record<string, unknown> = {}) => ({
    uid: 'seller-cdmx',
    destination: destination('number'),
    package: pack,
    shipment: { carrier: 'Fedex', service: 'Express' },
    comments: '',
    ...over,
  });
  // Gives the user the quotes that a label request is checked against. Asking again replaces a
  // spent set with a fresh one.
  const quoteFor = (uid: string, seller = 'seller-cdmx', postalCode = '06700', box = pack) =>
    call('enviaCreateShipment', { uid: seller, destination: destination('exteriorNumber', postalCode), package: box }, uid);
  // The `Idempotency-Key` header names the order the label is for; a null key sends no header,
  // which the server refuses.
  const label = (uid: string, key: string | null, over: Record<string, unknown> = {}) =>
    call('enviaCreateLabel', labelBody(over), uid, key ? { 'Idempotency-Key': key } : {});

  it('creates a label for the quoted order, whose tracking address is served by the local cloud', async () => {
    await quoteFor('buyer');
    const { status, body } = await label('buyer', 'compra-1_0');
    expect(status).toBe(200);
    const made = body as { trackingNumber: string; trackUrl: string };
    // The form made by `newTrackingNumber`: the carrier's prefix, twelve digits and `MX`.
    expect(made.trackingNumber).toMatch(/^FX\d{12}MX$/);
    // The link starts with the address the request came in on, so it can be fetched as it stands.
    expect(made.trackUrl).toBe(`${server.url}/tracking/${made.trackingNumber}`);
    const page = await fetch(made.trackUrl);
    expect(page.status).toBe(200);
    expect([page.headers.get('content-type'), page.headers.get('cache-control')]).toEqual(['text/html; charset=utf-8', 'no-store']);
    const html = await page.text();
    // A page of its own that a phone shows at its width.
    expect(html).toMatch(/^<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">/);
    expect(html).toContain(`<title>Guía ${made.trackingNumber}</title>`);
    expect(html).toMatch(/<dt>Paquetería<\/dt><dd>fedex \(express\)<\/dd>/i);
    expect(html).toContain('Etiqueta creada');
    expect(html).toMatch(/<dt>Creada<\/dt><dd>\d{4}-\d{2}-\d{2} \d{2}:\d{2} UTC<\/dd>/);
  });

  it('shows what the buyer typed on the tracking page as text, never as markup', async () => {
    await quoteFor('buyer');
    // The city is the part of the destination that `tracking` hands on. The quote was given for
    // another city but the same postal code, and the label is still granted.
    const { body } = await label('buyer', 'marcado-1_0', {
      destination: { ...destination('number'), city: '<script>alert("x")</script> & \'Co\'' },
    });
    const html = await (await fetch((body as { trackUrl: string }).trackUrl)).text();
    expect(html).not.toContain('<script>');
    // The five characters with a meaning in markup appear as numeric references: `<` as `&#60;`,
    // and the ampersand itself as `&#38;`.
    expect(html).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; &#39;Co&#39;');
  });

  it('makes one label for a request sent again with the same key, and none for another order of the same quotes', async () => {
    await quoteFor('buyer');
    // Undefined stands for a refused request, whose body has a message and no tracking number.
    const tracking = async (key: string, uid = 'buyer') =>
      ((await label(uid, key, { shipment: { carrier: 'Dhl', service: 'Express' } })).body as { trackingNumber?: string }).trackingNumber;
    const first = await tracking('compra-9_0');
    expect(first).toMatch(/^DH/);
    // The second request gets the stored label back, although its quotes are already used up by
    // the first.
    expect(await tracking('compra-9_0')).toBe(first);
    // The quotes were spent on `compra-9_0`, so another key cannot buy with them.
    expect(await tracking('compra-9_1')).toBeUndefined();
    // New quotes are a new checkout: its order gets its label.
    await quoteFor('buyer');
    expect(await tracking('compra-9_1')).not.toBe(first);
    // Keys are the caller's own: another buyer's request under the same key is its own label.
    await quoteFor('other-buyer');
    expect(await tracking('compra-9_0', 'other-buyer')).not.toBe(first);
  });

  it('refuses a label without its shipment with what is wrong', async () => {
    await quoteFor('buyer');
    // `undefined` drops the shipment from the JSON. The quotes are in place, so the 400 is about
    // the body and not about the right to buy.
    expect(await label('buyer', 'sin-envio_0', { shipment: undefined })).toEqual({
      status: 400,
      body: { message: 'Falta "shipment" o no es un objeto.' },
    });
  });

  /** A label bought over a connection that names the given host, as a client behind any address does. */
  const labelVia = async (host: string, key: string) => {
    // Fresh quotes on each call, because the label of the previous host has used up the earlier
    // ones.
    await quoteFor('buyer');
    const body = JSON.stringify(labelBody());
    const { port } = new URL(server.url);
    return new Promise<{ trackUrl: string; trackingNumber: string }>((resolve, reject) => {
      // Connects to the local address whatever `Host` says, so the server sees a foreign host name
      // that never has to resolve.
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/enviaCreateLabel',
          method: 'POST',
          headers: { Host: host, 'Content-Type': 'application/json', Authorization: 'Bearer tok-buyer', 'Idempotency-Key': key },
        },
        (res) => {
          let text = '';
          // Decoding in the stream keeps a character whole when its bytes are split between two
          // chunks.
          res.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve(JSON.parse(text) as { trackUrl: string; trackingNumber: string }));
        },
      );
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', reject);
      req.end(body);
    });
  };
  // Gives each case its own key. Under a repeated key the server would answer with the label made
  // before, whose link still names the previous host.
  let hosts = 0;
  it.each([
    ['the host the caller reached', 'envios.vorela.example:8443', 'http://envios.vorela.example:8443'],
    ['the local address for a host with a path in it', 'otro.example/falso', 'http://127.0.0.1:8080'],
    ['the local address for a host with markup in it', '<b>x</b>', 'http://127.0.0.1:8080'],
  ])('points tracking links at %s', async (_name, host, base) => {
    const made = await labelVia(host, `host-${++hosts}_0`);
    expect(made.trackUrl).toBe(`${base}/tracking/${made.trackingNumber}`);
  });

  it('buys the label of the caller’s own stored order that has none yet', async () => {
    // The document id equals the key sent with the label request, which ties the request to this
    // order. The order belongs to the caller and its `parcelData` holds no tracking number yet, so
    // the label may be bought.
    await cloud.admin.doc('orders/mia_0').set({
      orderId: 'mia_0',
      userId: 'dora',
      sellerId: 'seller-cdmx',
      status: 'CREATED',
      parcel: { carrier: 'Fedex', service: 'Express' },
      parcelData: {},
    });
    await quoteFor('dora');
    expect((await label('dora', 'mia_0')).status).toBe(200);
  });

  // A buyer buying labels that name a seller as shipper, outside any order of theirs.
  it.each([
    ['for a seller nobody quoted them', async () => label('mallory', 'm-1_0', { uid: 'seller-mty' })],
    ['without naming the order', async () => (await quoteFor('mallory'), label('mallory', null))],
    [
      'to another postal code than the quoted one',
      async () => (await quoteFor('mallory'), label('mallory', 'm-2_0', { destination: destination('number', '97000') })),
    ],
    [
      'for a bigger box than the quoted one',
      async () => (await quoteFor('mallory'), label('mallory', 'm-3_0', { package: { ...pack, weight: 30 } })),
    ],
    [
      'for a service that was not quoted',
      async () => (await quoteFor('mallory'), label('mallory', 'm-4_0', { shipment: { carrier: 'Fedex', service: 'Teleport' } })),
    ],
    ['under the quote another buyer got', async () => (await quoteFor('buyer'), label('eve', 'e-5_0'))],
    [
      'for another buyer’s stored order',
      async () => {
        // The caller has valid quotes of their own here, so what stands in the way is that the
        // order belongs to `buyer`.
        await cloud.admin.doc('orders/ajena_0').set({ orderId: 'ajena_0', userId: 'buyer', sellerId: 'seller-cdmx', status: 'CREATED' });
        await quoteFor('mallory');
        return label('mallory', 'ajena_0');
      },
    ],
    [
      'for their own stored order that has its label already',
      async () => {
        // Differs from the accepted order above in its `parcelData`, which already has a tracking
        // number: an order gets one label.
        await cloud.admin.doc('orders/propia_0').set({
          orderId: 'propia_0',
          userId: 'mallory',
          sellerId: 'seller-cdmx',
          status: 'CREATED',
          parcel: { carrier: 'Fedex', service: 'Express' },
          parcelData: { trackingNumber: 'FX1' },
        });
        await quoteFor('mallory');
        return label('mallory', 'propia_0');
      },
    ],
  ])('refuses a label %s', async (_name, attempt) => {
    // The table holds functions because it is built while the file loads, before `beforeAll` has
    // started the server; the requests go out only when the case runs.
    const answer = await attempt();
    // The refusals share one answer, so the caller does not learn which check failed.
    expect(answer).toEqual({
      status: 403,
      body: { message: 'Solo puedes comprar la guía de tu propio pedido, con el envío que se te cotizó.' },
    });
  });

  it('refuses an unknown tracking number', async () => {
    // Well formed but never issued: the form of the number alone does not open a page.
    expect((await fetch(`${server.url}/tracking/FX000000000000MX`)).status).toBe(404);
    const unknown = await fetch(`${server.url}/tracking/FX000000000000MX`);
    expect(await unknown.text()).toContain('<h1>Guía no encontrada</h1><p>No encontramos esa guía.</p>');
    // `fetch` defaults to GET; the endpoint exists, so the answer is 405 and not 404.
    const get = await fetch(`${server.url}/enviaCreateShipment`, { headers: { Authorization: 'Bearer tok-buyer' } });
    expect(get.status).toBe(405);
    // Only its own addresses: any other path is not a tracking page.
    const other = await fetch(`${server.url}/pedidos/FX1`);
    expect([other.status, await other.json()]).toEqual([404, { error: 'No existe /pedidos/FX1' }]);
  });
});

describe('seller origin', () => {
  it("is the postal code of the seller's default address", async () => {
    // A database of its own, hiding the shared one of the same name, so these users do not mix
    // with the orders and quotes above.
    const cloud = createTestCloud();
    try {
      // `defaultAddress` holds the id of a document in the user's `addresses`, so the lookup takes
      // two steps: the user, then that address.
      await cloud.admin.doc('users/s1').set({ id: 's1', defaultAddress: 'a1' });
      await cloud.admin.doc('users/s1/addresses/a1').set({ id: 'a1', zipCode: '64000' });
      await cloud.admin.doc('users/s2').set({ id: 's2', defaultAddress: '' });
      expect(await sellerPostalCode(cloud.admin, 's1')).toBe('64000');
      expect(await sellerPostalCode(cloud.admin, 's2')).toBeNull();
      // A user who does not exist gives null, not an error; the aggregator then prices from its
      // default origin.
      expect(await sellerPostalCode(cloud.admin, 'nobody')).toBeNull();
    } finally {
      cloud.close();
    }
  });
});
