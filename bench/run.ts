/*
 * Runs the selected benchmarks one after another, so they do not compete with each other for the
 * machine, and reports their figures. Most parts follow the same path: await the figures, format
 * them into lines with the ratio helpers, print the lines, then write a JSON file of figures and a
 * text file of the printed lines. BENCH_ONLY decides which parts run, and an error in one part
 * ends the whole run before the later ones.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchAppLoad } from './app-load';
import { benchFanout } from './fanout';
import { benchHostedDocdb } from './hosted-docdb';
import { benchOrderedQuery } from './ordered-query';
import { skipLine, startEmulators } from '../scripts/emulators.mjs';
import { writeLiveVideoResults } from './live-video';

// `npm run bench`: every benchmark in one run, each figure printed beside its floor (what the same
// work costs with nothing of ours in the way); figures also written to bench/results/.
const resultsDir = join(import.meta.dirname, 'results');
// Comes before any part because writeFileSync does not create missing folders; with recursive, a
// folder left by an earlier run is no error.
mkdirSync(resultsDir, { recursive: true });
/**
 * Ratio to the floor with at most two decimals: 7 ms over a floor of 3 ms is 2.333, times 100
 * rounds to 233, and prints as "2.33×". A value equal to its floor prints "1×".
 */
const times = (value: number, floor: number) => `${Math.round((value / floor) * 100) / 100}×`;

// BENCH_ONLY=fanout,app-load,hosted,video runs only those parts.
/** A bid run's socket workers and their CPU, when the cloud had any. */
const workersOf = (b: { socketWorkers: number; workersCpuPercent: number; cloudCpuPercent: number }) =>
  b.socketWorkers > 0
    ? ` en su proceso y ${b.workersCpuPercent} % en ${b.socketWorkers} procesos de sockets (${Math.round((b.cloudCpuPercent + b.workersCpuPercent) / 10) / 10} núcleos)`
    : ' (un proceso)';

/**
 * Stays undefined when the variable is unset, which the test below takes as "run everything".
 * Names are compared exactly, without trimming, so a space after a comma makes that name match no
 * part.
 */
const only = process.env.BENCH_ONLY?.split(',');
const runs = (part: string) => !only || only.includes(part);

if (runs('fanout')) {
  const db = await benchFanout();
  // Runs without viewers have no delivery times to show, so they get a shorter line whose goal is
  // a share of the raw SQLite floor; runs with viewers add how late each bid was seen. For the
  // CPU, workersOf adds both percentages when there are socket workers: 250 and 130 give 380,
  // divided by 10, rounded and divided by 10 again, printed as 3.8 cores.
  const bidLine = (b: (typeof db.bids)[number]) =>
    b.viewers === 0
      ? `  pujas sin público, ${b.bidders} postores: ${b.acceptedPerSecond}/s (${b.ofRawSqlite} del piso; meta ≥ 0.5), ${b.refused} rechazadas, ${b.lost} perdidas; nube ${b.cloudCpuPercent} % CPU${workersOf(b)}, retraso del bucle p99 ${b.loopDelayP99Ms} ms (máx. ${b.loopDelayMaxMs} ms)`
      : `  pujas aceptadas con ${b.bidders} postores y ${b.viewers} espectadores: ${b.acceptedPerSecond}/s (${b.ofRawSqlite} del piso; meta ≥ 500/s con 50), ${b.refused} rechazadas, ${b.lost} perdidas; cada puja vista por cada espectador p99 ${b.bidSeenP99Ms} ms (máx. ${b.bidSeenMaxMs} ms, ${b.bidsNeverSeen} nunca vistas; meta ≤ 250 ms); nube ${b.cloudCpuPercent} % CPU${workersOf(b)}, retraso del bucle p99 ${b.loopDelayP99Ms} ms (máx. ${b.loopDelayMaxMs} ms)`;
  const dbLines = [
    `Base de datos bajo una multitud: la nube como la arranca npm start, límites por omisión; clientes en ${db.clientProcesses} procesos aparte desde ${db.clientAddresses} direcciones de loopback; mediana de ${db.repeats} corridas, cada piso tomado entre las corridas del producto; máquina de ${db.cores} núcleos compartida con las pruebas de otros (${new Date().toISOString()})`,
    `  piso de las pujas: transacciones de lectura y escritura directas en SQLite (WAL, sincronía total): ${db.rawSqliteTxPerSecond} tx/s (corridas: ${db.rawSqliteRuns.join(', ')})`,
    ...db.bids.map(bidLine),
    `  escritura → ${db.viewers} oyentes, p99: difusión WebSocket desnuda (piso) ${db.bareBroadcastP99Ms} ms; un documento ${db.docListenersP99Ms} ms (${times(db.docListenersP99Ms, db.bareBroadcastP99Ms)}, meta ≤ 1.5×); oyentes de la página del live ${db.livePageListenersP99Ms} ms (${times(db.livePageListenersP99Ms, db.bareBroadcastP99Ms)}, meta ≤ 3×)`,
    `  CPU del servidor por escritura con ${db.viewers} sockets: difusión desnuda ${db.serverCpuMsPerWriteBare} ms; un documento ${db.serverCpuMsPerWriteDoc} ms; páginas del live ${db.serverCpuMsPerWriteLivePage} ms`,
    `  primera instantánea del chat: ${db.chatSmall.messages} mensajes (piso) ${db.chatSmall.bytes} bytes en ${db.chatSmall.ms} ms; ${db.chatLarge.messages} mensajes ${db.chatLarge.bytes} bytes (${times(db.chatLarge.bytes, db.chatSmall.bytes)}) en ${db.chatLarge.ms} ms (${times(db.chatLarge.ms, db.chatSmall.ms)}; meta: iguales ±10 %)`,
    `  memoria del servidor (RSS): sin espectadores (piso) ${db.memoryIdleMb} MB; ${db.viewers} espectadores en un live de ${db.chatMessagesOfViewedLive} mensajes ${db.memoryWithViewersMb} MB, de ellos ${db.memoryOfWorkersMb} MB de los procesos de sockets (meta < 400 MB)`,
  ];
  console.log(dbLines.join('\n'));
  // Replaces the file of the previous run. The figures are spread last, so a field of theirs named
  // at or node would win over the ones set here.
  writeFileSync(
    join(resultsDir, 'fanout.json'),
    JSON.stringify({ at: new Date().toISOString(), node: process.version, ...db }, null, 2) + '\n',
  );
  writeFileSync(join(resultsDir, 'fanout.txt'), dbLines.join('\n') + '\n');
}

if (runs('query')) {
  // Runs synchronously, so nothing else in this process proceeds until it returns. The small store
  // serves as the floor: 30 products of 12 videos make 360, against 36000 in the large one. With
  // 0.1 ms and 0.12 ms the line shows 1.2×, and a ratio near 1 means the store's size does not
  // matter.
  const q = benchOrderedQuery();
  const queryLines = [
    `Consulta ordenada con límite: los videos activos de un producto (${q.videosPerProduct}), una página en orden de id (${new Date().toISOString()})`,
    `  tienda como la de demostración, ${q.small.videos} videos (piso): ${q.small.ms} ms; tienda 100 veces mayor, ${q.large.videos} videos: ${q.large.ms} ms (${times(q.large.ms, q.small.ms)}; meta: el mismo tiempo)`,
  ];
  console.log(queryLines.join('\n'));
  writeFileSync(
    join(resultsDir, 'ordered-query.json'),
    JSON.stringify({ at: new Date().toISOString(), node: process.version, ...q }, null, 2) + '\n',
  );
  writeFileSync(join(resultsDir, 'ordered-query.txt'), queryLines.join('\n') + '\n');
}

// The same fan-out and auction figures on the hosted database's emulator, as ratios to the local engine.
const emulators = runs('hosted') ? await startEmulators() : { skipped: 'BENCH_ONLY' };
// Tested first because a part that was not selected also carries a skipped field: without this
// branch its reason would be printed as if the emulators had been unable to start. The next test
// also narrows the type, so env and stop can be used in the last branch.
if (!runs('hosted')) {
  // Left out on request.
} else if ('skipped' in emulators) console.log(skipLine(emulators.skipped));
else {
  // The finally stops the emulators even when the benchmark or a file write throws; the error
  // still goes on and ends the run.
  try {
    const hosted = await benchHostedDocdb(emulators.env.FIRESTORE_EMULATOR_HOST);
    // Emulator over local, to two decimals: 6 ms against 4 ms gives 1.5, so above 1 the emulator
    // took longer. It returns a bare number because the lines below put the × in front.
    const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
    const hostedLines = [
      `Emulador de la base de datos alojada frente al motor local (${new Date().toISOString()}; el emulador no mide la velocidad del servicio alojado)`,
      `  ${hosted.listeners} oyentes de un documento, ${hosted.writes} escrituras: p50 local ${hosted.local.fanOutP50Ms} ms, emulador ${hosted.emulator.fanOutP50Ms} ms (×${ratio(hosted.emulator.fanOutP50Ms, hosted.local.fanOutP50Ms)}); p99 local ${hosted.local.fanOutP99Ms} ms, emulador ${hosted.emulator.fanOutP99Ms} ms (×${ratio(hosted.emulator.fanOutP99Ms, hosted.local.fanOutP99Ms)})`,
      ...hosted.local.bids.map((local, i) => {
        // Paired by position, so both sides must list their auctions in the same order and the
        // emulator must have at least as many entries. The number of bidders printed is the local
        // one's.
        const emu = hosted.emulator.bids[i];
        return `  ${local.bidders} pujas a la vez en una subasta: local ${local.landed} aceptadas, ${local.triedAgain} reintentadas, ${local.refused} rechazadas en ${local.seconds} s (puja final ${local.finalBid}); emulador ${emu.landed} aceptadas, ${emu.triedAgain} reintentadas, ${emu.refused} rechazadas en ${emu.seconds} s (puja final ${emu.finalBid})`;
      }),
    ];
    console.log(hostedLines.join('\n'));
    writeFileSync(
      join(resultsDir, 'hosted-docdb.json'),
      JSON.stringify({ at: new Date().toISOString(), node: process.version, ...hosted }, null, 2) + '\n',
    );
    writeFileSync(join(resultsDir, 'hosted-docdb.txt'), hostedLines.join('\n') + '\n');
  } finally {
    emulators.stop();
  }
}

if (runs('app-load')) {
  // The argument is the folder above bench. In the lines below, the slow phone's times are
  // compared with a one-line page on the same phone: a button at 1200 ms over a page at 400 ms
  // shows 3×.
  const app = await benchAppLoad(join(import.meta.dirname, '..'));
  const appLines = [
    `Carga de la app (Chromium sin ventana, 390x844, ${new Date().toISOString()})`,
    `  JavaScript de la primera ruta (gzip): ${app.firstRouteJsGzipKb} KB en ${app.firstRouteChunks} archivos (meta ≤ 200 KB); todo el JavaScript ${app.allJsGzipKb} KB; CSS ${app.cssGzipKb} KB`,
    `  la entrada se compone de: ${app.firstRouteShares.map((s) => `${s.name} ${s.percent} %`).join(', ')}`,
    `  página de acceso en la red (comprimida al enviarse): ${app.signInWireKb} KB`,
    `  arranque de la nube local con datos de demostración: ${app.serverStartMs} ms`,
    `  teléfono lento (CPU 4× más lenta, 150 ms de ida y vuelta, 1.6 Mbps): página de una línea (piso) ${app.slow.onePageMs} ms; primer pintado ${app.slow.firstPaintMs} ms; botón de acceso ${app.slow.signInButtonMs} ms (${times(app.slow.signInButtonMs, app.slow.onePageMs)}, meta ≤ 2.5 s); primera tarjeta de live con sesión ${app.slow.firstLiveCardMs} ms (${times(app.slow.firstLiveCardMs, app.slow.onePageMs)}), su mayor pintado (LCP) ${app.slow.firstLiveCardLargestPaintMs} ms (meta < 2.5 s)`,
  ];
  console.log(appLines.join('\n'));
  writeFileSync(
    join(resultsDir, 'app-load.json'),
    JSON.stringify({ at: new Date().toISOString(), node: process.version, ...app }, null, 2) + '\n',
  );
  writeFileSync(join(resultsDir, 'app-load.txt'), appLines.join('\n') + '\n');
}

// Given the results folder and its return value ignored, so no lines are printed or written here
// for this part.
if (runs('video')) await writeLiveVideoResults(resultsDir);
// Ends the process even if a benchmark left handles open. It has to stay last: the exit cuts off
// pending asynchronous work, while the synchronous file writes above are already done.
process.exit(0);
