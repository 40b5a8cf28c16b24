import { renderDrawings, type Drawing } from './render';

/**
 * Draws the management tab's images under public/images/: the tile icons of both sections, the icons of
 * its two menus, and the points page's cover and coin. The archives menu's "zhuanxiang.png" is the
 * information tab's row icon, drawn by information.ts. Run: node --import tsx scripts/images/management.ts
 */

const TILE = 140;
const MENU = 60;

/** A tile icon: a rounded square in the tile's colour with a white pictogram on it (drawn on 100 x 100). */
function tileIcon(file: string, color: string, glyph: string): Drawing {
  return {
    file: `public/images/${file}`,
    width: TILE,
    height: TILE,
    svg: `
      <g transform="scale(${TILE / 100})">
        <rect x="4" y="4" width="92" height="92" rx="22" fill="${color}"/>
        <rect x="4" y="4" width="92" height="46" rx="22" fill="#fff" opacity="0.12"/>
        <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
      </g>`,
  };
}

/** A menu icon: the pictogram in the menu's colour, without a background (drawn on 100 x 100). */
function menuIcon(file: string, color: string, glyph: string): Drawing {
  return {
    file: `public/images/${file}`,
    width: MENU,
    height: MENU,
    svg: `
      <g transform="scale(${MENU / 100})">
        <g fill="none" stroke="${color}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
      </g>`,
  };
}

const page = `<path d="M30 20 H60 L72 32 V80 H30 Z"/><path d="M40 46 H62 M40 58 H62 M40 70 H54"/>`;
const tree = `<rect x="40" y="18" width="20" height="16" rx="3"/><rect x="18" y="64" width="20" height="16" rx="3"/>
  <rect x="62" y="64" width="20" height="16" rx="3"/><path d="M50 34 V50 M28 64 V50 H72 V64"/>`;
const book = `<path d="M50 30 Q36 22 20 26 V76 Q36 72 50 80 Q64 72 80 76 V26 Q64 22 50 30 Z"/><path d="M50 30 V80"/>`;
const shield = `<path d="M50 18 L78 28 V50 Q78 72 50 84 Q22 72 22 50 V28 Z"/><path d="M36 50 L47 61 L66 40"/>`;
const exam = `<path d="M26 20 H62 V82 H26 Z"/><path d="M34 36 H54 M34 50 H50"/><path d="M56 74 L78 48 L84 54 L62 80 L54 82 Z"/>`;
const coin = `<circle cx="50" cy="50" r="30"/><path d="M50 32 L55 45 H68 L57 53 L61 66 L50 58 L39 66 L43 53 L32 45 H45 Z"/>`;
const chart = `<path d="M20 80 H82"/><path d="M30 78 V56 M46 78 V38 M62 78 V48 M78 78 V24"/>`;
const camera = `<rect x="18" y="34" width="48" height="32" rx="6"/><path d="M66 44 L82 36 V64 L66 56"/><circle cx="34" cy="50" r="5"/>`;
const moving = `<circle cx="50" cy="50" r="10"/><path d="M50 14 V30 M50 70 V86 M14 50 H30 M70 50 H86"/>
  <path d="M44 20 L50 14 L56 20 M44 80 L50 86 L56 80 M20 44 L14 50 L20 56 M80 44 L86 50 L80 56"/>`;
const folder = `<path d="M18 30 H42 L48 38 H82 V76 H18 Z"/><path d="M18 46 H82"/>`;
const heart = `<path d="M50 80 Q18 58 18 38 Q18 22 34 22 Q44 22 50 32 Q56 22 66 22 Q82 22 82 38 Q82 58 50 80 Z"/>
  <path d="M26 50 H40 L45 40 L52 60 L57 50 H74"/>`;
const gear = `<circle cx="50" cy="50" r="12"/><path d="M50 18 V28 M50 72 V82 M18 50 H28 M72 50 H82
  M27 27 L34 34 M66 66 L73 73 M27 73 L34 66 M66 34 L73 27"/><circle cx="50" cy="50" r="24"/>`;
const database = `<ellipse cx="50" cy="28" rx="28" ry="10"/><path d="M22 28 V72 Q22 82 50 82 Q78 82 78 72 V28"/>
  <path d="M22 50 Q22 60 50 60 Q78 60 78 50"/>`;

const helmet = `<path d="M20 64 Q20 26 50 26 Q80 26 80 64 Z"/><path d="M12 66 H88"/><path d="M42 26 V44 M58 26 V44"/>`;
const logbook = `<rect x="24" y="16" width="52" height="68" rx="6"/><circle cx="50" cy="52" r="14"/><path d="M50 44 V52 L56 56"/>`;
const magnifier = `<circle cx="44" cy="44" r="22"/><path d="M60 60 L82 82"/>`;
const checklist = `<path d="M18 28 L24 34 L34 22 M18 52 L24 58 L34 46 M18 76 L24 82 L34 70"/><path d="M46 28 H82 M46 52 H82 M46 76 H82"/>`;

await renderDrawings([
  tileIcon('emplee1.png', '#42a5f5', page),
  tileIcon('emplee2.png', '#26a69a', tree),
  tileIcon('emplee3.png', '#ffa726', book),
  tileIcon('emplee4.png', '#66bb6a', shield),
  tileIcon('emplee5.png', '#7e57c2', exam),
  tileIcon('emplee6.png', '#ffb300', coin),
  tileIcon('se1.png', '#1e88e5', chart),
  tileIcon('se2.png', '#e53935', camera),
  tileIcon('se3.png', '#3949ab', moving),
  tileIcon('se4.png', '#8d6e63', folder),
  tileIcon('se5.png', '#ec407a', heart),
  tileIcon('se6.png', '#546e7a', gear),
  tileIcon('se7.png', '#00acc1', database),
  menuIcon('upjob.png', '#fb8c00', helmet),
  menuIcon('rizhi.png', '#43a047', logbook),
  menuIcon('check.png', '#e53935', magnifier),
  menuIcon('safeDialog.png', '#3949ab', checklist),
  {
    file: 'public/images/money.png',
    width: 50,
    height: 50,
    svg: `
      <circle cx="25" cy="25" r="22" fill="#ffb300"/>
      <circle cx="25" cy="25" r="16" fill="none" stroke="#fff3c4" stroke-width="3"/>
      <text x="25" y="32" font-size="20" font-weight="bold" fill="#fff" text-anchor="middle">¥</text>`,
  },
  {
    file: 'public/images/jftitle.png',
    width: 375,
    height: 180,
    svg: `
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#1565c0"/><stop offset="1" stop-color="#42a5f5"/></linearGradient></defs>
      <rect width="375" height="180" fill="url(#g)"/>
      <circle cx="330" cy="30" r="60" fill="#fff" opacity="0.08"/>
      <circle cx="40" cy="165" r="75" fill="#fff" opacity="0.06"/>
      <circle cx="300" cy="150" r="30" fill="#fff" opacity="0.07"/>`,
  },
]);
