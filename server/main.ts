import { createAppServer } from './app';

/** Starts the local server: PORT (8080), HOST (127.0.0.1), DATA_FILE (persisted state; memory when unset). */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataFile = process.env.DATA_FILE || undefined;

const app = createAppServer({ dataFile });
app.listen(port, host).then((url) => {
  console.log(`Quenlo local server on ${url}/ (API under ${url}/kvo/)`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
