import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchAppLoad } from './app-load';
import { benchDocdb } from './docdb';
import { writeLiveVideoResults } from './live-video';

// `npm run bench`: every benchmark in one run; figures printed and written to bench/results/.
const resultsDir = join(import.meta.dirname, 'results');
mkdirSync(resultsDir, { recursive: true });

const docdb = await benchDocdb();
const lines = [
  `Base de datos de documentos (WebSocket en loopback, ${new Date().toISOString()})`,
  `  latencia escritura→entrega, ${docdb.listeners} oyentes de un documento, ${docdb.writes} escrituras: p50 ${docdb.latencyP50Ms} ms, p99 ${docdb.latencyP99Ms} ms`,
  `  chat de ${docdb.chatMessages} mensajes: instantánea inicial ${docdb.initialSnapshotBytes} bytes, ${docdb.bytesPerNewMessage} bytes por mensaje nuevo`,
  `  ${docdb.concurrentTransactions} transacciones concurrentes sobre un campo: ${docdb.transactionsPerSecond} tx/s, ${docdb.transactionAttempts} intentos, ${docdb.transactionsFailed} fallidas, valor final ${docdb.finalCount}, actualizaciones perdidas ${docdb.lostUpdates}`,
];
console.log(lines.join('\n'));
writeFileSync(join(resultsDir, 'docdb.json'), JSON.stringify({ at: new Date().toISOString(), node: process.version, ...docdb }, null, 2) + '\n');
writeFileSync(join(resultsDir, 'docdb.txt'), lines.join('\n') + '\n');

const app = await benchAppLoad(join(import.meta.dirname, '..'));
const appLines = [
  `Carga de la app (Chromium, 390x844, ${new Date().toISOString()})`,
  `  JavaScript gzip: entrada ${app.entryGzipKb} KB, todo ${app.allJsGzipKb} KB; CSS gzip ${app.cssGzipKb} KB`,
  `  arranque de la nube local con datos de demostración: ${app.serverStartMs} ms`,
  `  de la navegación a la primera pantalla: ${app.firstScreenMs} ms, montón JS ${app.firstScreenJsHeapMb} MB`,
];
console.log(appLines.join('\n'));
writeFileSync(join(resultsDir, 'app-load.json'), JSON.stringify({ at: new Date().toISOString(), node: process.version, ...app }, null, 2) + '\n');
writeFileSync(join(resultsDir, 'app-load.txt'), appLines.join('\n') + '\n');

await writeLiveVideoResults(resultsDir);
process.exit(0);
