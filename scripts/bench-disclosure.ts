import { performance } from 'node:perf_hooks';
import { createAppServer } from '../server/app';
import { parseMultipart } from '../server/request';
import { UserProvider } from '../src/bean/userProvider';
import type { BuildContext, Navigator } from '../src/platform/navigator';
import { setFetch } from '../src/util/connect/protocol';
import { submitSampleDisclosure } from '../src/test/disclosureSample';

/**
 * Figures of a disclosure submit whose signature is 30 KB: the client building its multipart body (one text
 * part per signature byte, about 30,000 parts), the local server parsing it, and the whole exchange.
 */
const SIGNATURE_BYTES = 30 * 1024;
const RUNS = 5;

const signature = Uint8Array.from({ length: SIGNATURE_BYTES }, (_, i) =>
  i < 8 ? [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a][i] : (i * 31) & 0xff,
);
const context: BuildContext = {
  store: new UserProvider(),
  navigator: {} as Navigator,
  mounted: true,
  pop() {},
};

const submit = () => submitSampleDisclosure(context, signature);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

// Building: from the call until the body is handed to the network.
const build: number[] = [];
const parse: number[] = [];
let parts = 0;
for (let run = 0; run < RUNS; run++) {
  let started = 0;
  let body: Buffer = Buffer.alloc(0);
  let contentType = '';
  setFetch(async (_input, init) => {
    build.push(performance.now() - started);
    contentType = new Headers(init?.headers).get('content-type') ?? '';
    body = Buffer.from(await (init?.body as Blob).arrayBuffer());
    return new Response('{"resultCode":"success"}');
  });
  started = performance.now();
  await submit();
  const parseStart = performance.now();
  const parsed = await parseMultipart(body, contentType);
  parse.push(performance.now() - parseStart);
  parts = [...parsed.fields.values()].reduce((n, values) => n + values.length, 0) + parsed.files.length;
}

// The whole exchange with the local server: build, send, parse, store, reply.
const app = createAppServer({ quiet: true });
const url = await app.listen(0);
setFetch((input, init) => fetch(String(input).replace(/^https?:\/\/[^/]+/, url), init));
const exchange: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const start = performance.now();
  const result = await submit();
  exchange.push(performance.now() - start);
  if (result !== 'success') throw new Error(`the local server refused the disclosure: ${String(result)}`);
}
await app.close();

console.log(
  `disclosure with a ${SIGNATURE_BYTES / 1024} KB signature, ${parts} parts (median of ${RUNS} runs):`,
);
console.log(`  client builds the multipart body:   ${ms(median(build))}   (target well under 1000 ms)`);
console.log(`  local server parses the body:       ${ms(median(parse))}   (target well under 1000 ms)`);
console.log(`  whole submit against local server:  ${ms(median(exchange))}`);
