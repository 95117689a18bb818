import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { WebSocketDatabase } from '../../src/platform/docdb/ws-database';
import { openDatabase, saveProfileWithUsername } from './database';
import { signUpThroughApi } from './session';

export interface Buyer {
  uid: string;
  token: string;
  db: WebSocketDatabase;
}

export const HOME_ADDRESS = {
  id: 'casa',
  receiverName: 'Marina Solís',
  address: 'Calle Colima',
  externalNumber: '145',
  innerNumber: '',
  zipCode: '06700',
  state: 'CIUDAD DE MÉXICO',
  stateCode: 'DF',
  city: 'CUAUHTÉMOC',
  suburb: 'ROMA NORTE',
  phoneNumber: '5512345678',
  references: '',
};

export type BagLine = { id: string; productId: string; quantity: number; options?: Record<string, string> };

/** A buyer of their own, with a profile, a default address (transfer as default payment) and these bag lines. */
export async function newBuyer(request: APIRequestContext, baseURL: string, name: string, lines: BagLine[]): Promise<Buyer> {
  const email = `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@correo.mx`;
  const { uid, token } = await signUpThroughApi(request, name, email);
  const db = openDatabase(baseURL, token);
  await db.doc(`users/${uid}/addresses/casa`).set(HOME_ADDRESS);
  const username = `${name}${Date.now() % 100000}`;
  await saveProfileWithUsername(db, uid, {
    id: uid,
    username,
    name,
    photoURL: '',
    defaultAddress: 'casa',
    defaultPaymentMethod: { cardId: 'transfer_pay', last4: '', expirationYear: '', expirationMonth: '', brand: 'transfer_pay' },
    authMethod: 'google',
    companyName: '',
    seller: false,
  });
  await db.doc(`users/${uid}/private/contact`).set({ email, phoneNumber: '5512345678' });
  for (const line of lines) await db.doc(`users/${uid}/bag/${line.id}`).set({ videoId: '', options: {}, ...line });
  return { uid, token, db };
}

/** Saves the succeeding test card the way the payment SDK does; answers its id. */
export async function saveTestCard(request: APIRequestContext, buyer: Buyer): Promise<string> {
  const auth = { Authorization: `Bearer ${buyer.token}` };
  const { clientSecret } = (await (await request.post('/createSetupIntent', { headers: auth, data: { uid: buyer.uid } })).json()) as {
    clientSecret: string;
  };
  const confirmed = await request.post('/confirmSetupIntent', {
    headers: auth,
    data: { client_secret: clientSecret, card: { number: '4242424242424242', exp_month: 12, exp_year: 2031, cvc: '123' } },
  });
  expect(confirmed.ok()).toBe(true);
  return ((await confirmed.json()) as { payment_method: string }).payment_method;
}

/** What the card provider and the parcel service of the run's cloud have on their books for a user. */
export function books(uid: string): { charges: number[]; labels: number } {
  const dir = process.env.E2E_DATA_DIR!;
  const payments = new Database(join(dir, 'payments.sqlite'), { readonly: true, fileMustExist: true });
  const parcels = new Database(join(dir, 'parcels.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const charges = payments
      .prepare(
        "SELECT c.amount FROM pay_charges c JOIN pay_customers u ON u.id = c.customer WHERE u.uid = ? AND c.status = 'succeeded' ORDER BY c.created",
      )
      .all(uid) as { amount: number }[];
    const labels = parcels.prepare('SELECT COUNT(*) AS n FROM parcel_labels WHERE requested_by = ?').get(uid) as { n: number };
    return { charges: charges.map((c) => c.amount), labels: labels.n };
  } finally {
    payments.close();
    parcels.close();
  }
}

/** What the test decides about a database message the page sends: pass it on, or refuse it. */
export type FrameRule = (message: { t: string; rid?: number; writes?: { path: string }[]; query?: { collection: string } }) => boolean;

/**
 * Puts the test between the page and the database socket: a message a rule matches is answered
 * with a refusal instead of reaching the server (each rule refuses once). Set before the page loads.
 */
export async function refuseDatabaseMessages(page: Page): Promise<FrameRule[]> {
  const rules: FrameRule[] = [];
  await page.routeWebSocket(/\/db$/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((frame) => {
      const text = typeof frame === 'string' ? frame : frame.toString();
      let message: Parameters<FrameRule>[0] | null = null;
      try {
        message = JSON.parse(text) as Parameters<FrameRule>[0];
      } catch {
        message = null;
      }
      const index = message ? rules.findIndex((rule) => rule(message!)) : -1;
      if (index < 0 || !message) return server.send(frame);
      rules.splice(index, 1);
      ws.send(JSON.stringify({ t: 'error', rid: message.rid, code: 'unavailable', message: 'refused by the test' }));
    });
  });
  return rules;
}
