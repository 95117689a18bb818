import { TokenSigner } from '../auth/tokens';
import { startServer } from '../server';
import { cloudServices } from '../services';

// A whole local cloud in its own process, for tests that kill and restart it:
// PORT and VORELA_DATA_DIR as for `npm start`; sessions signed with VORELA_TOKEN_SECRET.
const dataDir = process.env.VORELA_DATA_DIR ?? null;
const signer = TokenSigner.forDataDir(dataDir, process.env.VORELA_TOKEN_SECRET);
const server = await startServer({
  port: Number(process.env.PORT ?? 0),
  dataDir,
  install: [
    (app) => {
      app.verifyToken = (token) => signer.verifySession(token);
    },
    ...cloudServices({ dataDir }),
  ],
});
console.log(`listening ${server.url}`);
