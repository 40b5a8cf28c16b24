import {
  getDocument,
  GlobalWorkerOptions,
  type PDFDocumentProxy,
  type RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { DocumentRenderer } from './documentRenderer';
import { canvasScale } from './pageCanvas';

// The worker is a file of our own build, served from our own origin like the rest of the client.
GlobalWorkerOptions.workerSrc = workerUrl;

// The character maps that Chinese fonts not embedded in a file need, and the standard fonts, are files of
// our own build too; only their addresses are in this chunk, and only those a document needs are fetched.
const byName = (urls: Record<string, string>) =>
  new Map(Object.entries(urls).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));
const OWN_DATA: Record<string, Map<string, string>> = {
  cMapUrl: byName(
    import.meta.glob<string>('/node_modules/pdfjs-dist/cmaps/*.bcmap', {
      query: '?url&no-inline',
      import: 'default',
      eager: true,
    }),
  ),
  standardFontDataUrl: byName(
    import.meta.glob<string>('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
      query: '?url&no-inline',
      import: 'default',
      eager: true,
    }),
  ),
};

/** Hands pdf.js the data files it asks for by name, from the addresses of our own build. */
class OwnOriginDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = OWN_DATA[kind]?.get(filename);
    if (!url) throw new Error(`no ${kind} file ${filename}`);
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`${url}: status ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  }
}

/** Pages are drawn when they come within this distance of the screen and let go beyond it. */
const NEAR_SCREEN = '150% 0px';
/** The gap below each page, as a share of the page's width, so an enlarged document grows evenly. */
const PAGE_GAP = '2.5%';

interface Slot {
  readonly number: number;
  readonly box: HTMLDivElement;
  /** The picture shown; a drawing for a new width replaces it only once complete. */
  canvas: HTMLCanvasElement;
  state: 'idle' | 'drawing' | 'drawn';
  /** The box width the present or coming drawing is made for. */
  width: number;
  task?: RenderTask;
  /** Changes when the page is let go or drawn anew, so a drawing begun before it ends without effect. */
  generation: number;
}

const newCanvas = () => {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 0;
  // Touches land on the page's box, which stays while its canvas is swapped for a new drawing.
  canvas.style.cssText = 'display:block;width:100%;height:100%;pointer-events:none';
  return canvas;
};

const release = (canvas: HTMLCanvasElement) => {
  canvas.width = canvas.height = 0;
};

/** Draws the page for its box's present width, unless it is drawn or being drawn for that width. */
async function draw(pdf: PDFDocumentProxy, slot: Slot): Promise<void> {
  const width = slot.box.clientWidth;
  if (slot.state !== 'idle' && slot.width === width) return;
  slot.task?.cancel();
  slot.task = undefined;
  slot.state = 'drawing';
  slot.width = width;
  const generation = ++slot.generation;
  const current = () => generation === slot.generation;
  const canvas = newCanvas();
  try {
    const page = await pdf.getPage(slot.number);
    if (!current()) return;
    const natural = page.getViewport({ scale: 1 });
    slot.box.style.aspectRatio = `${natural.width} / ${natural.height}`;
    const viewport = page.getViewport({
      scale: canvasScale(natural, width || natural.width, window.devicePixelRatio),
    });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    slot.task = page.render({ canvas, viewport });
    await slot.task.promise;
    if (!current()) return;
    release(slot.canvas);
    slot.canvas.replaceWith(canvas);
    slot.canvas = canvas;
    slot.state = 'drawn';
  } catch (error) {
    if (!current()) return;
    slot.state = 'idle';
    throw error;
  } finally {
    if (current()) slot.task = undefined;
    if (slot.canvas !== canvas) release(canvas);
  }
}

function letGo(slot: Slot): void {
  slot.generation++;
  slot.task?.cancel();
  slot.task = undefined;
  slot.state = 'idle';
  release(slot.canvas);
}

function slotFor(number: number, aspectRatio: string): Slot {
  const box = document.createElement('div');
  box.dataset.pdfPage = String(number);
  box.style.cssText = `position:relative;width:100%;aspect-ratio:${aspectRatio};background:#fff;margin-bottom:${PAGE_GAP}`;
  const canvas = newCanvas();
  box.append(canvas);
  return { number, box, canvas, state: 'idle', width: 0, generation: 0 };
}

/**
 * PDF through pdf.js, drawn page by page onto canvases as the pages near the screen, and drawn again
 * when the width they are shown at changes. The file's own scripts never run: pdf.js runs none without a
 * scripting sandbox, which is not loaded; and it compiles no code from the file (`isEvalSupported: false`).
 */
export const pdfRenderer: DocumentRenderer = {
  async render(container, data, signal) {
    const task = getDocument({
      data: new Uint8Array(await data.arrayBuffer()),
      isEvalSupported: false,
      enableXfa: false,
      useWorkerFetch: false,
      BinaryDataFactory: OwnOriginDataFactory,
    });
    let freed = false;
    const free = () => {
      if (freed) return;
      freed = true;
      signal.removeEventListener('abort', free);
      void task.destroy();
    };
    signal.addEventListener('abort', free);
    try {
      const pdf = await task.promise;
      const first = (await pdf.getPage(1)).getViewport({ scale: 1 });
      const slots = Array.from({ length: pdf.numPages }, (_, i) =>
        slotFor(i + 1, `${first.width} / ${first.height}`),
      );
      container.replaceChildren(...slots.map((s) => s.box));
      await draw(pdf, slots[0]);
      const byBox = new Map(slots.map((s) => [s.box as Element, s]));
      const watcher = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const slot = byBox.get(entry.target);
            if (!slot) continue;
            if (entry.isIntersecting) draw(pdf, slot).catch(() => {});
            else if (slot.state !== 'idle') letGo(slot);
          }
        },
        { rootMargin: NEAR_SCREEN },
      );
      slots.forEach((s) => watcher.observe(s.box));
      // A wider document (enlarged, or the phone turned) has the pages near the screen drawn again for it.
      const resized = new ResizeObserver(() => {
        for (const slot of slots) if (slot.state !== 'idle') draw(pdf, slot).catch(() => {});
      });
      resized.observe(container);
      return () => {
        resized.disconnect();
        watcher.disconnect();
        slots.forEach(letGo);
        container.replaceChildren();
        free();
      };
    } catch (error) {
      free();
      throw error;
    }
  },
};
