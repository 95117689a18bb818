import { resolve } from 'node:path';
import { startServer } from './server';
import { socketWorkersFrom } from './http/socket-workers';
import { cloudServices } from './services';

// Entry point of `npm start`: the built app and every local-cloud service on one port.
const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(process.env.VORELA_DATA_DIR ?? '.vorela-data');

const server = await startServer({
  port,
  distDir: resolve('dist'),
  dataDir,
  install: cloudServices({ dataDir, socketWorkers: socketWorkersFrom(process.env) }),
});
console.log(`Vorela está lista en ${server.url}  (datos en ${dataDir})`);

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
