/*
 * Runs FirebasePaymentsDataSource, StripeEndpoint and LocalPaymentSdk together against a local
 * payments server, then the endpoint against a fake with scripted answers. `caller` decides whom
 * the token speaks for, `sheets` how a wallet sheet is answered, and `loseNextAnswer` which
 * function's reply vanishes once the server has done its work. The server, its provider and the
 * receipts last for the whole file, so charges add up from test to test, while the scripted state
 * is set afresh around each one. `lines` holds the failure lines, the endpoint's before the data
 * source's.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { paymentsService } from '../../../cloud/payments';
import type { CardProvider } from '../../../cloud/payments/card-provider';
import type { ChargeReceipt } from '../../../cloud/payments/payment-functions';
import { startServer, type RunningServer } from '../../../cloud/server';
import { NetworkFailure, PaymentException } from '../../domain';
import { overrideConfig } from '../../platform/config';
import { setFunctionsTokenProvider } from '../../platform/functions';
import { startFunctionServer, type FunctionServer } from '../../platform/functions/test-function-server';
import { LocalPaymentSdk } from '../../platform/payments/local-payment-sdk';
import type { PaySheetPresenter, PaySheetRequest } from '../../platform/payments/pay-sheet';
import { PaymentSdkError } from '../../platform/payments/payment-sdk';
import { fetchTransport } from '../../platform/payments/provider-transport';
import { log } from '../../shared/services/logger';
import { FirebasePaymentsDataSource } from './payments-data-source';
import { StripeEndpoint } from './stripe-endpoint';

/**
 * Answers each sheet with the next entry of `answers`, where true authorises and false closes it.
 * When the list runs out a sheet counts as closed, so a test must script each payment it wants to
 * succeed.
 */
class ScriptedSheets implements PaySheetPresenter {
  answers: boolean[] = [];
  shown: PaySheetRequest[] = [];
  async present(request: PaySheetRequest) {
    this.shown.push(request);
    return this.answers.shift() ?? false;
  }
}

let server: RunningServer;
/**
 * Set while the server installs its services, so it can be used only after beforeAll. Tests read
 * the charges really made from it.
 */
let provider: CardProvider;
let caller = 'lu';
let lines: string[] = [];
let restore = () => {};
let sheets: ScriptedSheets;
let sdk: LocalPaymentSdk;
/**
 * Not emptied between tests; a reader has to filter by uid.
 */
const receipts: ChargeReceipt[] = [];
/** Functions whose next answer is lost on the way back, after the server has done its work. */
const loseNextAnswer = new Set<string>();
/**
 * Taken before the global is stubbed: if lossyFetch looked up the global at call time, it would
 * call itself without end.
 */
const realFetch = globalThis.fetch;
const lossyFetch: typeof fetch = async (input, init) => {
  const answer = await realFetch(input, init);
  // The path names the function: `/applyPayment` becomes `applyPayment`.
  const name = new URL(String(input)).pathname.slice(1);
  // Set.delete is true only when the name was there, so one entry loses one answer and the next
  // call gets through. The request has been awaited by now, so the server's work stands.
  if (loseNextAnswer.delete(name)) throw new TypeError('fetch failed');
  return answer;
};

beforeAll(async () => {
  server = await startServer({
    install: [
      (app) => {
        // Takes the uid from the token itself: `tok-lu` is `lu`, and a token without the prefix is
        // nobody.
        app.verifyToken = (token) => (token?.startsWith('tok-') ? token.slice(4) : null);
        provider = paymentsService(null, { record: async (receipt) => void receipts.push(receipt) })(app);
      },
    ],
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  overrideConfig({ cloudBaseUrl: server.url });
  caller = 'lu';
  setFunctionsTokenProvider(() => `tok-${caller}`);
  lines = [];
  restore = log.capture((line) => lines.push(line));
  sheets = new ScriptedSheets();
  // The token is read at each call, so a test can change `caller` after building its source. The
  // address stays the local server's even where `cloudBaseUrl` points to the fake.
  sdk = new LocalPaymentSdk({
    transport: fetchTransport(
      () => server.url,
      () => `tok-${caller}`,
      lossyFetch,
    ),
    sheets,
    applePaySupported: () => true,
  });
  // The SDK is handed lossyFetch directly; code that uses the global fetch gets the same losses
  // through this stub.
  vi.stubGlobal('fetch', lossyFetch);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // A loss that no call used up must not strike the next test.
  loseNextAnswer.clear();
  restore();
  setFunctionsTokenProvider(null);
});

/**
 * Builds the source on the SDK of the current test and initialises payments before handing it
 * over.
 */
async function ready(): Promise<FirebasePaymentsDataSource> {
  const source = new FirebasePaymentsDataSource(new StripeEndpoint(), sdk);
  await source.initPayments();
  return source;
}

/**
 * Only fills in the SDK's card entry; addCard is what saves the card. The year is three ahead, so
 * the card never expires under the test: in 2030 it gives `08/33`.
 */
function typeCard(number: string) {
  sdk.entry.setNumber(number);
  sdk.entry.setExpiry(`08/${(new Date().getFullYear() + 3) % 100}`);
  sdk.entry.setCvc('321');
}

describe('saved cards through the local provider', () => {
  it('adds a card, lists it, charges it and removes it', async () => {
    const source = await ready();
    typeCard('5555 5555 5555 4444');
    await source.addCard('lu');
    const cards = await source.getCreditCards('lu');
    // The month was typed as `08` and comes back as the text `8`.
    expect(cards.map((c) => [c.last4, c.brand, c.expirationMonth])).toEqual([['4444', 'mastercard', '8']]);
    await source.applyPayment('lu', cards[0].cardId, 1234.567);
    // The provider counts in centavos: 1234.567 is rounded to 1234.57 and charged as 123457.
    expect(provider.succeededCharges('lu').map((c) => c.amount)).toEqual([123457]);
    await source.removePaymentMethod(cards[0].cardId);
    expect(await source.getCreditCards('lu')).toEqual([]);
    expect(lines).toEqual([]);
  });

  it("passes a declined card on as the SDK's error, after a line", async () => {
    const source = await ready();
    typeCard('4000000000000002');
    // The rejection is turned into a value to look at. If addCard succeeded, this would be
    // undefined and the next check would fail.
    const error = await source.addCard('lu').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PaymentSdkError);
    expect(lines).toEqual([`FirebasePaymentsDataSource:addCard:Error: ${String(error)}`]);
  });

  it("refuses to charge a stranger's card with the server's message", async () => {
    const source = await ready();
    typeCard('4242424242424242');
    await source.addCard('lu');
    const [card] = await source.getCreditCards('lu');
    // Token and uid both change to the new caller, so they agree with each other and the refusal
    // is about who owns the card.
    caller = 'mallory';
    const error = await source.applyPayment('mallory', card.cardId, 10).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PaymentException);
    expect((error as Error).message).toBe('El método de pago no pertenece a tu cuenta.');
    // The endpoint logs and passes the error on, then the data source logs it again, so one
    // failure leaves two lines.
    expect(lines.map((l) => l.split('Error:')[0])).toEqual(['StripeEndpoint:applyPayment:', 'FirebasePaymentsDataSource:applyPayment:']);
    expect(provider.succeededCharges('mallory')).toEqual([]);
  });
});

describe('wallets', () => {
  it('pays with Google Pay and fails with Canceled when the sheet is closed', async () => {
    const source = await ready();
    sheets.answers = [true];
    await source.payWithGooglePay('lu', 99.9);
    // The last charge is read because earlier tests may have charged `lu` too; 99.9 becomes 9990
    // centavos.
    expect(provider.succeededCharges('lu').at(-1)?.amount).toBe(9990);
    sheets.answers = [false];
    const error = await source.payWithGooglePay('lu', 5).catch((e: unknown) => e);
    expect((error as PaymentSdkError).code).toBe('Canceled');
    expect(lines.at(-1)).toMatch(/^FirebasePaymentsDataSource:payWithGooglePay:Error: /);
  });

  it('creates the Apple Pay intent only after the sheet was authorised', async () => {
    const source = await ready();
    // Charges of earlier tests are still there, so the count is compared with this starting point.
    const before = provider.succeededCharges('lu').length;
    sheets.answers = [false];
    await expect(source.payWithApplePay('lu', 12.5)).rejects.toBeInstanceOf(PaymentSdkError);
    expect(lines.some((l) => l.includes('fetchPaymentSheetData'))).toBe(false);
    sheets.answers = [true];
    await source.payWithApplePay('lu', 12.5);
    // The sheet gets the amount as plain text, `12.5`, not padded to two decimals.
    expect(sheets.shown.at(-1)?.lines).toEqual([{ label: 'Compra en Vorela', amount: '12.5' }]);
    // Two payments were tried but only the authorised one was charged.
    expect(provider.succeededCharges('lu')).toHaveLength(before + 1);
  });
});

describe('StripeEndpoint answers', () => {
  let fake: FunctionServer;
  beforeAll(async () => {
    fake = await startFunctionServer();
  });
  afterAll(() => fake.close());
  // Runs after the outer beforeEach and sends StripeEndpoint to the fake instead of the local
  // server.
  beforeEach(() => overrideConfig({ cloudBaseUrl: fake.url }));

  it("sends the rounded amount to applyPayment and the whole one to createPaymentIntent, with the caller's token", async () => {
    const endpoint = new StripeEndpoint();
    fake.answer({ status: 200, body: '{"succeeded":true}' });
    expect(await endpoint.applyPayment('lu', 'pm_1', 1234.567)).toBe(true);
    fake.answer({ status: 200, body: '{"paymentIntent":"pi_secret"}' });
    await endpoint.fetchPaymentSheetData('lu', 1234.567);
    const [charge, intent] = fake.seen.slice(-2);
    // 1234.567 is rounded to 1234.57 for the direct charge, while the intent below carries it
    // unrounded. Comparing the raw text also fixes the order of the fields.
    expect(charge.body).toBe('{"uid":"lu","payment_method":"pm_1","amount":1234.57}');
    // No purchase id was passed, yet a key is sent: 36 characters of hex digits and hyphens, the
    // shape of a UUID.
    expect(charge.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(charge.headers.authorization).toBe('Bearer tok-lu');
    expect(intent.body).toBe('{"uid":"lu","amount":1234.567}');
  });

  // The server's message wins when there is one, otherwise a fixed text is used. A status of 200
  // is not enough: `succeeded` false fails as well.
  it.each([
    ['a refusal with a message', 500, '{"message":"Sin fondos"}', 'Sin fondos'],
    ['a refusal without a message', 500, '{}', 'Ocurrió un error inesperado.'],
    ['a charge that did not succeed', 200, '{"succeeded":false}', 'No se pudo procesar el pago.'],
  ])('fails applyPayment on %s', async (_name, status, body, message) => {
    fake.answer({ status, body });
    const error = await new StripeEndpoint().applyPayment('lu', 'pm_1', 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PaymentException);
    // The error's text is the bare message without a class name, which is why it follows "Error:"
    // directly in the line below.
    expect(String(error)).toBe(message);
    expect(lines).toEqual([`StripeEndpoint:applyPayment:Error:${message}`]);
  });

  it('fails a payment intent answer that holds a number', async () => {
    // The secret is there, but the number beside it is enough to reject the whole answer.
    fake.answer({ status: 200, body: '{"paymentIntent":"pi","amount":5}' });
    await expect(new StripeEndpoint().fetchPaymentSheetData('lu', 5)).rejects.toThrow(TypeError);
    expect(lines[0]).toMatch(/^StripeEndpoint:fetchPaymentSheetData:Error: /);
  });

  // One fixed text serves both refusals, so a 500 is logged with 400 in its words and the line
  // does not tell the status received.
  const refused = 'StripeEndpoint:paymentMethodsList:Error: response status code 400';
  it.each([
    ['status 400', 400, '{}', [refused]],
    ['status 500, worded as the fixed refusal', 500, '{"message":"x"}', [refused]],
    [
      'an entry without a text id',
      200,
      '{"paymentMethods":[{"id":5,"card":{"last4":"4242","exp_month":7,"exp_year":2030,"brand":"visa"}}]}',
      [],
    ],
  ])('answers no cards for %s, with its lines', async (_name, status, body, endpointLines) => {
    fake.answer({ status, body });
    const source = new FirebasePaymentsDataSource(new StripeEndpoint(), sdk);
    expect(await source.getCreditCards('lu')).toEqual([]);
    // The last line is the data source's and those before it the endpoint's. For the entry with a
    // numeric id the endpoint logs nothing; the failure appears only in the data source.
    expect(lines.slice(0, -1)).toEqual(endpointLines);
    expect(lines.at(-1)).toMatch(/^FirebasePaymentsDataSource:getCreditCards:Error: /);
  });

  it('reads an expiry month given as a number as its text', async () => {
    fake.answer({
      status: 200,
      body: '{"paymentMethods":[{"id":"pm","card":{"last4":"4242","exp_month":7,"exp_year":2030,"brand":"visa"}}]}',
    });
    const [card] = await new FirebasePaymentsDataSource(new StripeEndpoint(), sdk).getCreditCards('lu');
    expect([card.expirationMonth, card.expirationYear]).toEqual(['7', '2030']);
  });

  it('fails addCard without a set-up secret', async () => {
    fake.answer({ status: 200, body: '{}' });
    const source = new FirebasePaymentsDataSource(new StripeEndpoint(), sdk);
    await expect(source.addCard('lu')).rejects.toThrow('No se pudo agregar la tarjeta.');
  });
});

describe('a retried purchase', () => {
  // The second column names the call that does the charging: the endpoint's for a saved card, the
  // SDK's confirmation for both wallets.
  it.each([
    ['a saved card', 'applyPayment'],
    ['Google Pay', 'confirmPaymentIntent'],
    ['Apple Pay', 'confirmPaymentIntent'],
  ])('with %s charges once when the answer of %s was lost', async (kind, lost) => {
    // Gives each row its own user, so its charges start from none. The length keeps the wallets
    // apart, as they share a function: `Google Pay` ends in 10 and `Apple Pay` in 9.
    caller = `retry-${lost}-${kind.length}`;
    const source = await ready();
    // One authorisation for the first try and one for the retry.
    sheets.answers = [true, true];
    // Run twice with the same purchase id. A saved card is even typed and added again on the
    // retry, so the id is what ties the two tries together.
    const pay = async () => {
      if (kind === 'Google Pay') return source.payWithGooglePay(caller, 150, 'compra-1');
      if (kind === 'Apple Pay') return source.payWithApplePay(caller, 150, 'compra-1');
      typeCard('4242424242424242');
      await source.addCard(caller);
      const [card] = await source.getCreditCards(caller);
      return source.applyPayment(caller, card.cardId, 150, 'compra-1');
    };
    loseNextAnswer.add(lost);
    const first = await pay().catch((e: unknown) => e);
    // A saved card's lost answer is a NetworkFailure; for the wallets only some Error is promised.
    expect(first).toBeInstanceOf(kind === 'a saved card' ? NetworkFailure : Error);
    // The buyer saw a failure, but the money was taken.
    expect(provider.succeededCharges(caller)).toHaveLength(1);
    // Asked, the server tells the lost charge went through, and that another purchase was never charged.
    expect([await source.purchaseCharged(caller, 'compra-1'), await source.purchaseCharged(caller, 'compra-2')]).toEqual([true, false]);
    expect(provider.succeededCharges(caller)).toHaveLength(1);
    await pay();
    expect(provider.succeededCharges(caller).map((c) => c.amount)).toEqual([15000]);
    // One charge leaves three receipts with the same purchase id and amount, so receipts must be
    // matched by purchase and not added up.
    expect(receipts.filter((r) => r.uid === caller).map((r) => [r.purchaseId, r.amountCentavos])).toEqual([
      ['compra-1', 15000],
      ['compra-1', 15000],
      ['compra-1', 15000],
    ]);
  });
});

describe('asking whether a purchase was charged', () => {
  it("fails as a lost answer when the answer is lost, and with the server's message when refused", async () => {
    caller = 'pregunta';
    const source = await ready();
    loseNextAnswer.add('purchaseCharged');
    // A lost answer rejects instead of giving false, so "unknown" cannot be mistaken for "not
    // charged".
    await expect(source.purchaseCharged(caller, 'compra-1')).rejects.toBeInstanceOf(NetworkFailure);
    // The loss was used up by the call before, so this answer arrives: the uid asked about differs
    // from the token's user and the server refuses.
    await expect(source.purchaseCharged('otra', 'compra-1')).rejects.toThrow(
      new PaymentException('No puedes usar los pagos de otra cuenta.'),
    );
    expect(lines.map((l) => l.split('Error:')[0])).toEqual([
      'StripeEndpoint:purchaseCharged:',
      'FirebasePaymentsDataSource:purchaseCharged:',
      'StripeEndpoint:purchaseCharged:',
      'FirebasePaymentsDataSource:purchaseCharged:',
    ]);
  });
});
