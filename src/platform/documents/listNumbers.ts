/**
 * A list number in one of Word's number formats ("1", "iv", "C", "十二", "壹拾", "③"). Formats that are not
 * written out here fall back to plain decimal numbers, which still count right; so do numbers a format
 * would write longer than `LONGEST_REPEAT` characters.
 */
export function formatListNumber(value: number, format: number): string {
  const write = FORMATS[format];
  return write ? write(value) : String(value);
}

/**
 * Letters (A ... Z, AA ... ZZ, ...) and symbols (*, †, ‡, §, **, ...) repeat one character more for each
 * round: 30 characters reach 780 in letters, beyond which a number is written in digits.
 */
const LONGEST_REPEAT = 30;

/** The `value`th of a run of characters, each round repeating the character once more; or the decimal. */
const repeated = (chars: string) => (value: number) => {
  const rounds = Math.ceil(value / chars.length);
  if (value < 1 || rounds > LONGEST_REPEAT) return String(value);
  return chars[(value - 1) % chars.length].repeat(rounds);
};

const ROMAN: [number, string][] = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

function roman(value: number): string {
  if (value < 1 || value > 3999) return String(value);
  let text = '';
  let rest = value;
  for (const [size, letters] of ROMAN) {
    for (; rest >= size; rest -= size) text += letters;
  }
  return text;
}

/** A, B, ... Z, then AA, BB, ... as Word counts letters. */
const letters = repeated('ABCDEFGHIJKLMNOPQRSTUVWXYZ');

/** One of a run of enclosed characters (①, ⑴, ⒈, ㈠) while there is one, else the number itself. */
const enclosed = (first: number, count: number, otherwise: (value: number) => string) => (value: number) =>
  value >= 1 && value <= count ? String.fromCodePoint(first + value - 1) : otherwise(value);

/** One of a run of characters (甲乙丙..., 子丑寅...) while there is one, else the number itself. */
const sequence = (chars: string) => (value: number) =>
  value >= 1 && value <= chars.length ? chars[value - 1] : String(value);

/** Digits written one by one with other characters: 一〇 for 10, １２ for 12. */
const digitByDigit = (digits: string) => (value: number) =>
  String(value).replace(/\d/g, (d) => digits[Number(d)]);

interface Numerals {
  /** The characters for 0 to 9. */
  digits: string;
  /** Tens, hundreds and thousands. */
  units: string;
  /** Ten thousands and hundred millions. */
  groups: string;
  /** Whether 10 to 19 are written without their leading one (十二 rather than 一十二). */
  shortTeens: boolean;
}

/** A number of up to four digits in counting numerals; zeros between digits are read as one 零. */
function countingGroup(value: number, n: Numerals): string {
  let text = '';
  let zero = false;
  for (let place = 3; place >= 0; place--) {
    const digit = Math.floor(value / 10 ** place) % 10;
    if (digit === 0) {
      zero ||= text !== '';
      continue;
    }
    if (zero) text += n.digits[0];
    zero = false;
    text += n.digits[digit] + (place > 0 ? n.units[place - 1] : '');
  }
  return text;
}

/** A number in Chinese counting numerals: 一百零五, 二万零三十, 壹仟贰佰. */
function counting(value: number, n: Numerals): string {
  if (value < 0 || value >= 1e12) return String(value);
  if (value === 0) return n.digits[0];
  const groups: number[] = [];
  for (let rest = value; rest > 0; rest = Math.floor(rest / 10000)) groups.push(rest % 10000);
  let text = '';
  let zero = false;
  for (let i = groups.length - 1; i >= 0; i--) {
    const group = groups[i];
    if (group === 0) {
      zero ||= text !== '';
      continue;
    }
    if (text && (zero || group < 1000)) text += n.digits[0];
    zero = false;
    const written = countingGroup(group, n);
    // A number that begins with ten to nineteen begins with 十, not 一十: 十五, 十万.
    const short = !text && n.shortTeens && group >= 10 && group < 20;
    text += (short ? written.slice(1) : written) + (i > 0 ? n.groups[i - 1] : '');
  }
  return text;
}

const SIMPLIFIED: Numerals = {
  digits: '零一二三四五六七八九',
  units: '十百千',
  groups: '万亿',
  shortTeens: true,
};
const TRADITIONAL: Numerals = { ...SIMPLIFIED, groups: '萬億' };
const LEGAL_SIMPLIFIED: Numerals = {
  digits: '零壹贰叁肆伍陆柒捌玖',
  units: '拾佰仟',
  groups: '万亿',
  shortTeens: false,
};
const LEGAL_TRADITIONAL: Numerals = { ...LEGAL_SIMPLIFIED, digits: '零壹貳參肆伍陸柒捌玖', groups: '萬億' };

const decimal = (value: number) => String(value);
const STEMS = '甲乙丙丁戊己庚辛壬癸';
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
const ORDINAL_ENDINGS = ['th', 'st', 'nd', 'rd'];

/** The writers of each format, by Word's number of the format. */
const FORMATS: Record<number, (value: number) => string> = {
  0x00: decimal,
  0x01: roman,
  0x02: (value) => roman(value).toLowerCase(),
  0x03: letters,
  0x04: (value) => letters(value).toLowerCase(),
  0x05: (value) => {
    const tens = value % 100;
    const ending = tens >= 11 && tens <= 13 ? 'th' : (ORDINAL_ENDINGS[value % 10] ?? 'th');
    return `${value}${ending}`;
  },
  0x08: (value) => value.toString(16).toUpperCase(),
  0x09: repeated('*†‡§'),
  0x0a: digitByDigit('〇一二三四五六七八九'),
  0x0b: (value) => counting(value, SIMPLIFIED),
  0x0e: digitByDigit('０１２３４５６７８９'),
  0x0f: decimal,
  0x12: enclosed(0x2460, 20, decimal),
  0x13: digitByDigit('０１２３４５６７８９'),
  0x16: (value) => (value >= 0 && value < 10 ? `0${value}` : String(value)),
  0x17: () => '',
  0x1a: enclosed(0x2488, 20, decimal),
  0x1b: enclosed(0x2474, 20, decimal),
  0x1c: enclosed(0x2460, 20, decimal),
  0x1d: enclosed(0x3220, 10, (value) => counting(value, SIMPLIFIED)),
  0x1e: sequence(STEMS),
  0x1f: sequence(BRANCHES),
  0x20: (value) =>
    value >= 1 && value <= 60 ? STEMS[(value - 1) % 10] + BRANCHES[(value - 1) % 12] : String(value),
  0x21: (value) => counting(value, TRADITIONAL),
  0x22: (value) => counting(value, LEGAL_TRADITIONAL),
  0x23: (value) => counting(value, TRADITIONAL),
  0x24: digitByDigit('〇一二三四五六七八九'),
  0x25: (value) => counting(value, SIMPLIFIED),
  0x26: (value) => counting(value, LEGAL_SIMPLIFIED),
  0x27: (value) => counting(value, SIMPLIFIED),
  0x2f: () => '',
  0x30: (value) => `- ${value} -`,
  0xff: () => '',
};
