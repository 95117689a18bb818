/*
 * Checks FirebaseParcelsDataSource from two sides: against the local parcel service, for quotes
 * and labels from end to end, and against a fake function server, for the bodies it sends and the
 * answers it must turn down. Both servers run for the whole file, and `cloudBaseUrl` decides which
 * one a test talks to. Address, token and log capture are set again before each test, so a test
 * may change them. `lines` collects what was logged, which helps tell a failure from a plain empty
 * answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../../cloud/docdb/testing';
import { parcelsService } from '../../../cloud/parcels';
import { startServer, type RunningServer } from '../../../cloud/server';
import { Address, Parcel, ParcelRequest, quoteFailureOf, User } from '../../domain';
import { UNPRICED_QUOTE } from '../../domain/parcel';
import { overrideConfig } from '../../platform/config';
import { setFunctionsTokenProvider } from '../../platform/functions';
import { startFunctionServer, type FunctionServer } from '../../platform/functions/test-function-server';
import { log } from '../../shared/services/logger';
import { FirebaseParcelsDataSource } from './parcels-data-source';

let server: RunningServer;
let cloud: TestCloud;
let fake: FunctionServer;
let lines: string[] = [];
/**
 * Does nothing until log.capture hands back the real one, so afterEach has something to call
 * however far beforeEach got.
 */
let restore = () => {};

beforeAll(async () => {
  cloud = createTestCloud();
  server = await startServer({
    install: [
      (app) => {
        // Only this token stands for a user; a missing or different one gives null, which the
        // signed-out test relies on.
        app.verifyToken = (token) => (token === 'tok-buyer' ? 'buyer' : null);
        parcelsService(null, { db: cloud.admin })(app);
      },
    ],
  });
  fake = await startFunctionServer();
});
// The server closes before the cloud whose database its parcel service uses.
afterAll(async () => {
  await server.close();
  await fake.close();
  cloud.close();
});
beforeEach(() => {
  overrideConfig({ cloudBaseUrl: server.url });
  setFunctionsTokenProvider(() => 'tok-buyer');
  lines = [];
  restore = log.capture((line) => lines.push(line));
});
afterEach(() => {
  restore();
  setFunctionsTokenProvider(null);
});

/**
 * The default address has an interior number and a reference longer than 25 characters, so both
 * rules of destinationOf are at work unless a test overrides them.
 */
function request(overrides: Partial<Address> = {}): ParcelRequest {
  const address = new Address({
    id: 'a1',
    receiverName: 'Ana López',
    address: 'Av. Álvaro Obregón',
    externalNumber: '120',
    innerNumber: '4B',
    zipCode: '06700',
    state: 'Ciudad de México',
    stateCode: 'CX',
    city: 'Cuauhtémoc',
    suburb: 'Roma Norte',
    phoneNumber: '5512345678',
    references: 'Portón negro junto a la farmacia de la esquina',
    ...overrides,
  });
  const user = User.fromJson({ id: 'buyer', email: 'ana@example.com', username: 'ana' });
  // Length, height and width all differ, so a mix-up between them would show in the body compared
  // below.
  return new ParcelRequest({ sellerId: 'seller1', address, user, weight: 1.5, length: 20, height: 10, width: 15 });
}

describe('quotes and labels from the local aggregator', () => {
  it('gets capitalised quotes and a label with its tracking address', async () => {
    const source = new FirebaseParcelsDataSource();
    const parcels = await source.getParcels(request());
    expect(parcels.length).toBeGreaterThanOrEqual(3);
    expect(parcels.map((p) => p.carrier)).toContain('Fedex');
    expect(parcels.every((p) => p.price > 0 && p.deliveryEstimate !== '')).toBe(true);
    // The label of the order being bought, against the quotes just given.
    const label = await source.createLabel(
      request(),
      parcels.find((p) => p.carrier === 'Dhl')!,
      'compra-1_0',
    );
    // The prefix follows the carrier of the parcel passed in, here Dhl.
    expect(label.trackingNumber).toMatch(/^DH/);
    expect(label.trackUrl).toBe(`${server.url}/tracking/${label.trackingNumber as string}`);
    expect(lines).toEqual([]);
  });

  it('answers the neutral values with a line when signed out', async () => {
    setFunctionsTokenProvider(null);
    const source = new FirebaseParcelsDataSource();
    // The value is a NoQuotes, which toEqual accepts as an empty list because it does not compare
    // types.
    expect(await source.getParcels(request())).toEqual([]);
    expect(await source.createLabel(request(), Parcel.undefined)).toEqual({});
    // "Error:" stands twice because the first belongs to the log prefix and the second to the
    // thrown error's own text.
    expect(lines).toEqual([
      'FirebaseParcelsDataSource:getParcels:Error: Error: No se pudo obtener las paqueterías.',
      'FirebaseParcelsDataSource:createLabel:Error: Error: No se pudo crear la etiqueta de la paquetería.',
    ]);
  });
});

describe('request bodies', () => {
  // Runs after the outer beforeEach, so the fake's address replaces the local service's for this
  // group.
  beforeEach(() => overrideConfig({ cloudBaseUrl: fake.url }));

  it('sends the suburb as district, the interior number with the street number and a short reference', async () => {
    fake.answer({ status: 200, body: '[]' });
    const source = new FirebaseParcelsDataSource();
    await source.getParcels(request());
    // An empty object is enough here: createLabel only asks that the answer be a plain object.
    fake.answer({ status: 200, body: '{}' });
    // With no interior number, streetNumber gives plain `120` instead of `120 Int. 4B`.
    await source.createLabel(
      request({ innerNumber: '' }),
      new Parcel({ price: 1, carrier: 'Fedex', service: 'Express', deliveryEstimate: '' }),
    );
    // The fake keeps earlier requests too, so the last two are taken: the quote, then the label.
    const [quote, label] = fake.seen.slice(-2).map((s) => JSON.parse(s.body) as Record<string, Record<string, unknown>>);
    // Comparing the key list fixes the order of the fields as well as their names.
    expect(Object.keys(quote)).toEqual(['uid', 'destination', 'package']);
    expect(quote.uid).toBe('seller1');
    // The reference is cut to its first 25 characters, which ends it at the `f` of `farmacia`.
    expect(quote.destination).toEqual({
      name: 'Ana López',
      company: '-',
      email: 'ana@example.com',
      phone: '5512345678',
      street: 'Av. Álvaro Obregón',
      exteriorNumber: '120 Int. 4B',
      district: 'Roma Norte',
      city: 'Cuauhtémoc',
      state: 'CX',
      country: 'MX',
      postalCode: '06700',
      reference: 'Portón negro junto a la f',
    });
    expect(quote.package).toEqual({ content: 'Productos de Vorela', weight: 1.5, length: 20, width: 15, height: 10 });
    expect(Object.keys(label)).toEqual(['uid', 'destination', 'package', 'shipment', 'comments']);
    // The same street number travels as `number` for a label and as `exteriorNumber` for a quote;
    // the two functions are sent different keys.
    expect(label.destination.number).toBe('120');
    expect(label.destination).not.toHaveProperty('exteriorNumber');
    expect(label.shipment).toEqual({ carrier: 'Fedex', service: 'Express' });
  });

  it('leaves out a quote without a price, so it can never be charged', async () => {
    // The first quote has no `totalPrice`, so isComplete skips it without failing the list. The
    // second shows the conversion: the text `150.5` becomes a number, `dhl` becomes `Dhl` and a
    // missing estimate becomes empty text.
    fake.answer({
      status: 200,
      body: '[{"carrier":"fedex","service":"express","deliveryEstimate":"1 día"},{"totalPrice":"150.5","carrier":"dhl","service":"express"}]',
    });
    const parcels = await new FirebaseParcelsDataSource().getParcels(request());
    expect(parcels.map((p) => [p.carrier, p.price, p.deliveryEstimate])).toEqual([['Dhl', 150.5, '']]);
    expect(parcels.some((p) => p.price === UNPRICED_QUOTE)).toBe(false);
  });

  // Each row ends getParcels at a different step: the status, the list check, the conversion of
  // the price, the empty-carrier check and the too-large code. One bad quote fails the whole
  // answer, unlike a quote that merely lacks a price.
  it.each([
    ['status 500', 500, '[]', 'failed'],
    ['an answer that is not a list', 200, '{}', 'failed'],
    ['a price that is not a number', 200, '[{"totalPrice":"caro","carrier":"dhl","service":"x"}]', 'failed'],
    ['an empty carrier', 200, '[{"totalPrice":5,"carrier":"","service":"x"}]', 'failed'],
    ['a parcel too large for every carrier', 422, '{"code":"package_too_large","message":"x"}', 'tooLarge'],
  ])('answers no quotes for %s, with a line and why', async (_name, status, body, why) => {
    fake.answer({ status, body });
    const quotes = await new FirebaseParcelsDataSource().getParcels(request());
    expect([quotes, quoteFailureOf(quotes)]).toEqual([[], why]);
    // The too-large case returns instead of throwing, so getParcels prints its line itself; the
    // others get theirs from orNeutral. Either way there is exactly one.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^FirebaseParcelsDataSource:getParcels:Error: /);
  });

  it('tells an answer without carriers apart from a failure', async () => {
    fake.answer({ status: 200, body: '[]' });
    const quotes = await new FirebaseParcelsDataSource().getParcels(request());
    // A plain empty list carries no reason, so quoteFailureOf gives null and nothing is logged.
    expect([quotes, quoteFailureOf(quotes), lines]).toEqual([[], null, []]);
  });
});
