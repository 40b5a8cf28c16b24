import { useEffect, useRef } from 'react';
import type SignaturePad from 'signature_pad';
import type { PointGroup } from 'signature_pad';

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
 */
export class SignatureController {
  private pad?: SignaturePad;
  private canvas?: HTMLCanvasElement;

  constructor(readonly pen: PenOptions) {}

  /** Whether the pad holds no stroke. */
  get isEmpty(): boolean {
    return !this.pad || this.pad.isEmpty();
  }

  clear(): void {
    this.pad?.clear();
  }

  /** The pad's area (its logical size, rounded) as PNG bytes: the strokes on a transparent background. */
  async toPngBytes(): Promise<Uint8Array> {
    const { default: Pad } = await loadPad();
    const source = this.canvas;
    const width = Math.round(source?.getBoundingClientRect().width ?? 0);
    const height = Math.round(source?.getBoundingClientRect().height ?? 0);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(width, 1);
    canvas.height = Math.max(height, 1);
    // The strokes are kept in logical pixels, so drawing them at ratio 1 gives the logical-size image.
    const copy = new Pad(canvas, padOptions(this.pen));
    copy.fromData(this.pad?.toData() ?? []);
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
    });
    return () => {
      attached = false;
      this.pad?.off();
    };
  }

  /** Fits the canvas to its box at the screen's pixel density and redraws the strokes. */
  fit(canvas: HTMLCanvasElement, ratio: number): void {
    const rect = canvas.getBoundingClientRect();
    canvas.width = Math.max(Math.round(rect.width * ratio), 1);
    canvas.height = Math.max(Math.round(rect.height * ratio), 1);
    canvas.getContext('2d')?.scale(ratio, ratio);
    if (this.pad) this.pad.fromData(this.pad.toData());
  }
}

export interface SignatureViewProps {
  controller: SignatureController;
  height: number;
  backgroundColor: string;
}

/** The drawing area of a pad: the full width available, the given height, drawn on with a finger. */
export function SignatureView({ controller, height, backgroundColor }: SignatureViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current!;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    controller.fit(canvas, ratio);
    const detach = controller.attach(canvas);
    let lastWidth = canvas.getBoundingClientRect().width;
    const observer =
      typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            const width = canvas.getBoundingClientRect().width;
            if (width === lastWidth) return;
            lastWidth = width;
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
      style={{ display: 'block', width: '100%', height, backgroundColor, touchAction: 'none' }}
    />
  );
}
