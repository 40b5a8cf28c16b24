/*
 * Builds a list of drawings from small SVG builders and renders the whole list with one call at
 * the end. Scenery and motif functions return bare SVG fragments, which the poster and banner
 * builders layer between a background and the text, while the tile builder frames a glyph in a
 * coloured square. The file name given to each builder decides where the picture lands and,
 * through its extension, whether it is a JPEG or a PNG. Later elements cover earlier ones, so the
 * order inside each template matters.
 */
import { diagonalGradient, renderDrawings, type Drawing } from './render';

/**
 * Draws the start-up and home images: the splash advertisement, the tab and tile icons under
 * public/images/, and the local server's demo advertisement and banners under server/assets/banners/.
 * Run: node --import tsx scripts/images/startup.ts
 */

const mountains = (w: number, y: number, tint: string, tint2: string) => `
  <path d="M0 ${y} L${w * 0.18} ${y - 170} L${w * 0.33} ${y - 60} L${w * 0.52} ${y - 230} L${w * 0.74} ${y - 40}
    L${w * 0.88} ${y - 150} L${w} ${y - 70} L${w} ${y + 500} L0 ${y + 500} Z" fill="${tint}"/>
  <path d="M0 ${y + 60} L${w * 0.25} ${y - 40} L${w * 0.45} ${y + 40} L${w * 0.7} ${y - 70} L${w} ${y + 30}
    L${w} ${y + 500} L0 ${y + 500} Z" fill="${tint2}"/>`;

/**
 * Four bands 46 units apart and 22 high, so 24 units of ground show between them. With y = 960
 * they start at 960, 1006, 1052 and 1098, and their black deepens from 0.06 to 0.15 opacity.
 */
const benches = (w: number, y: number) =>
  [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="0" y="${y + i * 46}" width="${w}" height="22" fill="#000" opacity="${0.06 + i * 0.03}"/>`,
    )
    .join('');

/** A dump truck facing right, drawn at (x, y) with the given scale. */
const truck = (x: number, y: number, s: number, body: string) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M0 40 L20 0 L120 0 L130 40 Z" fill="${body}"/>
    <rect x="128" y="10" width="46" height="42" rx="6" fill="${body}"/>
    <rect x="140" y="18" width="24" height="16" rx="3" fill="#cfe8ff"/>
    <rect x="0" y="40" width="174" height="16" fill="#455a64"/>
    <circle cx="30" cy="66" r="18" fill="#263238"/><circle cx="30" cy="66" r="7" fill="#90a4ae"/>
    <circle cx="82" cy="66" r="18" fill="#263238"/><circle cx="82" cy="66" r="7" fill="#90a4ae"/>
    <circle cx="150" cy="66" r="18" fill="#263238"/><circle cx="150" cy="66" r="7" fill="#90a4ae"/>
  </g>`;

/**
 * Drawn on a local area 120 wide and 72 high, then scaled about its top left corner. On a banner
 * at (540, 120) with scale 1.4 it reaches x = 708 and y = 220.8, inside the 750 by 300 canvas.
 */
const helmet = (x: number, y: number, s: number) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M10 60 Q10 8 60 8 Q110 8 110 60 Z" fill="#ffc107"/>
    <rect x="0" y="58" width="120" height="14" rx="7" fill="#ffb300"/>
    <rect x="52" y="8" width="16" height="50" fill="#ffca28"/>
  </g>`;

/**
 * The sky runs straight down, so it has its own gradient instead of the shared diagonal one. The
 * title and subtitle are inserted into the SVG unescaped, so they must not hold raw markup
 * characters.
 */
function poster(file: string, sky: [string, string], title: string, subtitle: string): Drawing {
  const w = 750;
  const h = 1334;
  return {
    file,
    width: w,
    height: h,
    svg: `
      <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
      <rect width="${w}" height="${h}" fill="url(#sky)"/>
      <circle cx="590" cy="260" r="90" fill="#fff3c4" opacity="0.9"/>
      ${mountains(w, 900, '#6d7f8c', '#8d6e63')}
      ${benches(w, 960)}
      ${truck(330, 1010, 1.6, '#f9a825')}
      ${helmet(90, 1040, 1.1)}
      <text x="${w / 2}" y="470" text-anchor="middle" font-size="84" font-weight="bold" fill="#fff"
        style="paint-order:stroke" stroke="#0d47a1" stroke-opacity="0.35" stroke-width="10">${title}</text>
      <text x="${w / 2}" y="570" text-anchor="middle" font-size="40" fill="#e3f2fd">${subtitle}</text>
      <text x="${w / 2}" y="${h - 60}" text-anchor="middle" font-size="30" fill="#fff" opacity="0.85">Quenlo 矿山安全管理</text>`,
  };
}

/**
 * The motif is painted over the two faint circles but under the text, so a motif that reaches too
 * far left ends up behind the words. Those in use start at x = 470 or further right.
 */
function banner(
  file: string,
  colors: [string, string],
  title: string,
  subtitle: string,
  motif: string,
): Drawing {
  const w = 750;
  const h = 300;
  return {
    file,
    width: w,
    height: h,
    svg: `
      ${diagonalGradient(w, h, colors[0], colors[1])}
      <circle cx="660" cy="40" r="140" fill="#fff" opacity="0.08"/>
      <circle cx="80" cy="300" r="120" fill="#fff" opacity="0.08"/>
      ${motif}
      <text x="48" y="140" font-size="56" font-weight="bold" fill="#fff">${title}</text>
      <text x="50" y="200" font-size="28" fill="#fff" opacity="0.9">${subtitle}</text>`,
  };
}

/** A tile icon: a rounded square in one colour with a white glyph. */
function tile(file: string, color: string, glyph: string): Drawing {
  // The square leaves 4 units free on each side. Fill none is inherited by the glyph, so a solid
  // part has to set its own fill, as the clipboard's clip does with #fff.
  return {
    file,
    width: 100,
    height: 100,
    svg: `<rect x="4" y="4" width="92" height="92" rx="22" fill="${color}"/>
      <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  };
}

/**
 * Both prefixes end in a slash because file names are simply appended, and they are relative, so
 * the script has to run from the project root.
 */
const publicImages = 'public/images/';
const banners = 'server/assets/banners/';

const drawings: Drawing[] = [
  poster(publicImages + 'guanggao.jpg', ['#1e88e5', '#90caf9'], '安全第一', '预防为主 综合治理'),
  {
    // Drawn in one colour on transparent ground: the tab bar tints it through its alpha.
    file: publicImages + 'message.png',
    width: 96,
    height: 96,
    svg: `<path d="M14 18 H82 Q90 18 90 26 V62 Q90 70 82 70 H42 L24 86 V70 H14 Q6 70 6 62 V26 Q6 18 14 18 Z"
        fill="#000"/>
      <rect x="22" y="32" width="52" height="7" rx="3.5" fill="#fff"/>
      <rect x="22" y="48" width="36" height="7" rx="3.5" fill="#fff"/>`,
  },
  tile(
    publicImages + 'beforeConfirm.png',
    '#43a047',
    `<rect x="28" y="22" width="44" height="58" rx="6"/><path d="M40 20 H60 V30 H40 Z" fill="#fff"/>
     <path d="M37 52 L47 62 L64 42"/>`,
  ),
  tile(
    publicImages + 'machine.png',
    '#fb8c00',
    `<path d="M18 58 L26 40 H58 L62 58 Z"/><path d="M62 46 H76 L82 58 H62"/>
     <circle cx="32" cy="68" r="7"/><circle cx="68" cy="68" r="7"/>`,
  ),
  tile(
    publicImages + 'technologyChange.png',
    '#1e88e5',
    `<path d="M26 20 H58 L70 32 V80 H26 Z"/><path d="M36 44 H58 M36 56 H58 M36 68 H50"/>
     <path d="M74 40 L84 50 L66 70 L56 72 L58 62 Z" stroke-width="5"/>`,
  ),
  tile(
    publicImages + 'touchLog.png',
    '#8e24aa',
    `<path d="M22 24 Q36 18 50 26 Q64 18 78 24 V76 Q64 70 50 78 Q36 70 22 76 Z"/><path d="M50 26 V78"/>
     <path d="M30 40 H42 M58 40 H70 M30 54 H42 M58 54 H70"/>`,
  ),
  tile(
    publicImages + 'dangerCheck.png',
    '#e53935',
    `<path d="M50 18 L84 78 H16 Z"/><path d="M50 40 V58"/><circle cx="50" cy="68" r="2" fill="#fff"/>`,
  ),
  poster(banners + 'ad-0.jpg', ['#00897b', '#80cbc4'], '平安矿山', '安全生产 从我做起'),
  banner(
    banners + 'confirm-1.jpg',
    ['#1565c0', '#42a5f5'],
    '班前一分钟',
    '上岗前确认 安全每一天',
    truck(470, 150, 1.2, '#ffca28'),
  ),
  banner(
    banners + 'confirm-2.jpg',
    ['#c62828', '#ef6c00'],
    '隐患排查',
    '发现隐患 及时整改',
    helmet(540, 120, 1.4),
  ),
  banner(
    banners + 'confirm-3.jpg',
    ['#2e7d32', '#66bb6a'],
    '安全技术交底',
    '交底到人 签字确认',
    helmet(540, 120, 1.4),
  ),
  banner(
    banners + 'manage-1.jpg',
    ['#4527a0', '#7e57c2'],
    '安全管理',
    '落实责任 常抓不懈',
    truck(470, 150, 1.2, '#90caf9'),
  ),
  banner(
    banners + 'manage-2.jpg',
    ['#00695c', '#26a69a'],
    '守护平安',
    '制度严格 执行到位',
    helmet(540, 120, 1.4),
  ),
];

// Drawings are rendered one after another; if one fails, the files before it are already replaced
// and the rest are not written.
await renderDrawings(drawings);
