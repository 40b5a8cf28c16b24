import type { DocumentRenderer } from './documentRenderer';
import { DocumentUnreadable } from './documentErrors';

const MB = 1 << 20;
/** Text files up to this size are shown; a bigger one is refused as too big for a phone. */
const TEXT_LIMIT = 32 * MB;
/** The file is decoded this many bytes at a time, each slice a task of its own. */
const SLICE = MB;
/**
 * It is shown in blocks of about this many characters, each laid out only once it comes near the screen
 * (`content-visibility: auto`), so a long text costs the page no more than the part in view.
 */
const BLOCK = 16_384;
/** Blocks put into the page in one task. */
const BLOCKS_AT_ONCE = 64;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The text of a plain-text file: UTF-8 (or UTF-16 with its byte-order mark), else GB18030, in which
 * Chinese text files not written as UTF-8 are most often saved. It is decoded a slice at a time, each
 * slice a task of its own, and stops once `signal` aborts.
 */
export async function decodeText(bytes: Uint8Array, signal?: AbortSignal): Promise<string> {
  const decode = async (encoding: string, fatal: boolean) => {
    const decoder = new TextDecoder(encoding, { fatal });
    let text = '';
    for (let at = 0; at < bytes.length; at += SLICE) {
      if (at > 0) await nextTask();
      signal?.throwIfAborted();
      text += decoder.decode(bytes.subarray(at, at + SLICE), { stream: true });
    }
    return text + decoder.decode();
  };
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return decode('utf-16le', false);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return decode('utf-16be', false);
  try {
    return await decode('utf-8', true);
  } catch (error) {
    if (signal?.aborted) throw error;
    return decode('gb18030', false);
  }
}

/** The text cut into blocks of about BLOCK characters, each ending at a line's end where one is near. */
function* blocksOf(text: string): Generator<string> {
  for (let start = 0; start < text.length;) {
    let end = Math.min(text.length, start + BLOCK);
    if (end < text.length) {
      const lineEnd = text.lastIndexOf('\n', end - 1);
      if (lineEnd > start + BLOCK / 2) end = lineEnd + 1;
      else if (/[\ud800-\udbff]/.test(text[end - 1])) end--; // a character in two halves stays whole
    }
    yield text.slice(start, end);
    start = end;
  }
}

/** A block of the text; all but the first, which opens on screen, are laid out only near it. */
function blockElement(text: string, first: boolean): HTMLElement {
  const block = document.createElement('div');
  if (!first) block.style.cssText = 'content-visibility:auto;contain-intrinsic-size:auto 600px';
  block.textContent = text;
  return block;
}

/**
 * Shows the file as text: nothing in it is read as markup. The first blocks show at once and the rest
 * follow a batch per task; closing stops the work.
 */
export const textRenderer: DocumentRenderer = {
  async render(container, data, signal) {
    if (data.size > TEXT_LIMIT) throw new DocumentUnreadable('tooBig', `a text of ${data.size} bytes`);
    const bytes = new Uint8Array(await data.arrayBuffer());
    const text = await decodeText(bytes, signal);
    const pre = document.createElement('pre');
    pre.style.cssText =
      'margin:0;padding:12px 16px;white-space:pre-wrap;overflow-wrap:anywhere;font:inherit;font-size:15px;line-height:1.6';
    const blocks = blocksOf(text);
    const appendBatch = () => {
      const batch: HTMLElement[] = [];
      for (let next = blocks.next(); !next.done; next = blocks.next()) {
        batch.push(blockElement(next.value, pre.childElementCount + batch.length === 0));
        if (batch.length === BLOCKS_AT_ONCE) break;
      }
      pre.append(...batch);
      return batch.length === BLOCKS_AT_ONCE;
    };
    const more = appendBatch();
    container.replaceChildren(pre);
    let closed = false;
    if (more)
      void (async () => {
        do await nextTask();
        while (!closed && appendBatch());
      })();
    return () => {
      closed = true;
      container.replaceChildren();
    };
  },
};
