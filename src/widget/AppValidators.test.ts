/*
 * Runs the account-form validators over tables of inputs and compares the exact message, or null
 * where the text is accepted. Each entry pairs a validator with its rows, and the loop at the end
 * turns each row into a test, so a new case needs just a new row.
 */
import { describe, expect, test } from 'vitest';
import {
  validateChinseName,
  validateMobile,
  validateMyAge,
  validatePassword,
  validateStaffNum,
} from './AppValidators';

type Case = [string, string | null];

/**
 * Rows sit at the edges of the rules. Full-width digits fail because the patterns take ASCII 0-9
 * alone. A password is measured after trimming: "  abcdef  " counts 6 and passes, six spaces count
 * 0 and fail. An age drops its leading zeros first, so "007" passes.
 */
const cases: Record<string, [(text: string) => string | null, Case[]]> = {
  validateMobile: [
    validateMobile,
    [
      ['', '手机号不能为空！'],
      ['12812345678', '手机号输入不正确！'],
      ['1381234567', '手机号输入不正确！'],
      ['138123456789', '手机号输入不正确！'],
      [' 13812345678', '手机号输入不正确！'],
      ['13812345678 ', '手机号输入不正确！'],
      ['1381234567a', '手机号输入不正确！'],
      ['１３８１２３４５６７８', '手机号输入不正确！'],
      ['13812345678', null],
      ['19912345678', null],
      ['14012345678', null],
    ],
  ],
  validatePassword: [
    validatePassword,
    [
      ['', '密码不能为空！'],
      ['      ', '密码长度不正确,6-18位'],
      ['abcde', '密码长度不正确,6-18位'],
      ['abcdef', null],
      ['a'.repeat(18), null],
      ['a'.repeat(19), '密码长度不正确,6-18位'],
      ['  abcdef  ', null],
      ['\tabcde\n', '密码长度不正确,6-18位'],
    ],
  ],
  validateStaffNum: [
    validateStaffNum,
    [
      ['', '请输入正确工号！(1-9999)'],
      ['12a', '工号必须是整数'],
      ['1_2', '工号必须是整数'],
      ['-12', '工号必须是整数'],
      ['+12', '工号必须是整数'],
      [' 12', '工号必须是整数'],
      ['１２', '工号必须是整数'],
      ['0', '第一位不能为0'],
      ['0123', '第一位不能为0'],
      ['10000', '请输入正确工号(1-9999)！'],
      ['12345678901234567890', '请输入正确工号(1-9999)！'],
      ['1', null],
      ['9999', null],
    ],
  ],
  validateMyAge: [
    validateMyAge,
    [
      ['', '请输入整数'],
      ['1_0', '请输入整数'],
      ['-1', '请输入整数'],
      ['3 ', '请输入整数'],
      ['101', '请输入正确年龄！'],
      ['99999999999999999999999', '请输入正确年龄！'],
      ['0000000000000000000101', '请输入正确年龄！'],
      ['0', null],
      ['100', null],
      ['007', null],
      ['000000000000000000000100', null],
    ],
  ],
  validateChinseName: [
    validateChinseName,
    [
      ['', '姓名不能为空！'],
      [' ', null],
      ['张三', null],
      ['Li 2', null],
    ],
  ],
};

// `%j` prints the input as JSON, which keeps spaces, tabs and line breaks visible in the test's
// title.
describe.each(Object.entries(cases))('%s', (_name, [validate, table]) => {
  test.each(table)('%j gives %j', (input, message) => {
    expect(validate(input)).toBe(message);
  });
});
