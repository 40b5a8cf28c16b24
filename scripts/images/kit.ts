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
]);
