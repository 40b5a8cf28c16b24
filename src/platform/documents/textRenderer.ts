import type { DocumentRenderer } from './documentRenderer';

/**
 * The text of a plain-text file: UTF-8 (or UTF-16 with its byte-order mark), else GB18030, in which
 * Chinese text files not written as UTF-8 are most often saved.
 */
export function decodeText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('gb18030').decode(bytes);
  }
}

/** Shows the file as text: nothing in it is read as markup. */
export const textRenderer: DocumentRenderer = {
  async render(container, data) {
    const text = decodeText(new Uint8Array(await data.arrayBuffer()));
    const pre = document.createElement('pre');
    pre.style.cssText =
      'margin:0;padding:12px 16px;white-space:pre-wrap;overflow-wrap:anywhere;font:inherit;font-size:15px;line-height:1.6';
    pre.textContent = text;
    container.replaceChildren(pre);
    return () => container.replaceChildren();
  },
};
