import { renderDrawings } from './render';

/** Draws the interface kit's images under public/images/. Run: node --import tsx scripts/images/kit.ts */
await renderDrawings([
  {
    // A white magnifying glass for the search action of the application bar, at twice its shown size.
    file: 'public/images/search.png',
    width: 48,
    height: 48,
    svg: `
      <circle cx="20" cy="20" r="12" fill="none" stroke="#fff" stroke-width="4.5"/>
      <line x1="29" y1="29" x2="41" y2="41" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  },
  {
    // The avatar of a record without a photo: an orange sun with eight rays, drawn at three times the
    // 30-unit avatar.
    file: 'public/images/sun.png',
    width: 90,
    height: 90,
    svg: `
      <g stroke="#FFA000" stroke-width="6" stroke-linecap="round">
        ${Array.from({ length: 8 }, (_, i) => {
          const a = (i * Math.PI) / 4;
          const p = (r: number) => `${(45 + r * Math.cos(a)).toFixed(1)}`;
          const q = (r: number) => `${(45 + r * Math.sin(a)).toFixed(1)}`;
          return `<line x1="${p(28)}" y1="${q(28)}" x2="${p(40)}" y2="${q(40)}"/>`;
        }).join('')}
      </g>
      <circle cx="45" cy="45" r="20" fill="#FFC107" stroke="#FFA000" stroke-width="3"/>`,
  },
]);
