import { renderDrawings, type Drawing } from './render';

/**
 * Draws the images of the information tab, the safety-alert cards and the document cards under
 * public/images/. One cover, "newTitle.png", is also the picture behind the square's warning-case videos
 * and is drawn with those (scripts/images/square.ts). Run: node --import tsx scripts/images/information.ts
 */

/** A sheet of paper with a folded corner in `color`, with `label` across it: a document type's icon. */
function documentIcon(file: string, color: string, label: string, mark = ''): Drawing {
  return {
    file: `public/images/${file}`,
    width: 130,
    height: 130,
    svg: `
      <path d="M28 10 H86 L110 34 V120 H28 Z" fill="#fff" stroke="${color}" stroke-width="5" stroke-linejoin="round"/>
      <path d="M86 10 V34 H110" fill="${color}" opacity="0.35" stroke="${color}" stroke-width="5" stroke-linejoin="round"/>
      ${mark}
      <rect x="14" y="70" width="82" height="36" rx="6" fill="${color}"/>
      <text x="55" y="96" font-size="24" font-weight="bold" fill="#fff" text-anchor="middle"
        font-family="DejaVu Sans, sans-serif">${label}</text>`,
  };
}

/** A rounded square of `color` with a white pictogram: a row icon of the information tab. */
function rowIcon(file: string, color: string, pictogram: string): Drawing {
  return {
    file: `public/images/${file}`,
    width: 80,
    height: 80,
    svg: `<rect width="80" height="80" rx="10" fill="${color}"/>${pictogram}`,
  };
}

/** A round account avatar of a safety-alert card. */
function avatar(file: string, color: string, pictogram: string): Drawing {
  return {
    file: `public/images/${file}`,
    width: 60,
    height: 60,
    svg: `<circle cx="30" cy="30" r="30" fill="${color}"/>${pictogram}`,
  };
}

/** A card cover, 750 x 300, with a vertical gradient and a scene drawn over it. */
function cover(file: string, top: string, bottom: string, scene: string): Drawing {
  return {
    file: `public/images/${file}`,
    width: 750,
    height: 300,
    svg: `
      <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
      </linearGradient></defs>
      <rect width="750" height="300" fill="url(#sky)"/>${scene}`,
  };
}

const cloud = (x: number, y: number, s: number, fill = '#fff') => `
  <g transform="translate(${x} ${y}) scale(${s})" fill="${fill}">
    <circle cx="0" cy="0" r="30"/><circle cx="34" cy="-14" r="38"/><circle cx="72" cy="0" r="30"/>
    <rect x="0" y="0" width="72" height="30"/>
  </g>`;

const raindrops = (count: number, seed: number) =>
  Array.from({ length: count }, (_, i) => {
    const x = (i * 97 + seed * 31) % 750;
    const y = (i * 53 + seed * 17) % 260;
    return `<line x1="${x}" y1="${y}" x2="${x - 12}" y2="${y + 34}"/>`;
  }).join('');

const virus = (x: number, y: number, r: number, color: string) => `
  <g transform="translate(${x} ${y})" fill="${color}" stroke="${color}">
    <circle r="${r}"/>
    ${Array.from({ length: 10 }, (_, i) => {
      const a = (i * Math.PI) / 5;
      const [cx, cy] = [Math.cos(a) * r * 1.45, Math.sin(a) * r * 1.45];
      return `<line x1="0" y1="0" x2="${cx.toFixed(1)}" y2="${cy.toFixed(1)}" stroke-width="${r / 6}"/>
        <circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${(r / 4).toFixed(1)}"/>`;
    }).join('')}
  </g>`;

await renderDrawings([
  // The document cards' type icons, at twice the 65-unit card icon.
  documentIcon('pdf.png', '#E53935', 'PDF'),
  documentIcon(
    'ppt.png',
    '#F4511E',
    'PPT',
    '<rect x="46" y="30" width="44" height="28" fill="none" stroke="#F4511E" stroke-width="4"/>',
  ),
  documentIcon(
    'word.png',
    '#1E88E5',
    'DOC',
    '<path d="M44 30 H94 M44 42 H94 M44 54 H80" stroke="#1E88E5" stroke-width="4"/>',
  ),
  documentIcon(
    'excel.png',
    '#43A047',
    'XLS',
    '<path d="M44 28 H94 V60 H44 Z M44 44 H94 M61 28 V60 M78 28 V60" fill="none" stroke="#43A047" stroke-width="3"/>',
  ),
  documentIcon(
    'txt.png',
    '#757575',
    'TXT',
    '<path d="M44 30 H94 M44 42 H94 M44 54 H86" stroke="#757575" stroke-width="4"/>',
  ),
  documentIcon('video1.png', '#8E24AA', 'MP4', '<path d="M58 26 L84 42 L58 58 Z" fill="#8E24AA"/>'),
  documentIcon(
    'image.png',
    '#00897B',
    'IMG',
    '<circle cx="56" cy="34" r="7" fill="#00897B"/><path d="M42 62 L62 44 L74 54 L84 46 L98 62 Z" fill="#00897B"/>',
  ),

  // The information tab's rows, at twice the 40-unit row image.
  rowIcon(
    'warn.png',
    '#F57C00',
    `<path d="M40 12 L70 66 H10 Z" fill="#fff"/>
     <rect x="37" y="30" width="6" height="20" rx="3" fill="#F57C00"/><circle cx="40" cy="57" r="4" fill="#F57C00"/>`,
  ),
  rowIcon(
    'file.png',
    '#1976D2',
    `<path d="M12 24 H32 L38 30 H68 V64 H12 Z" fill="#fff"/><rect x="12" y="34" width="56" height="30" fill="#BBDEFB"/>`,
  ),
  rowIcon(
    'safe.png',
    '#388E3C',
    `<path d="M40 10 L66 20 V40 C66 56 54 66 40 72 C26 66 14 56 14 40 V20 Z" fill="#fff"/>
     <path d="M28 40 L37 49 L53 31" fill="none" stroke="#388E3C" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  rowIcon(
    'zhuanxiang.png',
    '#7B1FA2',
    `<circle cx="40" cy="40" r="24" fill="none" stroke="#fff" stroke-width="6"/><circle cx="40" cy="40" r="10" fill="#fff"/>`,
  ),
  rowIcon(
    'shebei.png',
    '#455A64',
    `<g fill="#fff"><circle cx="40" cy="40" r="16"/>
     ${Array.from({ length: 8 }, (_, i) => `<rect x="36" y="12" width="8" height="14" rx="2" transform="rotate(${i * 45} 40 40)"/>`).join('')}
     </g><circle cx="40" cy="40" r="7" fill="#455A64"/>`,
  ),

  // The safety-alert accounts' avatars, at twice the radius-15 avatar.
  avatar(
    'new.png',
    '#D32F2F',
    `<rect x="16" y="17" width="28" height="26" rx="3" fill="#fff"/>
     <path d="M21 24 H39 M21 30 H39 M21 36 H32" stroke="#D32F2F" stroke-width="3"/>`,
  ),
  avatar(
    'yiqingTitle.png',
    '#00838F',
    `<rect x="14" y="22" width="32" height="18" rx="7" fill="#fff"/>
     <path d="M14 27 L6 24 M14 35 L6 38 M46 27 L54 24 M46 35 L54 38" stroke="#fff" stroke-width="3"/>`,
  ),
  avatar(
    'floodTitle.png',
    '#1565C0',
    `<path d="M10 36 Q20 28 30 36 T50 36 V46 H10 Z" fill="#fff"/><path d="M30 12 C24 22 22 26 22 29 A8 8 0 0 0 38 29 C38 26 36 22 30 12 Z" fill="#fff"/>`,
  ),

  // The safety-alert cards' covers, at the full width of a 375-wide phone twice over and 150 high.
  cover(
    'tianqi.png',
    '#4FC3F7',
    '#E1F5FE',
    `<circle cx="600" cy="90" r="56" fill="#FFD54F"/>
     <g stroke="#FFD54F" stroke-width="8" stroke-linecap="round">
       ${Array.from({ length: 8 }, (_, i) => {
         const a = (i * Math.PI) / 4;
         return `<line x1="${600 + 72 * Math.cos(a)}" y1="${90 + 72 * Math.sin(a)}" x2="${600 + 96 * Math.cos(a)}" y2="${90 + 96 * Math.sin(a)}"/>`;
       }).join('')}
     </g>
     ${cloud(120, 90, 1.4)}${cloud(430, 150, 1.1)}${cloud(260, 230, 0.9, '#F5F5F5')}`,
  ),
  cover(
    'yiqing.png',
    '#006064',
    '#4DD0E1',
    `${virus(130, 110, 34, '#80DEEA')}${virus(620, 80, 24, '#B2EBF2')}${virus(480, 210, 18, '#E0F7FA')}
     <g transform="translate(290 90)">
       <rect width="170" height="96" rx="36" fill="#fff"/>
       <path d="M30 34 H140 M30 52 H140 M30 70 H140" stroke="#B2EBF2" stroke-width="6"/>
       <path d="M0 30 L-40 10 M0 66 L-40 86 M170 30 L210 10 M170 66 L210 86" stroke="#fff" stroke-width="7"/>
     </g>`,
  ),
  cover(
    'flood.png',
    '#263238',
    '#546E7A',
    `${cloud(80, 40, 1.6, '#78909C')}${cloud(400, 30, 1.8, '#607D8B')}
     <g stroke="#B3E5FC" stroke-width="4" opacity="0.7">${raindrops(60, 3)}</g>
     <path d="M0 230 Q60 200 120 230 T240 230 T360 230 T480 230 T600 230 T720 230 T840 230 V300 H0 Z" fill="#0288D1"/>
     <path d="M0 260 Q60 235 120 260 T240 260 T360 260 T480 260 T600 260 T720 260 T840 260 V300 H0 Z" fill="#01579B"/>`,
  ),
]);
