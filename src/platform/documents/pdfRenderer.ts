import {
  getDocument,
  PDFWorker,
  type PDFDocumentProxy,
  type RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { DocumentRenderer } from './documentRenderer';
import { canvasScale, MAX_CANVAS_PIXELS } from './pageCanvas';
import { drawable, type OperatorList } from './pdfOperations';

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
/**
 * Pictures of more pixels than this are left out (pdf.js would decode them whole first); smaller ones
 * larger than a page's canvas are reduced in the worker before they reach the page.
 */
const MAX_IMAGE_PIXELS = 50_000_000;
/** A page still being drawn after this long is left as far as it got. */
const DRAWING_BUDGET_MS = 5_000;
/** The document shows once its first page is drawn, or after this long with the page filling in. */
const FIRST_PAGE_WAIT_MS = 1_500;
/** How long a closed document's worker has to finish before it is stopped where it is. */
const WORKER_GRACE_MS = 100;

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

/**
 * The operations of a drawing, as pdf.js receives them from its worker. pdf.js hands its filter only an
 * operation's index; its arguments are read from the list the drawing works through.
 */
const operatorsOf = (task: RenderTask): OperatorList | undefined =>
  (task as unknown as { _internalRenderTask?: { operatorList?: OperatorList } })._internalRenderTask
    ?.operatorList;

/** Draws the page for its box's present width, unless it is drawn or being drawn for that width. */
async function draw(pdf: PDFDocumentProxy, slot: Slot): Promise<void> {
  const width = slot.box.clientWidth;
  if (slot.state !== 'idle' && slot.width === width) return;
  slot.task?.cancel();
  slot.task = undefined;
  // A page with nothing on it yet fills in as it is drawn; a drawn one keeps its picture until the new one is done.
  const fillingIn = slot.state === 'idle';
  slot.state = 'drawing';
  slot.width = width;
  const generation = ++slot.generation;
  const current = () => generation === slot.generation;
  const canvas = newCanvas();
  let cutShort = false;
  let budget: ReturnType<typeof setTimeout> | undefined;
  const show = () => {
    if (slot.canvas === canvas) return;
    release(slot.canvas);
    slot.canvas.replaceWith(canvas);
    slot.canvas = canvas;
  };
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
    if (fillingIn) show();
    const task = page.render({
      canvas,
      viewport,
      operationsFilter: (index) => {
        const operators = operatorsOf(task);
        return !operators || drawable(operators, index);
      },
    });
    slot.task = task;
    budget = setTimeout(() => {
      cutShort = true;
      task.cancel();
    }, DRAWING_BUDGET_MS);
    await task.promise.catch((error: unknown) => {
      if (!cutShort) throw error;
    });
    if (!current()) return;
    show();
    slot.state = 'drawn';
  } catch (error) {
    if (!current()) return;
    slot.state = 'idle';
    throw error;
  } finally {
    clearTimeout(budget);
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
 * Opens the document in a worker of its own, so the file is parsed off the page's thread (pdf.js would
 * parse it on the page's thread if its own worker failed to start; a worker handed to it as a port has no
 * such fallback). Closing destroys the document and stops the worker, busy or not.
 */
function openDocument(data: Uint8Array): { loaded: Promise<PDFDocumentProxy>; close(): void } {
  const thread = new Worker(workerUrl, { type: 'module' });
  const worker = PDFWorker.create({ port: thread });
  const task = getDocument({
    data,
    worker,
    isEvalSupported: false,
    enableXfa: false,
    useWorkerFetch: false,
    BinaryDataFactory: OwnOriginDataFactory,
    maxImageSize: MAX_IMAGE_PIXELS,
    canvasMaxAreaInBytes: MAX_CANVAS_PIXELS * 4,
    isOffscreenCanvasSupported: typeof OffscreenCanvas !== 'undefined',
  });
  // A worker that cannot start (or stops on an error of its own) would leave the document loading for ever.
  const stopped = new Promise<never>((_, reject) =>
    thread.addEventListener('error', (event) => reject(new Error(`pdf worker: ${event.message}`))),
  );
  stopped.catch(() => {});
  let closed = false;
  return {
    loaded: Promise.race([task.promise, stopped]),
    close() {
      if (closed) return;
      closed = true;
      // The worker answers the request to close only between jobs; one deep in a page is stopped anyway,
      // and the fonts it gave the page are taken back, which pdf.js does only once the worker has answered.
      let answered = false;
      const destroyed = task.destroy().then(() => {
        answered = true;
      });
      void Promise.race([destroyed, new Promise((wait) => setTimeout(wait, WORKER_GRACE_MS))]).finally(() => {
        worker.destroy();
        thread.terminate();
        if (!answered) dropFonts(task.docId);
      });
    },
  };
}

/** Removes from the page the fonts that pdf.js loaded for the document (named after its id). */
function dropFonts(docId: string): void {
  const prefix = `g_${docId}_`;
  for (const face of [...document.fonts]) {
    if (face.family.replace(/^["']/, '').startsWith(prefix)) document.fonts.delete(face);
  }
}

/**
 * PDF through pdf.js, drawn page by page onto canvases as the pages near the screen, and drawn again
 * when the width they are shown at changes. The file's own scripts never run: pdf.js runs none without a
 * scripting sandbox, which is not loaded; and it compiles no code from the file (`isEvalSupported: false`).
 * Drawing goes in slices between frames; what a phone cannot draw in reasonable time (oversized pictures,
 * operations of millions of points, a page still unfinished after a few seconds) is left out.
 */
export const pdfRenderer: DocumentRenderer = {
  async render(container, data, signal) {
    const bytes = new Uint8Array(await data.arrayBuffer());
    signal.throwIfAborted();
    const { loaded, close } = openDocument(bytes);
    signal.addEventListener('abort', close);
    const free = () => {
      signal.removeEventListener('abort', close);
      close();
    };
    try {
      const pdf = await loaded;
      const first = (await pdf.getPage(1)).getViewport({ scale: 1 });
      signal.throwIfAborted();
      const slots = Array.from({ length: pdf.numPages }, (_, i) =>
        slotFor(i + 1, `${first.width} / ${first.height}`),
      );
      container.replaceChildren(...slots.map((s) => s.box));
      let waited: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        draw(pdf, slots[0]),
        new Promise((wait) => (waited = setTimeout(wait, FIRST_PAGE_WAIT_MS))),
      ]).finally(() => clearTimeout(waited));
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
