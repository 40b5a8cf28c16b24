import { useEffect, useRef } from 'react';
import type SignaturePad from 'signature_pad';
import type { PointGroup } from 'signature_pad';
import { exportArea, inkReach, unionOf, type Area } from './signatureArea';

/** How a pad draws: the pen's colour and the stroke's full width, in logical pixels. */
export interface PenOptions {
  penColor: string;
  strokeWidth: number;
}

type PadModule = typeof import('signature_pad');
let padModule: Promise<PadModule> | undefined;

/** The drawing library is loaded only when a pad is first shown. */
function loadPad(): Promise<PadModule> {
  padModule ??= import('signature_pad');
  return padModule;
}

function padOptions(pen: PenOptions) {
  // The library's widths are radii of the pen's tip.
  const radius = pen.strokeWidth / 2;
  return {
    penColor: pen.penColor,
    minWidth: radius,
    maxWidth: radius,
    dotSize: radius,
    backgroundColor: 'rgba(0,0,0,0)',
  };
}

/**
 * The strokes of one signature pad. It lives as long as its page; the view attaches its canvas to it. The
 * canvas itself stays transparent (the background colour is the view's), so the strokes alone are exported.
 * Strokes are kept in the pad's logical pixels and stay where they were drawn when the pad changes size
 * (the phone turns): they are drawn again, never scaled, and the export takes in those beyond the new edges.
 */
export class SignatureController {
  private pad?: SignaturePad;
  private canvas?: HTMLCanvasElement;
  /** The largest the pad has been while shown. */
  private shown: Area = { width: 0, height: 0 };

  constructor(readonly pen: PenOptions) {}

  /** Whether the pad holds no stroke. */
  get isEmpty(): boolean {
    return !this.pad || this.pad.isEmpty();
  }

  clear(): void {
    this.pad?.clear();
  }

  /**
   * The pad's area (its logical size, rounded) as PNG bytes: the strokes on a transparent background. Strokes
   * that lie beyond the pad's present edges (drawn before the phone turned) widen the picture to hold them.
   */
  async toPngBytes(): Promise<Uint8Array> {
    const { default: Pad } = await loadPad();
    const strokes = this.pad?.toData() ?? [];
    const rect = this.canvas?.getBoundingClientRect();
    const pad = { width: rect?.width ?? 0, height: rect?.height ?? 0 };
    const area = exportArea(pad, unionOf(this.shown, pad), inkReach(strokes, this.pen.strokeWidth));
    const canvas = document.createElement('canvas');
    canvas.width = area.width;
    canvas.height = area.height;
    // The strokes are kept in logical pixels, so drawing them at ratio 1 gives the logical-size image.
    const copy = new Pad(canvas, padOptions(this.pen));
    copy.fromData(strokes);
    copy.off();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('the signature could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** Called by the view; returns the detach. Strokes survive a re-attach (a resized canvas). */
  attach(canvas: HTMLCanvasElement): () => void {
    let attached = !!canvas.getContext('2d');
    this.canvas = canvas;
    const kept: PointGroup[] = this.pad?.toData() ?? [];
    void loadPad().then(({ default: Pad }) => {
      if (!attached) return;
      this.pad?.off();
      this.pad = new Pad(canvas, padOptions(this.pen));
      if (kept.length) this.pad.fromData(kept);
      // From now on a stroke is taken (before, a finger on the pad leaves nothing).
      canvas.dataset.ready = 'true';
    });
    return () => {
      attached = false;
      this.pad?.off();
    };
  }

  /**
   * Fits the canvas to its box at the screen's pixel density and redraws the strokes where they were drawn,
   * a stroke under way included (its later points go on into the same stroke).
   */
  fit(canvas: HTMLCanvasElement, ratio: number): void {
    const rect = canvas.getBoundingClientRect();
    this.shown = unionOf(this.shown, rect);
    canvas.width = Math.max(Math.round(rect.width * ratio), 1);
    canvas.height = Math.max(Math.round(rect.height * ratio), 1);
    canvas.getContext('2d')?.scale(ratio, ratio);
    if (this.pad) this.pad.fromData(this.pad.toData());
  }
}

export interface SignatureViewProps {
  controller: SignatureController;
  /** Its height where the page has room. */
  height: number;
  /** In a column lower than the page needs, it gives way down to this height. */
  minHeight: number;
  backgroundColor: string;
}

/**
 * The drawing area of a pad: the full width available, the given height, drawn on with a finger. In a
 * flex column too low for it, it gives way first (down to `minHeight`), so what stands beside it stays on
 * the screen. Its strokes are drawn again whenever its size changes.
 */
export function SignatureView({ controller, height, minHeight, backgroundColor }: SignatureViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current!;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    controller.fit(canvas, ratio);
    const detach = controller.attach(canvas);
    let last = canvas.getBoundingClientRect();
    const observer =
      typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            const now = canvas.getBoundingClientRect();
            if (now.width === last.width && now.height === last.height) return;
            last = now;
            controller.fit(canvas, ratio);
          })
        : undefined;
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      detach();
    };
  }, [controller]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="signature-pad"
      style={{
        display: 'block',
        width: '100%',
        height,
        minHeight,
        flexShrink: 1,
        backgroundColor,
        touchAction: 'none',
      }}
    />
  );
}
