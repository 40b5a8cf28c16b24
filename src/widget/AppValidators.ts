/** Checks of what a user typed into the account forms: each returns the first failing rule's message. */

const MOBILE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
const DIGITS = /^[0-9]+$/;

/**
 * Whether a run of ASCII digits stands for a number above `bound`. Compared as text, so a value too long
 * for a machine number is still simply "above".
 */
function digitsAbove(digits: string, bound: number): boolean {
  const significant = digits.replace(/^0+/, '');
  const limit = String(bound);
  if (significant.length !== limit.length) return significant.length > limit.length;
  return significant > limit;
}

export function validateMobile(text: string): string | null {
  if (text === '') return '手机号不能为空！';
  if (!MOBILE.test(text)) return '手机号输入不正确！';
  return null;
}

export function validatePassword(text: string): string | null {
  if (text === '') return '密码不能为空！';
  const length = Array.from(text.trim()).length;
  if (length < 6 || length > 18) return '密码长度不正确,6-18位';
  return null;
}

export function validateStaffNum(text: string): string | null {
  if (text === '') return '请输入正确工号！(1-9999)';
  if (!DIGITS.test(text)) return '工号必须是整数';
  if (text.startsWith('0')) return '第一位不能为0';
  if (digitsAbove(text, 9999)) return '请输入正确工号(1-9999)！';
  return null;
}

export function validateMyAge(text: string): string | null {
  if (!DIGITS.test(text)) return '请输入整数';
  if (digitsAbove(text, 100)) return '请输入正确年龄！';
  return null;
}

export function validateChinseName(text: string): string | null {
  if (text === '') return '姓名不能为空！';
  return null;
}
