import { renderDrawings } from './render';

/**
 * Draws the report centre's chooser icons under public/images/ (90 px squares, shown at 30).
 * Run: node --import tsx scripts/images/report.ts
 */
await renderDrawings([
  {
    // The three-violation report: a red shield with an exclamation mark.
    file: 'public/images/one.png',
    width: 90,
    height: 90,
    svg: `
      <path d="M45 6 L78 18 L78 44 Q78 70 45 84 Q12 70 12 44 L12 18 Z" fill="#F44336"/>
      <path d="M45 6 L78 18 L78 44 Q78 70 45 84 Q12 70 12 44 L12 18 Z" fill="none" stroke="#C62828" stroke-width="3"/>
      <rect x="40" y="24" width="10" height="32" rx="5" fill="#fff"/>
      <circle cx="45" cy="66" r="6" fill="#fff"/>`,
  },
  {
    // The rectification report: a blue clipboard with a tick.
    file: 'public/images/two.png',
    width: 90,
    height: 90,
    svg: `
      <rect x="16" y="12" width="58" height="72" rx="8" fill="#2196F3"/>
      <rect x="32" y="6" width="26" height="14" rx="4" fill="#1565C0"/>
      <rect x="24" y="24" width="42" height="52" rx="4" fill="#fff"/>
      <path d="M32 50 L42 60 L60 38" fill="none" stroke="#2196F3" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
]);
