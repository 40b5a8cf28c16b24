/**
 * The built-in date and time formats as Excel in Chinese (zh-CN) shows them. A workbook names a built-in
 * format by its number only, and each language of Excel has its own pattern for it: 14 is "2002/6/30" in
 * Chinese where the English table says "6/30/02". Formats of the workbook's own (custom ones) keep theirs.
 */
export const CHINESE_DATE_FORMATS: Readonly<Record<number, string>> = {
  14: 'yyyy/m/d',
  15: 'd-mmm-yy',
  16: 'd-mmm',
  17: 'mmm-yy',
  18: 'h:mm AM/PM',
  19: 'h:mm:ss AM/PM',
  20: 'h:mm',
  21: 'h:mm:ss',
  22: 'yyyy/m/d h:mm',
  27: 'yyyy"年"m"月"',
  28: 'm"月"d"日"',
  29: 'm"月"d"日"',
  30: 'm-d-yy',
  31: 'yyyy"年"m"月"d"日"',
  32: 'h"时"mm"分"',
  33: 'h"时"mm"分"ss"秒"',
  34: '上午/下午h"时"mm"分"',
  35: '上午/下午h"时"mm"分"ss"秒"',
  36: 'yyyy"年"m"月"',
  45: 'mm:ss',
  46: '[h]:mm:ss',
  47: 'mm:ss.0',
  50: 'yyyy"年"m"月"',
  51: 'm"月"d"日"',
  52: 'yyyy"年"m"月"',
  53: 'm"月"d"日"',
  54: 'm"月"d"日"',
  55: '上午/下午h"时"mm"分"',
  56: '上午/下午h"时"mm"分"ss"秒"',
  57: 'yyyy"年"m"月"',
  58: 'm"月"d"日"',
};

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The styles part with the Chinese built-in formats declared after the part's own, so a reader that takes
 * the last declaration of a number shows them in their Chinese form.
 */
export function withChineseDateFormats(styles: string): string {
  const root = /<((?:[\w.-]+:)?)styleSheet\b[^<>]*>/.exec(styles);
  if (!root) return styles;
  const prefix = root[1];
  const declarations = Object.entries(CHINESE_DATE_FORMATS)
    .map(([id, code]) => `<${prefix}numFmt numFmtId="${id}" formatCode="${escapeAttribute(code)}"/>`)
    .join('');
  const empty = /<((?:[\w.-]+:)?)numFmts\b[^<>]*\/>/.exec(styles);
  if (empty) {
    const p = empty[1];
    return `${styles.slice(0, empty.index)}<${p}numFmts>${declarations}</${p}numFmts>${styles.slice(empty.index + empty[0].length)}`;
  }
  const close = /<\/((?:[\w.-]+:)?)numFmts>/.exec(styles);
  if (close) return styles.slice(0, close.index) + declarations + styles.slice(close.index);
  const at = root.index + root[0].length;
  return `${styles.slice(0, at)}<${prefix}numFmts>${declarations}</${prefix}numFmts>${styles.slice(at)}`;
}
