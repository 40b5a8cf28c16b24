/*
 * Describes six round buttons as SVG and hands them over in one call that renders and writes them
 * as PNG. A shared builder adds the coloured disc, its faint rim and a white group, and each glyph
 * is a fragment placed inside that group. The play triangle serves two buttons that differ only in
 * colour.
 */
import { renderDrawings, type Drawing } from './render';

/**
 * Draws the recorder row's button images under public/images/ (100 px squares, shown at 50).
 * Run: node --import tsx scripts/images/recorder.ts
 */
const SIZE = 100;

function button(name: string, color: string, glyph: string): Drawing {
  // The disc radius of 47 plus half the 2 px rim reaches 48 of the 50 px available, so the edge is
  // not cut off.
  return {
    file: `public/images/${name}.png`,
    width: SIZE,
    height: SIZE,
    svg: `<circle cx="50" cy="50" r="47" fill="${color}"/>
      <circle cx="50" cy="50" r="47" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="2"/>
      <g fill="#fff" stroke="#fff">${glyph}</g>`,
  };
}

const microphone = `
  <rect x="40" y="22" width="20" height="34" rx="10" stroke="none"/>
  <path d="M31 48 Q31 68 50 68 Q69 68 69 48" fill="none" stroke-width="5" stroke-linecap="round"/>
  <path d="M50 68 L50 78 M39 79 L61 79" fill="none" stroke-width="5" stroke-linecap="round"/>`;
const stopSquare = `<rect x="32" y="32" width="36" height="36" rx="5" stroke="none"/>`;
const renewArrow = `
  <path d="M70 50 A20 20 0 1 1 62 34" fill="none" stroke-width="7" stroke-linecap="round"/>
  <path d="M54 22 L72 28 L64 45 Z" stroke="none"/>`;
const playTriangle = `<path d="M40 30 L72 50 L40 70 Z" stroke-linejoin="round" stroke-width="4"/>`;
const pauseBars = `
  <rect x="35" y="30" width="11" height="40" rx="3" stroke="none"/>
  <rect x="54" y="30" width="11" height="40" rx="3" stroke="none"/>`;

await renderDrawings([
  button('record', '#2196F3', microphone),
  button('recordStop', '#E53935', stopSquare),
  button('recordInit', '#FB8C00', renewArrow),
  button('unPlay', '#BDBDBD', playTriangle),
  button('startPlay', '#43A047', playTriangle),
  button('pausedPlay', '#43A047', pauseBars),
]);
