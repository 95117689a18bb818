/*
 * Runs the payments service on a local server for one test file and rebuilds the app's payment
 * objects over it before each test. The server is shared by the whole file, while the buyer id,
 * SDK and use cases are replaced every time. `usePaymentsCloud` registers vitest hooks, so call it
 * while tests are being collected and not inside one. The returned object reads through getters
 * because the values behind them change between tests.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { paymentsService } from '../../../cloud/payments';
import { startServer, type RunningServer } from '../../../cloud/server';
import { FirebasePaymentsDataSource } from '../../data/payments/payments-data-source';
import { PaymentsRepository } from '../../data/payments/payments-repository';
import { AddCardUseCase, GetCreditCardsUseCase, RemovePaymentMethodUseCase } from '../../data/payments/payments-use-cases';
import { StripeEndpoint } from '../../data/payments/stripe-endpoint';
import { overrideConfig } from '../../platform/config';
import { setFunctionsTokenProvider } from '../../platform/functions';
import { LocalPaymentSdk } from '../../platform/payments/local-payment-sdk';
import { fetchTransport } from '../../platform/payments/provider-transport';
import { log } from '../../shared/services/logger';

/**
 * The simulated card provider on a loopback server and the app's payment SDK over it, for one
 * test file; each test gets its own buyer, so saved cards never leak between tests.
 */
export function usePaymentsCloud() {
  let server: RunningServer;
  let n = 0;
  const state = { uid: '', sdk: null as LocalPaymentSdk | null, lines: [] as string[], applePay: false };
  // Starts as a no-op so that the hooks can call it before any capture exists.
  let restore = () => {};
  beforeAll(async () => {
    server = await startServer({
      install: [
        (app) => {
          // The user id is whatever follows the prefix: 'tok-buyer3' gives 'buyer3'. A missing
          // token or another prefix gives null.
          app.verifyToken = (token) => (token?.startsWith('tok-') ? token.slice(4) : null);
          paymentsService(null)(app);
        },
      ],
    });
  });
  afterAll(async () => {
    restore();
    setFunctionsTokenProvider(null);
    await server.close();
  });
  beforeEach(async () => {
    state.uid = `buyer${++n}`;
    state.lines = [];
    state.applePay = false;
    // Ends the previous test's log capture before a new one starts, so captures do not pile up.
    restore();
    restore = log.capture((line) => state.lines.push(line));
    overrideConfig({ cloudBaseUrl: server.url });
    setFunctionsTokenProvider(() => `tok-${state.uid}`);
    state.sdk = new LocalPaymentSdk({
      transport: fetchTransport(
        () => server.url,
        () => `tok-${state.uid}`,
      ),
      sheets: { present: async () => false },
      // Read on each call, so a test can switch it after the SDK has been built.
      applePaySupported: () => state.applePay,
    });
    const source = new FirebasePaymentsDataSource(new StripeEndpoint(), state.sdk);
    await source.initPayments();
    const repository = new PaymentsRepository(source);
    useCases.getCreditCards = new GetCreditCardsUseCase(repository);
    useCases.removePaymentMethod = new RemovePaymentMethodUseCase(repository);
    useCases.addCard = new AddCardUseCase(repository);
  });
  // One object for the whole file, filled before each test. Read its members inside a test: they
  // are undefined during collection, and a copy kept from an earlier test would use that test's
  // SDK.
  const useCases = {} as {
    getCreditCards: GetCreditCardsUseCase;
    removePaymentMethod: RemovePaymentMethodUseCase;
    addCard: AddCardUseCase;
  };

  /** Types a card into the SDK's card field, expiring in three years. */
  function typeCard(number: string, cvc = '123') {
    const sdk = state.sdk!;
    sdk.entry.setNumber(number);
    // The field takes a two-digit year: in 2025 this types '08/28'.
    sdk.entry.setExpiry(`08/${(new Date().getFullYear() + 3) % 100}`);
    sdk.entry.setCvc(cvc);
  }

  return {
    get uid() {
      return state.uid;
    },
    get sdk() {
      return state.sdk!;
    },
    get lines() {
      return state.lines;
    },
    set applePay(on: boolean) {
      state.applePay = on;
    },
    useCases,
    typeCard,
    /** Saves a card for the buyer straight through the SDK, as an earlier visit would have. */
    async saveCard(number: string) {
      // `addCard` is given only the buyer id, so the card has to be in the SDK's entry first. The
      // entry is cleared afterwards so the test starts with an empty field.
      typeCard(number);
      await useCases.addCard.execute(state.uid);
      state.sdk!.entry.clear();
    },
  };
}
