import { diagonalGradient, renderDrawings, type Drawing } from './render';

/**
 * Draws the safety square's images under public/images/: the five tile icons (100 px, shown at 50) and the
 * picture behind every warning-case video title. Run: node --import tsx scripts/images/square.ts
 */

/** A round badge in one colour with a white outline glyph. */
function badge(name: string, color: string, glyph: string): Drawing {
  return {
    file: `public/images/${name}.png`,
    width: 100,
    height: 100,
    svg: `<circle cx="50" cy="50" r="46" fill="${color}"/>
      <circle cx="50" cy="50" r="46" fill="none" stroke="#000" stroke-opacity="0.1" stroke-width="2"/>
      <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  };
}

const W = 750;
const H = 422;
const holes = (y: number) =>
  Array.from(
    { length: 15 },
    (_, i) => `<rect x="${18 + i * 50}" y="${y}" width="22" height="16" rx="4" fill="#ECEFF1"/>`,
  ).join('');

await renderDrawings([
  badge(
    'video',
    '#E53935',
    `<rect x="22" y="30" width="56" height="40" rx="6"/><path d="M44 40 L60 50 L44 60 Z" fill="#fff"/>`,
  ),
  badge(
    'law',
    '#3949AB',
    `<path d="M50 24 V74 M36 74 H64 M28 34 H72"/><path d="M28 34 L20 54 H36 Z M72 34 L64 54 H80 Z"/>`,
  ),
  badge(
    'safeDo',
    '#43A047',
    `<path d="M50 22 L74 32 V50 Q74 68 50 78 Q26 68 26 50 V32 Z"/><path d="M39 50 L47 58 L62 42"/>`,
  ),
  badge(
    'read',
    '#FB8C00',
    `<path d="M50 34 Q38 26 22 30 V70 Q38 66 50 74 Q62 66 78 70 V30 Q62 26 50 34 Z"/><path d="M50 34 V74"/>`,
  ),
  badge(
    'train',
    '#00897B',
    `<path d="M16 42 L50 28 L84 42 L50 56 Z"/><path d="M30 48 V62 Q50 74 70 62 V48"/><path d="M84 42 V60"/>`,
  ),
  {
    // Film strips above and below a light panel, where the video's title is written in black. The same
    // picture is a safety-alert card's cover and the image a carousel entry takes on "修改".
    file: 'public/images/newTitle.png',
    width: W,
    height: H,
    svg: `
      ${diagonalGradient(W, H, '#FFE0B2', '#FFCCBC')}
      <rect width="${W}" height="56" fill="#37474F"/>${holes(20)}
      <rect y="${H - 56}" width="${W}" height="56" fill="#37474F"/>${holes(H - 36)}
      <path d="M40 ${H - 90} L100 ${H - 190} L160 ${H - 90} Z" fill="#F9A825" stroke="#E65100" stroke-width="6"
        stroke-linejoin="round"/>
      <rect x="96" y="${H - 165}" width="8" height="40" rx="4" fill="#E65100"/>
      <circle cx="100" cy="${H - 110}" r="6" fill="#E65100"/>
      <circle cx="660" cy="120" r="46" fill="#fff" opacity="0.55"/>
      <path d="M646 98 L684 120 L646 142 Z" fill="#E53935"/>
      <rect x="125" y="150" width="500" height="122" rx="20" fill="#fff" opacity="0.82"/>`,
  },
]);
