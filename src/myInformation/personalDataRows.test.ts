import { describe, expect, test } from 'vitest';
import { checkPersonalData, type CheckedTexts } from './personalDataChecks';
import { personalDataValues, Row } from './personalDataRows';

describe('the personal data value list', () => {
  test('reads every row of a full user map, the id as the number it is', () => {
    const values = personalDataValues({
      userId: 7,
      userNameCN: '张伟',
      employeeNo: '1001',
      age: '35',
      education: '高中',
      departName: '采矿一队',
      jobName: '挖掘机司机',
      machineNo: 'WJ-01',
      joinCompanyTime: '2015-03-01',
      address: '矿区',
      isMarray: '已婚',
      phone: '13800000001',
      emergencyCall: '13900000000',
      experienceList: '2015 采矿,2020 机电',
      certificateList: '特种作业操作证',
    });
    expect(values).toEqual([
      '张伟',
      '1001',
      '35',
      '高中',
      '采矿一队',
      '挖掘机司机',
      'WJ-01',
      '2015-03-01',
      '矿区',
      '已婚',
      '13800000001',
      '13900000000',
      ['2015 采矿', '2020 机电'],
      ['特种作业操作证'],
      7,
    ]);
  });

  test.each([
    ['no keys at all', {}, { age: '', experience: [''], certificate: [''] }],
    ['an age of 0', { age: 0 }, { age: '', experience: [''], certificate: [''] }],
    ['an age of "0"', { age: '0' }, { age: '', experience: [''], certificate: [''] }],
    [
      'the second keys are appended after the first',
      { experienceList: 'a', experiences: 'b,c', certificates: 'x' },
      { age: '', experience: ['a', 'b', 'c'], certificate: ['', 'x'] },
    ],
    [
      'an empty text is one empty line',
      { experienceList: '' },
      { age: '', experience: [''], certificate: [''] },
    ],
  ])('%s', (_name, user, expected) => {
    const values = personalDataValues(user);
    expect({
      age: values[Row.age],
      experience: values[Row.experience],
      certificate: values[Row.certificate],
    }).toEqual(expected);
    expect(values.filter((v, row) => row !== Row.experience && row !== Row.certificate && v !== '')).toEqual(
      [],
    );
  });
});

const valid: CheckedTexts = { name: '张伟', employeeNo: '1001', age: '35', phone: '13800000001' };

describe('the edit form checks, in order', () => {
  test.each<[string, Partial<CheckedTexts>, string | null]>([
    ['all valid', {}, null],
    [
      'everything empty stops at the name',
      { name: '', employeeNo: '', age: '', phone: '' },
      '姓名不能为空！',
    ],
    ['a name of blanks passes', { name: '   ' }, null],
    ['empty staff number', { employeeNo: '' }, '请输入正确工号！(1-9999)'],
    ['staff number with a letter', { employeeNo: '10a' }, '工号必须是整数'],
    ['staff number starting with 0', { employeeNo: '0123' }, '第一位不能为0'],
    ['staff number above 9999', { employeeNo: '10000' }, '请输入正确工号(1-9999)！'],
    ['bad staff number before a bad age', { employeeNo: '0', age: 'x' }, '第一位不能为0'],
    ['an empty age is not checked', { age: '' }, null],
    ['an age that is not a number', { age: '3.5' }, '请输入整数'],
    ['an age above 100', { age: '101' }, '请输入正确年龄！'],
    ['an age of 100 passes', { age: '100' }, null],
    ['bad age before a bad mobile', { age: '200', phone: '' }, '请输入正确年龄！'],
    ['empty mobile', { phone: '' }, '手机号不能为空！'],
    ['mobile of 10 digits', { phone: '1380000000' }, '手机号输入不正确！'],
    ['mobile starting with 12', { phone: '12800000001' }, '手机号输入不正确！'],
  ])('%s', (_name, change, message) => {
    expect(checkPersonalData({ ...valid, ...change })).toBe(message);
  });
});
