import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** Ionic's modules register nothing on import (components are defined when used), so letting the
 * bundler drop the unused ones halves the app's JavaScript. Its CSS stays. */
export const ionicTreeShaking = {
  moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(core|react)\/.*\.js$/.test(id),
};

export default defineConfig({
  plugins: [react()],
  publicDir: 'public',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { treeshake: ionicTreeShaking },
  },
  server: {
    host: '127.0.0.1',
    // During `npm run dev` the local cloud runs on 8080 and Vite proxies to it.
    proxy: {
      '^/(timestamp|generateRtcToken|zipCode|applyPayment|removePaymentMethod|paymentMethodsList|createSetupIntent|createPaymentIntent|enviaCreateShipment|enviaCreateLabel|auth|storage|l|files|push)(/.*)?$': 'http://127.0.0.1:8080',
      '/db': { target: 'ws://127.0.0.1:8080', ws: true },
      '/rtc': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
});
