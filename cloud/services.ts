import { join } from 'node:path';
import { hostedIdTokens } from './auth/hosted-id-tokens';
import { installAuth, type AuthService } from './auth/install-auth';
import { signInLimitsFrom } from './auth/sign-in-limits';
import { DocEngine } from './docdb/engine';
import { connectInProcess } from './docdb/in-process';
import { HEARTBEAT_MS, installDocumentDatabase, MAX_MESSAGE_BYTES } from './docdb/install';
import { vorelaRules } from './docdb/rules';
import { receiptPath } from './docdb/order-rules';
import { installDeleteAccount } from './functions/delete-account';
import { installGenerateRtcToken } from './functions/generate-rtc-token';
import { installZipCode, zipCodeTableFor } from './functions/zip-code';
import { AuctionCloser } from './jobs/auction-closer';
import { ViewerCounter } from './jobs/viewer-counter';
import { LabelMaker } from './jobs/label-maker';
import { createMediaServer, mediaSettings } from './rtc/media-settings';
import { installRtcRelay } from './rtc/rtc-relay';
import { RtcTokens } from './rtc/rtc-tokens';
import type { CloudApp } from './http/cloud-app';
import { SocketWorkers } from './http/socket-workers';
import { installLinks } from './links/install-links';
import { installMessaging } from './messaging/install-messaging';
import { parcelsService } from './parcels';
import { sellerPostalCode } from './parcels/seller-origin';
import { paymentsService } from './payments';
import { demoAccounts } from './seed/demo-people';
import { movePrivateFields } from './seed/move-private-fields';
import { seedDemoData } from './seed/seed';
import { serverDatabaseFor } from './server-database';
import { installStorage } from './storage/install-storage';

export interface ServiceOptions {
  /** Data folder, or null for an in-memory store. */
  dataDir: string | null;
  /** Process environment the settings are read from (tests pass their own). */
  env?: NodeJS.ProcessEnv;
  /** Seed the demo marketplace on an empty store (default true). */
  seed?: boolean;
  /** The engine to serve, already open on the data folder's file (the benchmark seeds through it). */
  engine?: DocEngine;
  /** Worker processes that hold the database's client sockets (default none: this process holds them). */
  socketWorkers?: number;
}

export type ServiceInstaller = (app: CloudApp) => void | Promise<void>;

/** The file of the document database in a data folder. */
export function databaseFile(dataDir: string | null): string | null {
  return dataDir ? join(dataDir, 'vorela.db') : null;
}

/**
 * Every service of the local cloud, in the order they plug into the server. The document
 * engine is opened first and handed to the services that need it (seed data, jobs, functions).
 */
export function cloudServices(options: ServiceOptions): ServiceInstaller[] {
  const env = options.env ?? process.env;
  const engine = options.engine ?? DocEngine.open(databaseFile(options.dataDir));
  const admin = connectInProcess(engine, 'admin');
  // What the functions and jobs act on: in hosted mode the hosted database, else this engine.
  const server = serverDatabaseFor(engine, env);
  // Shared by the token function and the video relay, which checks the tokens on join.
  const rtcTokens = RtcTokens.forDataDir(options.dataDir, env);
  let auth: AuthService | null = null;
  return [
    (app) => {
      // Registered first, so it runs last: after every service that uses the engine has closed.
      app.onClose(() => engine.close());
      app.onClose(() => server.close());
    },
    // Sign-in before the database: it sets the token check that every later service relies on.
    (app) => {
      auth = installAuth(app, { dataDir: options.dataDir, demoAccounts: demoAccounts(), limits: signInLimitsFrom(env) });
      // A hosted build signs in on the hosted service: its ID tokens stand for the same users here.
      const hosted = hostedIdTokens(env);
      if (hosted) {
        app.verifyHostedToken = (token) => hosted.verify(token);
        app.onClose(() => hosted.close());
      }
    },
    async (app) => {
      const count = options.socketWorkers ?? 0;
      const settings = { maxPayload: MAX_MESSAGE_BYTES, heartbeatMs: HEARTBEAT_MS, maxQueuedBytes: app.sockets.settings.maxQueuedBytes };
      const workers = count > 0 ? await SocketWorkers.start(count, settings) : null;
      if (workers) app.onClose(() => workers.close());
      installDocumentDatabase(app, engine, vorelaRules, workers);
    },
    async () => {
      // Profiles stored before their private document existed give their e-mail and phone to it.
      await movePrivateFields(admin);
      if (options.seed !== false) await seedDemoData(admin);
    },
    (app) => installStorage(app, { dataDir: options.dataDir }),
    (app) => installLinks(app, { dataDir: options.dataDir }),
    (app) => installMessaging(app, { testHooks: env.VORELA_TEST_HOOKS === '1', adminSecret: env.VORELA_PUSH_ADMIN_SECRET || undefined }),
    (app) => installZipCode(app, zipCodeTableFor(env)),
    (app) => installGenerateRtcToken(app, { db: server.db, tokens: rtcTokens }),
    (app) => {
      const media = mediaSettings(env);
      installRtcRelay(app, { tokens: rtcTokens, media: createMediaServer(media), iceServers: media.iceServers });
    },
    (app) => installDeleteAccount(app, { db: server.db, deleteSignInAccount: (uid) => void auth?.accounts.remove(uid) }),
    (app) => {
      const closer = new AuctionCloser(server.db);
      closer.start();
      app.onClose(() => closer.stop());
    },
    (app) => {
      const counter = new ViewerCounter(server.db);
      counter.start();
      app.onClose(() => counter.stop());
    },
    (app) =>
      paymentsService(options.dataDir, {
        record: (receipt) => server.db.doc(receiptPath(receipt.uid, receipt.purchaseId)).set({ ...receipt, status: 'succeeded' }),
      })(app),
    (app) => {
      const parcels = parcelsService(options.dataDir, { db: server.db, originOf: (sellerId) => sellerPostalCode(server.db, sellerId) })(
        app,
      );
      // The labels that failed at purchase; tracking links point at this cloud, as the function's do.
      const labels = new LabelMaker(server.db, parcels, { trackBase: () => `http://127.0.0.1:${env.PORT ?? '8080'}` });
      labels.start();
      app.onClose(() => labels.stop());
    },
  ];
}
