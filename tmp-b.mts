/**
 * Runs the live-video benchmark, prints its result as JSON and exits explicitly, even with handles
 * still open.
 */
const m = await import('/work/wt-17/bench/live-video.ts');
console.log(JSON.stringify(await m.benchLiveVideo(), null, 1));
process.exit(0);
