import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  publicDir: 'public',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // The second page is a test-only harness of the sign-in stand-in, used by the browser tests.
    rolldownOptions: { input: { main: 'index.html', 'auth-harness': 'e2e/harness/auth.html' } },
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
