import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchAppLoad } from './app-load';
import { benchDocdb } from './docdb';
import { benchHostedDocdb } from './hosted-docdb';
import { skipLine, startEmulators } from '../scripts/emulators.mjs';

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

// The same fan-out and auction figures on the hosted database's emulator, as ratios to the local engine.
const emulators = await startEmulators();
if ('skipped' in emulators) console.log(skipLine(emulators.skipped));
else {
  try {
    const hosted = await benchHostedDocdb(emulators.env.FIRESTORE_EMULATOR_HOST);
    const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
    const hostedLines = [
      `Emulador de la base de datos alojada frente al motor local (${new Date().toISOString()}; el emulador no mide la velocidad del servicio alojado)`,
      `  ${hosted.listeners} oyentes de un documento, ${hosted.writes} escrituras: p50 local ${hosted.local.fanOutP50Ms} ms, emulador ${hosted.emulator.fanOutP50Ms} ms (×${ratio(hosted.emulator.fanOutP50Ms, hosted.local.fanOutP50Ms)}); p99 local ${hosted.local.fanOutP99Ms} ms, emulador ${hosted.emulator.fanOutP99Ms} ms (×${ratio(hosted.emulator.fanOutP99Ms, hosted.local.fanOutP99Ms)})`,
      `  ${hosted.bidders} pujas a la vez en una subasta: local ${hosted.local.bidsPerSecond} pujas/s en ${hosted.local.bidAttempts} intentos, emulador ${hosted.emulator.bidsPerSecond} pujas/s en ${hosted.emulator.bidAttempts} intentos (×${ratio(hosted.emulator.bidsPerSecond, hosted.local.bidsPerSecond)}); puja final local ${hosted.local.finalBid}, emulador ${hosted.emulator.finalBid}`,
    ];
    console.log(hostedLines.join('\n'));
    writeFileSync(join(resultsDir, 'hosted-docdb.json'), JSON.stringify({ at: new Date().toISOString(), node: process.version, ...hosted }, null, 2) + '\n');
    writeFileSync(join(resultsDir, 'hosted-docdb.txt'), hostedLines.join('\n') + '\n');
  } finally {
    emulators.stop();
  }
}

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
process.exit(0);
