/*
 * Drives the payment functions over real HTTP and checks both the answers and what the provider
 * stored. One server, one provider and one list of receipts serve the whole suite, so tests keep
 * apart by using their own user names and by emptying the list before they look at it. A helper
 * posts a body as a given user, and a second one saves a card through the two setup calls that
 * most charging tests need first. Store failures are brought about by replacing single provider
 * methods for the length of a test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../server';
import type { CardProvider } from './card-provider';
import { paymentsService } from './index';
import { FUNCTION_MESSAGES, type ChargeReceipt } from './payment-functions';

/**
 * Both are set in beforeAll. The provider is the same object the server uses, so tests can read
 * its charges directly and replace its methods.
 */
let server: RunningServer;
let provider: CardProvider;
/** The receipts the functions wrote down, as the order rules would read them. */
const receipts: ChargeReceipt[] = [];

beforeAll(async () => {
  server = await startServer({
    install: [
      (app) => {
        // Stands in for real sign-in: 'tok-ana' is the user 'ana', and a missing token or one
        // without the prefix is nobody.
        app.verifyToken = (token) => (token?.startsWith('tok-') ? token.slice(4) : null);
        // The receipts go into the array above instead of a database. void drops the number that
        // push returns, so the callback resolves to nothing.
        provider = paymentsService(null, { record: async (receipt) => void receipts.push(receipt) })(app);
      },
    ],
  });
});
afterAll(() => server.close());

/**
 * Posts as uid, or signed out when uid is null. A body that is already text is sent as it is,
 * which lets a test send the JSON null or a bare JSON string; anything else is serialised first.
 */
async function call(name: string, body: unknown, uid: string | null, headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...(uid ? { Authorization: `Bearer tok-${uid}` } : {}), ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Two digits, to which the tests add 2000 again: in 2030 this is 31 and the cards expire in 2031.
 * Reckoning it from today keeps the cards valid whenever the suite runs.
 */
const nextYear = (new Date().getFullYear() + 1) % 100;

/** Saves a card for uid through a setup intent, as the SDK does; answers its id. */
async function saveCard(uid: string, number: string): Promise<string> {
  const intent = await call('createSetupIntent', { uid, payment_method_types: ['card'] }, uid);
  expect(intent.status).toBe(200);
  const confirmed = await call(
    'confirmSetupIntent',
    { client_secret: intent.body.clientSecret, card: { number, exp_month: 12, exp_year: 2000 + nextYear, cvc: '123' } },
    uid,
  );
  expect(confirmed).toEqual({ status: 200, body: { status: 'succeeded', payment_method: expect.any(String) } });
  return confirmed.body.payment_method as string;
}

describe('saved cards', () => {
  it("lists the caller's cards in the provider's answer shape and removes them", async () => {
    // Typed with spaces here, while the other tests send bare digits; the list must show the same
    // last four either way.
    const card = await saveCard('ana', '4242 4242 4242 4242');
    const list = await call('paymentMethodsList', { uid: 'ana' }, 'ana');
    expect(list.status).toBe(200);
    expect(list.body.paymentMethods).toEqual([
      { id: card, card: { last4: '4242', exp_month: 12, exp_year: 2000 + nextYear, brand: 'visa' } },
    ]);
    expect((await call('removePaymentMethod', { payment_method: card }, 'ana')).body).toEqual({ succeeded: true });
    // The provider keeps the row and marks it removed, so this checks that the list leaves marked
    // cards out.
    expect((await call('paymentMethodsList', { uid: 'ana' }, 'ana')).body.paymentMethods).toEqual([]);
  });

  it.each([
    ['without naming the method types', {}],
    ['naming only cards', { payment_method_types: ['card'] }],
  ])('sets up a card %s', async (_name, types) => {
    const intent = await call('createSetupIntent', { uid: 'alba', ...types }, 'alba');
    // toEqual allows no further properties, so the intent's own id must not appear in the answer.
    expect(intent).toEqual({ status: 200, body: { clientSecret: expect.any(String), customer: expect.any(String) } });
  });

  it('refuses the declined test card at set-up and saves nothing', async () => {
    const intent = await call('createSetupIntent', { uid: 'bea', payment_method_types: ['card'] }, 'bea');
    const refused = await call(
      'confirmSetupIntent',
      {
        client_secret: intent.body.clientSecret,
        card: { number: '4000000000000002', exp_month: 1, exp_year: 2000 + nextYear, cvc: '123' },
      },
      'bea',
    );
    expect(refused).toEqual({ status: 402, body: { message: 'La tarjeta fue rechazada.', code: 'card_declined' } });
    // An empty list shows that the refusal came before the card was inserted.
    expect((await call('paymentMethodsList', { uid: 'bea' }, 'bea')).body.paymentMethods).toEqual([]);
  });
});

describe('charging a saved card', () => {
  it('charges in centavos, rounding the pesos', async () => {
    const card = await saveCard('caro', '4242424242424242');
    const paid = await call('applyPayment', { uid: 'caro', payment_method: card, amount: 1234.57 }, 'caro');
    expect(paid.status).toBe(200);
    expect(paid.body.succeeded).toBe(true);
    // 1234.57 pesos must arrive as the whole number 123457, since the provider takes centavos and
    // does no rounding itself.
    expect(provider.succeededCharges('caro').map((c) => c.amount)).toEqual([123457]);
  });

  it('answers a decline with a message and no charge', async () => {
    // This number is accepted when saved and refused when charged, so the decline comes from
    // applyPayment and not from the set-up.
    const card = await saveCard('dani', '4000000000000341');
    const declined = await call('applyPayment', { uid: 'dani', payment_method: card, amount: 100 }, 'dani');
    expect(declined.status).toBe(402);
    expect(declined.body).toMatchObject({ succeeded: false, message: 'La tarjeta fue rechazada.' });
    // The provider does record the declined attempt, with the status 'failed'; succeededCharges
    // leaves it out.
    expect(provider.succeededCharges('dani')).toEqual([]);
  });

  it('charges a retried request with the same idempotency key once', async () => {
    const card = await saveCard('eli', '4242424242424242');
    const body = { uid: 'eli', payment_method: card, amount: 50 };
    const first = await call('applyPayment', body, 'eli', { 'Idempotency-Key': 'k1' });
    const retry = await call('applyPayment', body, 'eli', { 'Idempotency-Key': 'k1' });
    // Equal answers alone would not prove much, as two charges could look alike but for their ids.
    // The count on the next line shows that no second charge was made.
    expect(retry).toEqual(first);
    expect(provider.succeededCharges('eli')).toHaveLength(1);
    // Same key, other amount: the stored request no longer matches, so the answer is a 409 and the
    // count of charges stays at one.
    const reused = await call('applyPayment', { ...body, amount: 60 }, 'eli', { 'Idempotency-Key': 'k1' });
    expect(reused.status).toBe(409);
    expect(provider.succeededCharges('eli')).toHaveLength(1);
  });

  it('pays a payment intent once however often it is confirmed', async () => {
    // The third decimal tests the rounding: 1234.567 pesos are 123456.7 centavos, which round to
    // 123457, where cutting off would give 123456.
    const intent = await call('createPaymentIntent', { uid: 'fer', amount: 1234.567 }, 'fer');
    expect(intent.status).toBe(200);
    expect(Object.values(intent.body).every((v) => typeof v === 'string')).toBe(true);
    const secret = intent.body.paymentIntent;
    const paid = await call('confirmPaymentIntent', { client_secret: secret, wallet: 'google_pay' }, 'fer');
    expect(paid).toEqual({ status: 200, body: { status: 'succeeded', charge: expect.any(String) } });
    // No idempotency key is sent here. The second confirmation finds the intent already paid and
    // answers the charge it has, so even the charge id must be equal.
    expect(await call('confirmPaymentIntent', { client_secret: secret, wallet: 'google_pay' }, 'fer')).toEqual(paid);
    expect(provider.succeededCharges('fer').map((c) => c.amount)).toEqual([123457]);
  });

  it('answers a retried purchase the intent it has, and refuses its key for another amount', async () => {
    // The key goes with the creation of the intent, so a retried purchase gets back the same
    // secret instead of a second intent that could be paid as well.
    const create = (amount: number) => call('createPaymentIntent', { uid: 'gala', amount }, 'gala', { 'Idempotency-Key': 'compra-7' });
    const first = await create(300);
    expect(first.status).toBe(200);
    expect(await create(300)).toEqual(first);
    const changed = await create(450);
    expect(changed.status).toBe(409);
    // The refusal must not hand out the earlier intent, which is for 300 and not for the 450 now
    // asked.
    expect(changed.body.paymentIntent).toBeUndefined();
  });
});

describe('paying a payment intent with a card', () => {
  // The last two columns are the expected status and the number of successful charges. The
  // declined number is refused while the typed card is checked, before a charge is recorded.
  it.each([
    ['a good card', '4242424242424242', 200, 1],
    ['a declined card', '4000000000000002', 402, 0],
  ])('answers %s with %s', async (_name, number, status, charges) => {
    // A user per number keeps the rows' charges apart, so the count below covers one row.
    const uid = `card-${number}`;
    const intent = await call('createPaymentIntent', { uid, amount: 80 }, uid);
    const card = { number, exp_month: 12, exp_year: 2000 + nextYear, cvc: '123' };
    expect((await call('confirmPaymentIntent', { client_secret: intent.body.paymentIntent, card }, uid)).status).toBe(status);
    expect(provider.succeededCharges(uid)).toHaveLength(charges);
  });
});

describe('asking whether a purchase was charged', () => {
  // The purchase is named in the body here, not in the Idempotency-Key header under which it was
  // charged.
  const ask = (uid: string, purchase: string) => call('purchaseCharged', { uid, purchase }, uid);
  // Each row gives a name, the steps that happen before the question, and whether the purchase
  // should then count as charged. All the steps that send a key use 'q-1', so the rows differ in
  // what happened under it and not in the key.
  it.each<[string, (uid: string) => Promise<unknown>, boolean]>([
    [
      'a card charged under its key',
      async (uid) =>
        call('applyPayment', { uid, payment_method: await saveCard(uid, '4242424242424242'), amount: 30 }, uid, {
          'Idempotency-Key': 'q-1',
        }),
      true,
    ],
    [
      'a card declined under its key',
      async (uid) =>
        call('applyPayment', { uid, payment_method: await saveCard(uid, '4000000000000341'), amount: 30 }, uid, {
          'Idempotency-Key': 'q-1',
        }),
      false,
    ],
    [
      'a wallet intent of the purchase, paid',
      async (uid) => {
        // The key is sent on creation alone. The charge made by the confirmation is found through
        // the key stored on the intent.
        const intent = await call('createPaymentIntent', { uid, amount: 30 }, uid, { 'Idempotency-Key': 'q-1' });
        return call('confirmPaymentIntent', { client_secret: intent.body.paymentIntent, wallet: 'google_pay' }, uid);
      },
      true,
    ],
    [
      'a wallet intent of the purchase, never paid',
      (uid) => call('createPaymentIntent', { uid, amount: 30 }, uid, { 'Idempotency-Key': 'q-1' }),
      false,
    ],
    ['nothing under that key', async () => undefined, false],
    [
      'the same key charged for someone else',
      async () =>
        call('applyPayment', { uid: 'otro', payment_method: await saveCard('otro', '4242424242424242'), amount: 30 }, 'otro', {
          'Idempotency-Key': 'q-1',
        }),
      false,
    ],
  ])('answers for %s, and charges nothing', async (name, before, charged) => {
    // The row's name with everything but small letters removed, so 'nothing under that key'
    // becomes 'q-nothingunderthatkey'. It gives each row its own user although they share the key.
    const uid = `q-${name.replace(/[^a-z]/g, '')}`;
    await before(uid);
    // Emptied after the preparation, which may have written a receipt of its own, so what is in
    // the list later comes from the question.
    receipts.length = 0;
    // Taken before asking and compared afterwards, because the question may look up a charge but
    // must not make one.
    const charges = provider.succeededCharges(uid).length;
    expect(await ask(uid, 'q-1')).toEqual({ status: 200, body: { charged } });
    expect(provider.succeededCharges(uid)).toHaveLength(charges);
    // A charge whose receipt was lost with its answer gets it written again, so its orders can be stored.
    expect(receipts).toEqual(charged ? [{ uid, purchaseId: 'q-1', amountCentavos: 3000, chargeId: expect.any(String) }] : []);
  });
});

describe('callers', () => {
  // The first row has no caller at all and gets 401; the rows where 'mallory' sends a body naming
  // 'gil' get 403. The card 'pm_x' was never saved, so a 403 there rather than a 404 shows that
  // the user is compared before the card is looked up.
  it.each([
    ['a signed-out caller', 'paymentMethodsList', { uid: 'gil' }, null, 401],
    ['a body naming another user', 'paymentMethodsList', { uid: 'gil' }, 'mallory', 403],
    ["another user's charge", 'applyPayment', { uid: 'gil', payment_method: 'pm_x', amount: 10 }, 'mallory', 403],
    ["another user's payment intent", 'createPaymentIntent', { uid: 'gil', amount: 10 }, 'mallory', 403],
    ["another user's setup intent", 'createSetupIntent', { uid: 'gil', payment_method_types: ['card'] }, 'mallory', 403],
    ["a question on another user's purchase", 'purchaseCharged', { uid: 'gil', purchase: 'q-1' }, 'mallory', 403],
    ['a question without its purchase', 'purchaseCharged', { uid: 'gil' }, 'gil', 400],
  ])('refuses %s', async (_name, fn, body, caller, status) => {
    const answer = await call(fn, body, caller);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });

  it("refuses to charge or remove a stranger's card", async () => {
    const card = await saveCard('hugo', '4242424242424242');
    // The body names mallory truthfully, so the check of the uid passes and the refusal has to
    // come from the ownership of the card.
    const charge = await call('applyPayment', { uid: 'mallory', payment_method: card, amount: 10 }, 'mallory');
    expect(charge.status).toBe(403);
    expect((await call('removePaymentMethod', { payment_method: card }, 'mallory')).status).toBe(403);
    expect(provider.succeededCharges('mallory')).toEqual([]);
    // The refused removal must leave the card in its owner's list.
    expect((await call('paymentMethodsList', { uid: 'hugo' }, 'hugo')).body.paymentMethods).toHaveLength(1);
  });

  it("refuses a stranger confirming someone else's intent", async () => {
    const intent = await call('createPaymentIntent', { uid: 'ines', amount: 10 }, 'ines');
    // Knowing the secret is not enough: the intent belongs to the customer of 'ines', and the
    // caller is someone else.
    const stolen = await call('confirmPaymentIntent', { client_secret: intent.body.paymentIntent, wallet: 'apple_pay' }, 'mallory');
    expect(stolen.status).toBe(403);
  });

  // Builds a confirmation with one field changed, since the overrides are spread last. An
  // undefined number disappears when the body is serialised, so the field is then truly missing.
  // The secret names no intent; getting 400 and not 404 shows that the card's shape is checked
  // first.
  const card = (over: Record<string, unknown>) => ({
    client_secret: 'seti_x',
    card: { number: '4242424242424242', exp_month: 12, exp_year: 2040, cvc: '123', ...over },
  });
  // The columns are a name, the function, the body and the exact message expected. The amounts sit
  // at the edges of the range: 0.004 pesos are 0.4 centavos and round to 0, and 1,000,000 is one
  // centavo above the largest amount accepted. The quoted texts 'null' and '"hola"' are sent as
  // raw JSON.
  it.each<[string, string, unknown, string]>([
    ['a body that is a list', 'paymentMethodsList', [1], FUNCTION_MESSAGES.notObject],
    ['a body that is null', 'paymentMethodsList', 'null', FUNCTION_MESSAGES.notObject],
    ['a body that is text', 'paymentMethodsList', '"hola"', FUNCTION_MESSAGES.notObject],
    ['a missing uid', 'paymentMethodsList', {}, 'Falta "uid" o no es texto.'],
    ['a blank uid', 'paymentMethodsList', { uid: '   ' }, 'Falta "uid" o no es texto.'],
    ['an amount as text', 'applyPayment', { uid: 'joe', payment_method: 'pm_1', amount: '10' }, 'Falta "amount" o no es un número.'],
    ['a missing amount', 'applyPayment', { uid: 'joe', payment_method: 'pm_1' }, 'Falta "amount" o no es un número.'],
    ['a negative amount', 'createPaymentIntent', { uid: 'joe', amount: -5 }, '"amount" está fuera del rango permitido.'],
    ['an amount of zero', 'createPaymentIntent', { uid: 'joe', amount: 0 }, '"amount" está fuera del rango permitido.'],
    [
      'an amount that rounds to zero centavos',
      'createPaymentIntent',
      { uid: 'joe', amount: 0.004 },
      '"amount" está fuera del rango permitido.',
    ],
    [
      'an amount past the provider’s limit',
      'createPaymentIntent',
      { uid: 'joe', amount: 1_000_000 },
      '"amount" está fuera del rango permitido.',
    ],
    ['a missing card id', 'removePaymentMethod', {}, 'Falta "payment_method" o no es texto.'],
    [
      'another method type',
      'createSetupIntent',
      { uid: 'joe', payment_method_types: ['oxxo'] },
      '"payment_method_types" solo admite "card".',
    ],
    [
      'cards and another method type',
      'createSetupIntent',
      { uid: 'joe', payment_method_types: ['card', 'oxxo'] },
      '"payment_method_types" solo admite "card".',
    ],
    [
      'method types that are not a list',
      'createSetupIntent',
      { uid: 'joe', payment_method_types: 'card' },
      '"payment_method_types" solo admite "card".',
    ],
    ['a card that is a list', 'confirmSetupIntent', { client_secret: 'seti_x', card: [] }, 'Falta "card".'],
    ['a card that is null', 'confirmSetupIntent', { client_secret: 'seti_x', card: null }, 'Falta "card".'],
    ['a card that is text', 'confirmSetupIntent', { client_secret: 'seti_x', card: '4242' }, 'Falta "card".'],
    ['a card without its number', 'confirmSetupIntent', card({ number: undefined }), 'La tarjeta está incompleta.'],
    ['a card without its code', 'confirmSetupIntent', card({ cvc: 123 }), 'La tarjeta está incompleta.'],
    ['an expiry month as text', 'confirmSetupIntent', card({ exp_month: '12' }), 'Falta "exp_month" o no es un número entero.'],
    ['an expiry year with a fraction', 'confirmSetupIntent', card({ exp_year: 2040.5 }), 'Falta "exp_year" o no es un número entero.'],
    ['a wallet the provider has not', 'confirmPaymentIntent', { client_secret: 'pi_x', wallet: 'paypal' }, '"wallet" no es válido.'],
  ])('answers %s with 400 and what is wrong', async (_name, fn, body, message) => {
    const answer = await call(fn, body, 'joe');
    // The whole body is compared, so an answer with an extra code or detail would fail as well.
    expect(answer).toEqual({ status: 400, body: { message } });
  });

  it('takes the largest amount the provider allows', async () => {
    // The other side of the limit tested in the table above: 999,999.99 passes where 1,000,000 is
    // refused.
    expect((await call('createPaymentIntent', { uid: 'joe', amount: 999_999.99 }, 'joe')).status).toBe(200);
  });

  it('answers anything but POST with 405', async () => {
    // fetch sends a GET when no method is given. The token is a good one, so the refusal is due to
    // the method and not to the sign-in.
    const res = await fetch(`${server.url}/paymentMethodsList`, { headers: { Authorization: 'Bearer tok-joe' } });
    expect([res.status, await res.json()]).toEqual([405, { message: FUNCTION_MESSAGES.usePost }]);
  });
});

describe('receipts of charges', () => {
  it('writes one down for a charged purchase, under its trimmed key, and none for a decline or a charge without a key', async () => {
    receipts.length = 0;
    const good = await saveCard('kim', '4242424242424242');
    const declined = await saveCard('kim', '4000000000000341');
    // The blanks around the key must be gone in the receipt, or it would be filed under another
    // purchase than 'compra-1'.
    await call('applyPayment', { uid: 'kim', payment_method: good, amount: 10 }, 'kim', { 'Idempotency-Key': '  compra-1  ' });
    await call('applyPayment', { uid: 'kim', payment_method: declined, amount: 10 }, 'kim', { 'Idempotency-Key': 'compra-2' });
    await call('applyPayment', { uid: 'kim', payment_method: good, amount: 10 }, 'kim');
    // A key of blanks counts as no key: the card is charged, but there is no purchase to write a
    // receipt for.
    await call('applyPayment', { uid: 'kim', payment_method: good, amount: 10 }, 'kim', { 'Idempotency-Key': '   ' });
    expect(receipts).toEqual([{ uid: 'kim', purchaseId: 'compra-1', amountCentavos: 1000, chargeId: expect.any(String) }]);
    // Of the four requests one is declined. The other three are charged, two of them without
    // leaving a receipt, so a missing receipt does not mean a missing charge.
    expect(provider.succeededCharges('kim')).toHaveLength(3);
  });

  // Both keys are unfit as a purchase id, the first for its slash and the second for being one
  // character over 100. The payment itself must still go through with a 200.
  it.each([
    ['that names a path', 'compra/1'],
    ['past 100 letters', 'c'.repeat(101)],
  ])('writes none down for a charge under a key %s, which no purchase has', async (_name, key) => {
    receipts.length = 0;
    const card = await saveCard('leo', '4242424242424242');
    const paid = await call('applyPayment', { uid: 'leo', payment_method: card, amount: 10 }, 'leo', { 'Idempotency-Key': key });
    expect(paid.status).toBe(200);
    expect(receipts).toEqual([]);
  });

  it('writes one down for a paid payment intent of a purchase, once, and none for an intent without a purchase', async () => {
    receipts.length = 0;
    // Paid first and without a key, so that a receipt written for it by mistake would show up
    // beside the one expected below.
    const keyless = await call('createPaymentIntent', { uid: 'lia', amount: 5 }, 'lia');
    expect((await call('confirmPaymentIntent', { client_secret: keyless.body.paymentIntent, wallet: 'apple_pay' }, 'lia')).status).toBe(
      200,
    );
    const intent = await call('createPaymentIntent', { uid: 'lia', amount: 25 }, 'lia', { 'Idempotency-Key': 'compra-9' });
    await call('confirmPaymentIntent', { client_secret: intent.body.paymentIntent, wallet: 'apple_pay' }, 'lia');
    // 25 pesos give 2500 centavos. The confirmation sends no key, so the purchase id must come
    // from the intent.
    expect(receipts).toEqual([{ uid: 'lia', purchaseId: 'compra-9', amountCentavos: 2500, chargeId: expect.any(String) }]);
  });
});

describe('a provider whose store fails', () => {
  // The last column names the provider method that is made to fail, the one the function in that
  // row depends on.
  it.each<[string, string, Record<string, unknown>, 'listCards' | 'chargeCard' | 'createSetupIntent']>([
    ['listing cards', 'paymentMethodsList', { uid: 'ona' }, 'listCards'],
    ['charging a card', 'applyPayment', { uid: 'ona', payment_method: 'pm_1', amount: 10 }, 'chargeCard'],
    ['setting up a card', 'createSetupIntent', { uid: 'ona' }, 'createSetupIntent'],
  ])('answers %s with the service’s own error, never the store’s text', async (_name, fn, body, method) => {
    receipts.length = 0;
    // Works because the server runs in this process and calls this very object. The card 'pm_1'
    // need not exist, as the replaced method throws before looking for it.
    const broken = vi.spyOn(provider, method).mockImplementation(() => {
      throw new Error('SQLITE_IOERR: disk I/O error');
    });
    // Silences the error log, which would otherwise fill the test output with an expected failure.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Comparing the whole body makes sure that the text of the SQLite error does not get through
      // to the client.
      expect(await call(fn, body, 'ona')).toEqual({ status: 500, body: { message: FUNCTION_MESSAGES.internal } });
      expect(receipts).toEqual([]);
    } finally {
      // Put back even when an expectation fails, since the provider and the console are shared
      // with the rows and tests that follow.
      broken.mockRestore();
      logged.mockRestore();
    }
  });
});
