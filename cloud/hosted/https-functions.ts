import type { Request, Response } from 'express';
import { onRequest, type HttpsFunction } from 'firebase-functions/v2/https';
import { receiptPath } from '../docdb/order-rules';
import { installDeleteAccount } from '../functions/delete-account';
import { installGenerateRtcToken } from '../functions/generate-rtc-token';
import { installTimestamp } from '../functions/timestamp';
import { installZipCode } from '../functions/zip-code';
import { CloudApp, type FunctionResponse } from '../http/cloud-app';
import { parcelsService } from '../parcels';
import { sellerPostalCode } from '../parcels/seller-origin';
import { paymentsService } from '../payments';
import { RtcTokens } from '../rtc/rtc-tokens';
import type { ServerDatabase } from '../server-database';

export interface HostedFunctionDeps {
  /** The database with the server's rights. */
  db: ServerDatabase;
  /** The user id of a sign-in token of the hosted authentication, or null. */
  verifyIdToken: (token: string) => Promise<string | null>;
  /** Removes the hosted sign-in account of a deleted user. */
  deleteSignInAccount: (uid: string) => Promise<void>;
  /** Where the simulated card and parcel providers keep their books; null: in memory. */
  dataDir?: string | null;
  env?: NodeJS.ProcessEnv;
}

/** The local cloud's functions, by name, installed exactly as the local server installs them. */
export function hostedFunctionApp(deps: HostedFunctionDeps): CloudApp {
  const app = new CloudApp();
  const dataDir = deps.dataDir ?? null;
  installTimestamp(app);
  installZipCode(app);
  installGenerateRtcToken(app, { db: deps.db, tokens: RtcTokens.forDataDir(dataDir, deps.env ?? process.env) });
  installDeleteAccount(app, { db: deps.db, deleteSignInAccount: deps.deleteSignInAccount });
  // A succeeded charge is written down where the order rules look for it.
  paymentsService(dataDir, {
    record: (receipt) => deps.db.doc(receiptPath(receipt.uid, receipt.purchaseId)).set({ ...receipt, status: 'succeeded' }),
  })(app);
  parcelsService(dataDir, { db: deps.db, originOf: (sellerId) => sellerPostalCode(deps.db, sellerId) })(app);
  return app;
}

function send(res: Response, answer: FunctionResponse): void {
  for (const [key, value] of Object.entries(answer.headers ?? {})) res.setHeader(key, value);
  res.status(answer.status);
  if (answer.json !== undefined) res.json(answer.json);
  else res.send(answer.text ?? '');
}

/** One function's handler over the hosted runtime's request (its body already parsed). */
export function requestHandler(app: CloudApp, name: string, verifyIdToken: HostedFunctionDeps['verifyIdToken']) {
  const fn = app.functions.get(name);
  if (!fn) throw new Error(`no function ${name}`);
  return async (req: Request, res: Response): Promise<void> => {
    try {
      const header = req.headers.authorization;
      const uid = header?.startsWith('Bearer ') ? await verifyIdToken(header.slice(7).trim()) : null;
      const query = new URLSearchParams(req.originalUrl.split('?')[1] ?? '');
      const body = req.method === 'POST' || req.method === 'PUT' ? (req.body as unknown) : undefined;
      send(res, await fn({ method: req.method, query, body: body === '' ? undefined : body, uid, headers: req.headers }));
    } catch {
      send(res, { status: 500, json: { error: 'Error interno de la función' } });
    }
  };
}

/** Every function as an HTTPS function of the hosted platform, named as on the local cloud. */
export function hostedHttpsFunctions(deps: HostedFunctionDeps): Record<string, HttpsFunction> {
  const app = hostedFunctionApp(deps);
  const out: Record<string, HttpsFunction> = {};
  for (const name of app.functions.keys()) out[name] = onRequest({ cors: true }, requestHandler(app, name, deps.verifyIdToken));
  return out;
}
