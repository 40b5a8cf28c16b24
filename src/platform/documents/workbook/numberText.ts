import { SSF } from '@e965/xlsx';

/**
 * Numbers shown to a fixed number of decimals, rounded as Excel rounds them. Excel takes the value's
 * decimal form to 15 significant digits and rounds that half away from zero: 1.26805 in `#,##0.0000` is
 * 1.2681. SheetJS rounds the binary value instead (`Math.round(v * 10^d)`, `toFixed`), which lies a little
 * below many such halves (1.26805 is 1.268049999...), and so shows 1.2680. Only a value whose 15-digit form
 * ends, at the place rounded to, in exactly a half can come out differently: for it the format is given the
 * value already rounded, which it then shows unchanged.
 */

/** Whether a number format's code shows dates, times, text or fractions: rounded as they are. */
const NOT_DECIMAL = /[A-Za-z@/]/;

/** The format's sections, split at `;` outside quotes, escapes and brackets. */
function sectionsOf(format: string): string[] {
  const sections: string[] = [];
  let current = '';
  for (let i = 0; i < format.length; i++) {
    const ch = format[i];
    if (ch === '"' || ch === '[') {
      // A quoted text or a bracket, taken whole to its closing character.
      const close = format.indexOf(ch === '"' ? '"' : ']', i + 1);
      const end = close < 0 ? format.length : close + 1;
      current += format.slice(i, end);
      i = end - 1;
    } else if (ch === '\\' || ch === '_' || ch === '*') {
      current += format.slice(i, i + 2);
      i++;
    } else if (ch === ';') {
      sections.push(current);
      current = '';
    } else current += ch;
  }
  sections.push(current);
  return sections;
}

/** A colour or a currency in brackets: neither changes the digits. Others (elapsed time, numerals) do. */
const PLAIN_BRACKET = /^\[(?:\$[^\]]*|black|blue|cyan|green|magenta|red|white|yellow|color\s*\d+)\]$/i;

/**
 * What of a section places digits: its quoted texts, escaped and padding characters, colours and
 * currencies left out; any other bracket stays as `[`.
 */
const placesOf = (section: string) =>
  section.replace(/"[^"]*"?|\\.|_.|\*.|\[[^\]]*\]?/g, (part) =>
    part.startsWith('[') && !PLAIN_BRACKET.test(part) ? '[' : '',
  );

/** A scientific section with one digit before its point: `0.00E+00` shows three significant digits. */
const SCIENTIFIC = /^[^0#?]*[0#?](?:\.([0#?]*))?E[+-][0#?]+[^0#?]*$/i;

/**
 * Where a section rounds: after how many of the value's significant digits (`kept`, from the value's power
 * of ten). A fixed-decimal section keeps the digits before the point of the value shifted (`%` multiplies
 * by 100, a comma after the last digit divides by 1000) and its decimals; a scientific one a fixed count.
 * Null for a section that is neither.
 */
function roundingOf(section: string): ((exponent: number) => number) | null {
  const places = placesOf(section);
  const scientific = SCIENTIFIC.exec(places);
  if (scientific) {
    const significant = 1 + (scientific[1]?.length ?? 0);
    return () => significant;
  }
  if (places.includes('[') || NOT_DECIMAL.test(places) || !/[0#?]/.test(places)) return null;
  const point = places.indexOf('.');
  const decimals = point < 0 ? 0 : (places.slice(point + 1).match(/[0#?]/g) ?? []).length;
  const lastDigit = Math.max(places.lastIndexOf('0'), places.lastIndexOf('#'), places.lastIndexOf('?'));
  const scaling = /^,*/.exec(places.slice(lastDigit + 1))![0].length;
  const shift = 2 * (places.match(/%/g) ?? []).length - 3 * scaling;
  return (exponent) => exponent + shift + 1 + decimals;
}

/** How the section of the format that shows `value` rounds it, if it is a decimal or scientific one. */
function roundingFor(value: number, format: string) {
  const sections = sectionsOf(format);
  if (sections.length > 4 || sections.some((s) => /\[[<>=]/.test(s))) return null;
  return roundingOf(value < 0 && sections.length > 1 ? sections[1] : sections[0]);
}

/**
 * The value rounded as Excel rounds it, when that differs from rounding the binary value; null otherwise.
 * `rounding` gives how many significant digits are kept, from the value's power of ten.
 */
function roundedHalf(value: number, rounding: (exponent: number) => number): number | null {
  if (!Number.isFinite(value) || value === 0) return null;
  // The 15 significant digits d1.d2...d15 and the power of ten of d1.
  const [mantissa, power] = Math.abs(value).toExponential(14).split('e');
  const digits = mantissa.replace('.', '');
  const exponent = Number(power);
  const kept = rounding(exponent);
  if (kept < 0 || kept >= digits.length || digits[kept] !== '5' || /[^0]/.test(digits.slice(kept + 1)))
    return null;
  const up = Number(digits.slice(0, kept) || '0') + 1;
  return Math.sign(value) * Number(`${up}e${exponent + 1 - kept}`);
}

/**
 * A locale in brackets without a currency symbol (`[$-804]`, Chinese): it changes nothing a number shows,
 * but SheetJS shows it as a dollar sign.
 */
const LOCALE = /\[\$-[0-9a-f]{1,8}\]/gi;

/**
 * A number's text in a decimal or scientific format as Excel shows it, where SheetJS's own text differs:
 * a half rounded away from zero on the value's 15-digit form, a bare locale shown as nothing. Null where
 * SheetJS's text stands.
 */
export function excelNumberText(value: number, format: string | undefined): string | null {
  if (!format) return null;
  const plain = format.replace(LOCALE, '');
  const rounding = roundingFor(value, plain);
  if (!rounding) return null;
  const rounded = roundedHalf(value, rounding);
  if (rounded === null && plain === format) return null;
  return SSF.format(plain, rounded ?? value);
}
