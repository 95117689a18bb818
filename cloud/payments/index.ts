import type { CloudApp } from '../http/cloud-app';
import { CardProvider } from './card-provider';
import { installPaymentFunctions, type ChargeReceipts } from './payment-functions';
import { openProviderStore } from './provider-store';

/** The simulated card provider and its cloud functions, with its own store in the data folder. */
export function paymentsService(dataDir: string | null, receipts: ChargeReceipts | null = null) {
  return (app: CloudApp): CardProvider => {
    const db = openProviderStore(dataDir, 'payments.sqlite');
    const provider = new CardProvider(db);
    installPaymentFunctions(app, provider, receipts);
    app.onClose(() => {
      db.close();
    });
    return provider;
  };
}
