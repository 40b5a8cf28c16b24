import { createInflateRaw } from 'node:zlib';

/**
 * An inflater for unit tests that works as the browser's does: it takes more input only as its output is
 * read, and stops when cancelled. (Node's takes all the input it is given, and after a cancel can throw
 * from output it still had under way.) Tests put it in place of `DecompressionStream`.
 */
export class PacedInflater {
  readonly readable: ReadableStream<Uint8Array>;
  readonly writable: WritableStream<BufferSource>;

  constructor(format: CompressionFormat) {
    if (format !== 'deflate-raw') throw new TypeError(`no inflater for ${format}`);
    const inflate = createInflateRaw();
    let ended = false;
    let failed: Error | undefined;
    let wake = () => {};
    inflate.on('readable', () => wake());
    inflate.on('end', () => {
      ended = true;
      wake();
    });
    inflate.on('error', (error) => {
      failed = error;
      wake();
    });
    this.readable = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          for (;;) {
            const chunk = inflate.read() as Buffer | null;
            if (chunk) return controller.enqueue(new Uint8Array(chunk));
            if (failed) return controller.error(failed);
            if (ended) return controller.close();
            await new Promise<void>((resolve) => (wake = resolve));
          }
        },
        cancel: () => void inflate.destroy(),
      },
      { highWaterMark: 0 },
    );
    this.writable = new WritableStream<BufferSource>({
      write: (chunk) => {
        const bytes = ArrayBuffer.isView(chunk)
          ? Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength)
          : Buffer.from(chunk);
        if (inflate.write(bytes)) return;
        return new Promise<void>((resolve) => inflate.once('drain', resolve));
      },
      close: () => void inflate.end(),
      abort: () => void inflate.destroy(),
    });
  }
}
