/** Lengths of the 750 x 1334 design screen, scaled to the current screen width. */
const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;

function screenWidth(): number {
  const w = typeof window !== 'undefined' ? window.innerWidth : DESIGN_WIDTH / 2;
  // A desktop window shows the phone layout at phone width.
  return Math.min(w || DESIGN_WIDTH / 2, 600);
}

function screenHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight ? window.innerHeight : DESIGN_HEIGHT / 2;
}

export function setWidth(designPx: number): number {
  return (designPx * screenWidth()) / DESIGN_WIDTH;
}

export function setHeight(designPx: number): number {
  return (designPx * screenHeight()) / DESIGN_HEIGHT;
}

/** Font sizes follow the width scale; the phone's own text scale is fixed at 1.0. */
export function setSp(designPx: number): number {
  return setWidth(designPx);
}

export const screen = { setWidth, setHeight, setSp, width: screenWidth, height: screenHeight };
