import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchAppLoad } from './app-load';
import { benchFanout } from './fanout';
import { benchHostedDocdb } from './hosted-docdb';
import { skipLine, startEmulators } from '../scripts/emulators.mjs';
import { writeLiveVideoResults } from './live-video';

// `npm run bench`: every benchmark in one run, each figure printed beside its floor (what the same
// work costs with nothing of ours in the way); figures also written to bench/results/.
const resultsDir = join(import.meta.dirname, 'results');
mkdirSync(resultsDir, { recursive: true });
const times = (value: number, floor: number) => `${Math.round((value / floor) * 100) / 100}×`;

const db = await benchFanout();
const dbLines = [
  `Base de datos bajo una multitud (clientes en ${db.clientProcesses} procesos aparte, ${new Date().toISOString()})`,
  `  piso de las pujas: transacciones de lectura y escritura directas en SQLite (WAL, sincronía total): ${db.rawSqliteTxPerSecond} tx/s`,
  ...db.bids.map(
    (b) =>
      `  pujas aceptadas con ${b.bidders} postores y ${db.viewers} espectadores: ${b.acceptedPerSecond}/s (${b.ofRawSqlite} del piso; meta ≥ 500/s), ${b.refused} rechazadas, ${b.lost} perdidas; precio final visto por todos a ${b.finalPriceLagMaxMs} ms de la última puja (meta ≤ 250 ms)`,
  ),
  `  escritura → ${db.viewers} oyentes, p99: difusión WebSocket desnuda (piso) ${db.bareBroadcastP99Ms} ms; un documento ${db.docListenersP99Ms} ms (${times(db.docListenersP99Ms, db.bareBroadcastP99Ms)}, meta ≤ 1.5×); oyentes de la página del live ${db.livePageListenersP99Ms} ms (${times(db.livePageListenersP99Ms, db.bareBroadcastP99Ms)}, meta ≤ 3×)`,
  `  CPU del servidor por escritura con ${db.viewers} páginas del live abiertas: ${db.serverCpuMsPerWriteLivePage} ms`,
  `  primera instantánea del chat: ${db.chatSmall.messages} mensajes (piso) ${db.chatSmall.bytes} bytes en ${db.chatSmall.ms} ms; ${db.chatLarge.messages} mensajes ${db.chatLarge.bytes} bytes (${times(db.chatLarge.bytes, db.chatSmall.bytes)}) en ${db.chatLarge.ms} ms (${times(db.chatLarge.ms, db.chatSmall.ms)}; meta: iguales ±10 %)`,
  `  memoria del servidor (RSS): sin espectadores (piso) ${db.memoryIdleMb} MB; ${db.viewers} espectadores en un live de ${db.chatMessagesOfViewedLive} mensajes ${db.memoryWithViewersMb} MB (meta < 400 MB)`,
];
console.log(dbLines.join('\n'));
writeFileSync(join(resultsDir, 'fanout.json'), JSON.stringify({ at: new Date().toISOString(), node: process.version, ...db }, null, 2) + '\n');
writeFileSync(join(resultsDir, 'fanout.txt'), dbLines.join('\n') + '\n');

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
      ...hosted.local.bids.map((local, i) => {
        const emu = hosted.emulator.bids[i];
        return `  ${local.bidders} pujas a la vez en una subasta: local ${local.landed} aceptadas, ${local.triedAgain} reintentadas, ${local.refused} rechazadas en ${local.seconds} s (puja final ${local.finalBid}); emulador ${emu.landed} aceptadas, ${emu.triedAgain} reintentadas, ${emu.refused} rechazadas en ${emu.seconds} s (puja final ${emu.finalBid})`;
      }),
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
  `Carga de la app (Chromium sin ventana, 390x844, ${new Date().toISOString()})`,
  `  JavaScript de la primera ruta (gzip): ${app.firstRouteJsGzipKb} KB en ${app.firstRouteChunks} archivos (meta ≤ 200 KB); todo el JavaScript ${app.allJsGzipKb} KB; CSS ${app.cssGzipKb} KB`,
  `  la entrada se compone de: ${app.firstRouteShares.map((s) => `${s.name} ${s.percent} %`).join(', ')}`,
  `  página de acceso en la red (comprimida al enviarse): ${app.signInWireKb} KB`,
  `  arranque de la nube local con datos de demostración: ${app.serverStartMs} ms`,
  `  teléfono lento (CPU 4× más lenta, 150 ms de ida y vuelta, 1.6 Mbps): página de una línea (piso) ${app.slow.onePageMs} ms; primer pintado ${app.slow.firstPaintMs} ms; botón de acceso ${app.slow.signInButtonMs} ms (${times(app.slow.signInButtonMs, app.slow.onePageMs)}, meta ≤ 2.5 s); primera tarjeta de live con sesión ${app.slow.firstLiveCardMs} ms (${times(app.slow.firstLiveCardMs, app.slow.onePageMs)}, meta ≤ 2.5 s)`,
];
console.log(appLines.join('\n'));
writeFileSync(join(resultsDir, 'app-load.json'), JSON.stringify({ at: new Date().toISOString(), node: process.version, ...app }, null, 2) + '\n');
writeFileSync(join(resultsDir, 'app-load.txt'), appLines.join('\n') + '\n');

await writeLiveVideoResults(resultsDir);
process.exit(0);
