import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { WAV_HEADER_BYTES, WavWriter } from '../src/platform/audio/wavWriter';

/**
 * Figures of the recorder's WAV writing for a 5-minute recording at 22,050 Hz: the samples arrive in the
 * audio thread's batches and are converted as they come; the stop writes the header and joins the parts.
 * Prints the time from the stop to the finished WAV and the longest single synchronous slice, both
 * as timed around our calls and as the event loop saw it while recording and stopping.
 */
const RATE = 22050;
const SECONDS = 300;
const BATCH = 1024; // what the audio thread sends at a time
const SLICE_LIMIT_MS = 50;
const STOP_LIMIT_MS = 1000;

function syntheticBatch(start: number): Float32Array {
  const batch = new Float32Array(BATCH);
  for (let i = 0; i < BATCH; i++) batch[i] = 0.6 * Math.sin((2 * Math.PI * 440 * (start + i)) / RATE);
  return batch;
}

async function run(): Promise<boolean> {
  const total = RATE * SECONDS;
  const batches: Float32Array[] = [];
  for (let at = 0; at < total; at += BATCH)
    batches.push(syntheticBatch(at).subarray(0, Math.min(BATCH, total - at)));

  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  const writer = new WavWriter(RATE);
  let longestAppend = 0;
  let appendTotal = 0;
  for (const batch of batches) {
    const t0 = performance.now();
    writer.append(batch);
    const took = performance.now() - t0;
    appendTotal += took;
    longestAppend = Math.max(longestAppend, took);
    // Batches arrive as separate messages: the page gets the loop back between them.
    await new Promise((resolve) => setImmediate(resolve));
  }

  const stop0 = performance.now();
  const blob = writer.finish();
  const finishSlice = performance.now() - stop0;
  await new Promise((resolve) => setTimeout(resolve, 5));
  loop.disable();
  const loopLongest = loop.max / 1e6;

  // Checking the bytes is the reader's work (the file store hands the blob on without reading it).
  const read0 = performance.now();
  const bytes = new DataView(await blob.arrayBuffer());
  const readBack = performance.now() - read0;

  const expected = WAV_HEADER_BYTES + total * 2;
  const longest = Math.max(longestAppend, finishSlice, loopLongest);
  console.log(
    `5-minute recording: ${batches.length} batches of ${BATCH} samples, WAV ${(bytes.byteLength / 1048576).toFixed(1)} MB`,
  );
  console.log(
    `converting while recording: ${appendTotal.toFixed(1)} ms in all, longest batch ${longestAppend.toFixed(3)} ms`,
  );
  console.log(`stop to finished WAV: ${finishSlice.toFixed(2)} ms (limit ${STOP_LIMIT_MS} ms)`);
  console.log(`reading the WAV back to check it: ${readBack.toFixed(1)} ms (not part of the stop)`);
  console.log(`longest event-loop block: ${loopLongest.toFixed(2)} ms`);
  console.log(`longest synchronous slice: ${longest.toFixed(2)} ms (limit ${SLICE_LIMIT_MS} ms)`);
  const ok =
    bytes.byteLength === expected &&
    bytes.getUint32(40, true) === total * 2 &&
    finishSlice < STOP_LIMIT_MS &&
    longest < SLICE_LIMIT_MS;
  if (!ok) console.error('recorder figures are over their limits');
  return ok;
}

// The first round warms the JIT up; the figures of the second are the ones a phone on its second recording sees.
await run();
console.log('-- second round');
process.exit((await run()) ? 0 : 1);
