// The entry the hosted functions runtime (and its emulator) loads: the functions are TypeScript,
// run through the same loader as `npm start`.
import { register } from 'tsx/esm/api';

register();
const { functions } = await import('./functions-index.ts');

export const {
  timestamp,
  zipCode,
  generateRtcToken,
  deleteAccount,
  paymentMethodsList,
  removePaymentMethod,
  applyPayment,
  purchaseCharged,
  createSetupIntent,
  createPaymentIntent,
  confirmSetupIntent,
  confirmPaymentIntent,
  enviaCreateShipment,
  enviaCreateLabel,
} = functions;
