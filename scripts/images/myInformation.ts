import { diagonalGradient, renderDrawings, type Drawing } from './render';

/**
 * Draws the my tab's images under public/images/: the header's background, the menu icons (60 px, shown
 * at 26) and the rows' arrow. Run: node --import tsx scripts/images/myInformation.ts
 */

/** An outline icon in one colour on transparent ground. */
function menuIcon(name: string, color: string, glyph: string): Drawing {
  return {
    file: `public/images/${name}.png`,
    width: 60,
    height: 60,
    svg: `<g fill="none" stroke="${color}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">
      ${glyph}</g>`,
  };
}

const W = 750;
const H = 270;

await renderDrawings([
  {
    // Dark enough everywhere for the white header texts.
    file: 'public/images/startBackground.png',
    width: W,
    height: H,
    svg: `
      ${diagonalGradient(W, H, '#1565C0', '#1E88E5')}
      <circle cx="640" cy="30" r="150" fill="#fff" opacity="0.07"/>
      <circle cx="720" cy="220" r="90" fill="#fff" opacity="0.06"/>
      <path d="M0 ${H} L120 ${H - 70} L210 ${H - 30} L340 ${H - 100} L470 ${H - 20} L560 ${H - 60} L${W} ${H - 10}
        L${W} ${H} Z" fill="#0D47A1" opacity="0.45"/>`,
  },
  menuIcon(
    'myInformation',
    '#1E88E5',
    `<circle cx="30" cy="21" r="10"/><path d="M11 52 Q11 34 30 34 Q49 34 49 52 Z"/>`,
  ),
  menuIcon(
    'repeatPassword',
    '#FB8C00',
    `<rect x="13" y="27" width="34" height="25" rx="4"/><path d="M20 27 V19 Q20 9 30 9 Q40 9 40 19 V27"/>
     <path d="M30 36 V43"/>`,
  ),
  menuIcon(
    'aboutMy',
    '#43A047',
    `<circle cx="30" cy="30" r="21"/><path d="M30 27 V42"/><path d="M30 19 V19.5"/>`,
  ),
  menuIcon(
    'mySet',
    '#757575',
    `<circle cx="30" cy="30" r="8"/>
     ${Array.from({ length: 8 }, (_, i) => {
       const a = (i * Math.PI) / 4;
       const at = (r: number) => `${(30 + r * Math.cos(a)).toFixed(1)} ${(30 + r * Math.sin(a)).toFixed(1)}`;
       return `<path d="M${at(14)} L${at(22)}"/>`;
     }).join('')}`,
  ),
  menuIcon(
    'help',
    '#8E24AA',
    `<path d="M12 34 V30 Q12 12 30 12 Q48 12 48 30 V34"/><rect x="9" y="32" width="9" height="14" rx="3"/>
     <rect x="42" y="32" width="9" height="14" rx="3"/><path d="M46 46 Q46 52 36 52"/>`,
  ),
  {
    file: 'public/images/right.png',
    width: 32,
    height: 32,
    svg: `<path d="M11 6 L22 16 L11 26" fill="none" stroke="#9E9E9E" stroke-width="3.5" stroke-linecap="round"
      stroke-linejoin="round"/>`,
  },
]);
