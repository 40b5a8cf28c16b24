import { renderDrawings, type Drawing } from './render';

/**
 * Draws the carousel management's entry images under public/images/: three square scenes and the flood
 * warning. The image an entry takes on "修改", "newTitle.png", is also the picture behind the square's
 * warning-case videos and is drawn with those (scripts/images/square.ts).
 * Run: node --import tsx scripts/images/carousel.ts
 */

const W = 480;
const H = 240;

function slide(file: string, sky: [string, string], scene: string, title: string): Drawing {
  return {
    file: `public/images/${file}`,
    width: W,
    height: H,
    svg: `
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
      <rect width="${W}" height="${H}" fill="url(#g)"/>
      ${scene}
      <text x="24" y="56" font-size="34" font-weight="bold" fill="#fff"
        style="paint-order:stroke" stroke="#000" stroke-opacity="0.25" stroke-width="6">${title}</text>`,
  };
}

const hills = (tint: string) =>
  `<path d="M0 180 L90 110 L170 160 L280 80 L380 150 L480 100 L480 240 L0 240 Z" fill="${tint}"/>`;

const helmet = `
  <g transform="translate(300 120)">
    <path d="M10 60 Q10 8 60 8 Q110 8 110 60 Z" fill="#ffc107"/>
    <rect x="0" y="58" width="120" height="14" rx="7" fill="#ffb300"/>
  </g>`;

const truck = `
  <g transform="translate(250 140)">
    <path d="M0 30 L16 0 L110 0 L118 30 Z" fill="#f9a825"/>
    <rect x="116" y="8" width="40" height="34" rx="5" fill="#f9a825"/>
    <rect x="0" y="30" width="156" height="12" fill="#455a64"/>
    <circle cx="28" cy="52" r="14" fill="#263238"/><circle cx="128" cy="52" r="14" fill="#263238"/>
  </g>`;

const shield = `
  <g transform="translate(320 70)">
    <path d="M60 0 L120 20 L120 70 Q120 120 60 150 Q0 120 0 70 L0 20 Z" fill="#43a047"/>
    <path d="M32 74 L54 98 L92 52" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>
  </g>`;

const waves = [0, 1, 2]
  .map(
    (i) =>
      `<path d="M0 ${150 + i * 30} q40 -20 80 0 t80 0 t80 0 t80 0 t80 0 t80 0 V240 H0 Z" fill="#fff" opacity="${0.18 + i * 0.12}"/>`,
  )
  .join('');

await renderDrawings([
  slide('swip1.png', ['#1976d2', '#90caf9'], hills('#5d4037') + helmet, '安全第一'),
  slide('swip2.png', ['#00897b', '#80cbc4'], hills('#6d4c41') + truck, '文明施工'),
  slide('flood.png', ['#283593', '#5c6bc0'], waves, '防汛安全'),
  slide('swip4.png', ['#2e7d32', '#a5d6a7'], shield, '隐患排查'),
]);
