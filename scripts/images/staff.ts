import { renderDrawings, type Drawing } from './render';

/**
 * Draws the images of the management pages (organisation tree, health record files, location map, upload
 * pages) under public/. Run: node --import tsx scripts/images/staff.ts
 */

const BLUE = '#2196F3';
const DARK_BLUE = '#1565C0';
const ORANGE = '#FF9800';
const RED = '#F44336';
const GREEN = '#4CAF50';

/** An icon shown 30 x 30, drawn at three times that on a 90-unit canvas. */
const icon = (name: string, svg: string): Drawing => ({
  file: `public/images/${name}.png`,
  width: 90,
  height: 90,
  svg,
});

/** A rounded square holding a sign: the tree's open and closed units. */
const unitBox = (sign: string) => `
  <rect x="9" y="9" width="72" height="72" rx="12" fill="#FFFFFF" stroke="${BLUE}" stroke-width="6"/>
  <g stroke="${BLUE}" stroke-width="9" stroke-linecap="round">${sign}</g>`;

/** A round badge in a colour with a white picture on it: the sections of a health record file. */
const badge = (color: string, picture: string) => `
  <circle cx="45" cy="45" r="42" fill="${color}"/>
  <g fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${picture}</g>`;

await renderDrawings([
  icon('jia', unitBox('<line x1="27" y1="45" x2="63" y2="45"/><line x1="45" y1="27" x2="45" y2="63"/>')),
  icon('jian', unitBox('<line x1="27" y1="45" x2="63" y2="45"/>')),
  icon(
    'member',
    `<circle cx="45" cy="30" r="16" fill="${ORANGE}"/>
     <path d="M14 82 C14 58 28 50 45 50 C62 50 76 58 76 82 Z" fill="${ORANGE}"/>`,
  ),
  // A clipboard with a tick: the one-minute confirmations.
  icon(
    'peixun',
    badge(BLUE, '<rect x="27" y="22" width="36" height="48" rx="4"/><path d="M35 46 L43 54 L56 38"/>'),
  ),
  // A gear: the technical disclosures.
  icon(
    'tech',
    badge(
      '#3F51B5',
      `<circle cx="45" cy="45" r="10"/>
       ${Array.from({ length: 8 }, (_, i) => {
         const a = (i * Math.PI) / 4;
         const at = (r: number) =>
           `${(45 + r * Math.cos(a)).toFixed(1)} ${(45 + r * Math.sin(a)).toFixed(1)}`;
         return `<path d="M${at(18)} L${at(27)}"/>`;
       }).join('')}`,
    ),
  ),
  // A notebook with lines: the handover logs.
  icon(
    'log',
    badge(
      '#009688',
      '<rect x="26" y="20" width="38" height="50" rx="4"/><path d="M34 34 H56 M34 45 H56 M34 56 H48"/>',
    ),
  ),
  // A shield: the safety officer's checks.
  icon('honor', badge(GREEN, '<path d="M45 20 L66 28 V44 C66 58 56 66 45 71 C34 66 24 58 24 44 V28 Z"/>')),
  // An open book: self-study.
  icon(
    'study',
    badge(
      '#8BC34A',
      '<path d="M45 30 C38 25 28 25 20 27 V64 C28 62 38 62 45 67 C52 62 62 62 70 64 V27 C62 25 52 25 45 30 Z"/><path d="M45 30 V67"/>',
    ),
  ),
  // A sheet with a pencil: self-tests.
  icon(
    'test',
    badge(
      '#00BCD4',
      '<rect x="24" y="20" width="32" height="46" rx="3"/><path d="M31 32 H49 M31 42 H45"/><path d="M66 40 L50 66 L44 70 L45 63 L61 37 Z"/>',
    ),
  ),
  // A warning sign: three-violation penalties.
  icon(
    'threeWei',
    badge(RED, '<path d="M45 20 L70 66 H20 Z"/><path d="M45 36 V50"/><circle cx="45" cy="58" r="1.5"/>'),
  ),
  // A wrench: rectifications.
  icon(
    'zhengGai',
    badge(
      ORANGE,
      '<path d="M58 20 A14 14 0 0 0 44 38 L22 60 A5 5 0 0 0 30 68 L52 46 A14 14 0 0 0 70 32 L62 38 L54 36 L52 28 Z"/>',
    ),
  ),
  // A picture with a mountain and sun, white on the round icon's grey ground, shown 36 across.
  {
    file: 'public/images/net1.png',
    width: 108,
    height: 108,
    svg: `
      <g fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round">
        <rect x="14" y="22" width="80" height="64" rx="8"/>
        <path d="M20 80 L44 52 L60 68 L70 58 L90 80"/>
      </g>
      <circle cx="72" cy="40" r="8" fill="#FFFFFF"/>`,
  },
  // A sheet with a folded corner and a plus: add a file, shown 80 across.
  {
    file: 'public/images/addFile.png',
    width: 160,
    height: 160,
    svg: `
      <path d="M38 14 H98 L128 44 V146 H38 Z" fill="#E3F2FD" stroke="${BLUE}" stroke-width="8" stroke-linejoin="round"/>
      <path d="M98 14 V44 H128" fill="none" stroke="${BLUE}" stroke-width="8" stroke-linejoin="round"/>
      <g stroke="${DARK_BLUE}" stroke-width="10" stroke-linecap="round">
        <line x1="83" y1="70" x2="83" y2="120"/><line x1="58" y1="95" x2="108" y2="95"/>
      </g>`,
  },
  // The user's position on the map: a red dot in a white ring with a soft red halo, shown 32 across.
  {
    file: 'public/resoures/animation_red.png',
    width: 96,
    height: 96,
    svg: `
      <circle cx="48" cy="48" r="44" fill="${RED}" fill-opacity="0.25"/>
      <circle cx="48" cy="48" r="24" fill="#FFFFFF"/>
      <circle cx="48" cy="48" r="17" fill="${RED}"/>`,
  },
]);
