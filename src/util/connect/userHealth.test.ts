/*
 * Runs the nine staff health queries through two sets of reply cases. Queries for a section of one
 * person's file must stay silent and complete a refusal with its code; the staff list and the two
 * study queries must show a toast for a refusal or a failed connection instead. Each table row
 * gives the operation, the request it must send and the slot its records land in, and every case
 * checks outcome and request together.
 */
import { describe, test } from 'vitest';
import {
  connectUnderBase,
  EARLIER,
  TIP,
  expectRequest,
  replies,
  runOperationCase,
  type Call,
  type ExpectedRequest,
  type OperationCase,
} from '../../test/operationCases';
import { UserHealth } from './userHealth';

connectUnderBase();

const { ok, refused, other2xx, down, notJson } = replies;
/**
 * Refused and other-2xx replies carry these rows too, so a slot expected to hold `EARLIER` proves
 * that they were not stored.
 */
const rows = [{ userId: 12, createDatetime: '2026-03-05 08:07' }];

/**
 * Derived from the first element of a case's slot pair, with `NonNullable` removing the undefined
 * of an optional slot. A slot name that `OperationCase` does not know therefore fails type
 * checking.
 */
type Slot = NonNullable<OperationCase['slot']>[0];

// A section of one person's file never shows a toast, and a refusal completes with its resultCode.
const sectionCases = (slot: Slot): OperationCase[] => [
  { name: 'success stores the records', reply: ok(rows), result: 'success', slot: [slot, rows] },
  { name: 'an empty list is stored', reply: ok([]), result: 'success', slot: [slot, []] },
  { name: 'a refusal completes with its code', reply: refused(rows), result: 'fail', slot: [slot, EARLIER] },
  { name: 'another 2xx', reply: other2xx(rows), slot: [slot, EARLIER] },
  { name: 'a failed connection is silent', reply: down, slot: [slot, EARLIER] },
  { name: 'a body that is not JSON', reply: notJson, slot: [slot, EARLIER] },
];

// The staff list and the study records tell the user about refusals and failed connections.
const listedCases = (slot: Slot): OperationCase[] => [
  { name: 'success stores the records', reply: ok(rows), result: 'success', slot: [slot, rows] },
  {
    name: 'a refusal shows its message',
    reply: refused(rows),
    toasts: TIP('拒绝原因'),
    slot: [slot, EARLIER],
  },
  { name: 'another 2xx is silent', reply: other2xx(rows), slot: [slot, EARLIER] },
  { name: 'a failed connection', reply: down, toasts: TIP('连接服务器失败'), slot: [slot, EARLIER] },
  { name: 'a body that is not JSON', reply: notJson, toasts: TIP('连接服务器失败'), slot: [slot, EARLIER] },
];

/**
 * Shared by the six section queries. The values 12 and 5 differ, so a swapped user and limit would
 * show.
 */
const person = '{"userId":12,"limit":5}';
const h = () => new UserHealth();
/**
 * `getAllData` has no `json` because the operation passes no body. `getSelfStudy` and `getExam`
 * expect the same path and are told apart by `behave` and by their slot.
 */
const table: [string, Call, ExpectedRequest, OperationCase[]][] = [
  [
    'getAllData',
    (c) => h().getAllData(c),
    { path: '/appUserHealth/getAllData.ad' },
    listedCases('userHealth'),
  ],
  [
    'getAllDataByUserId',
    (c) => h().getAllDataByUserId(c, 12, 5),
    { path: '/prepareCheck/getAllDataByUserId.ad', json: person },
    sectionCases('nomarlCheckReport'),
  ],
  [
    'getTechByUserId',
    (c) => h().getTechByUserId(c, 12, 5),
    { path: '/appUserHealth/getTech.ad', json: person },
    sectionCases('technologyChange'),
  ],
  [
    'getHandOver',
    (c) => h().getHandOver(c, 12, 5),
    { path: '/appUserHealth/getHandOver.ad', json: person },
    sectionCases('handover'),
  ],
  [
    'getPeopleCheckAllData',
    (c) => h().getPeopleCheckAllData(c, 12, 5),
    { path: '/appUserHealth/getPeopleCheckAllData.ad', json: person },
    sectionCases('personCheck'),
  ],
  [
    'getThreeViolation',
    (c) => h().getThreeViolation(c, 12, 5),
    { path: '/appUserHealth/findThreeViolation.ad', json: person },
    sectionCases('threeViolation'),
  ],
  [
    'getSafeDanger',
    (c) => h().getSafeDanger(c, 12, 5),
    { path: '/appUserHealth/getSafeDanger.ad', json: person },
    sectionCases('dangerChange'),
  ],
  [
    'getSelfStudy',
    (c) => h().getSelfStudy(c, '安全知识自学', 12),
    { path: '/appUserHealth/findByBehave.ad', json: '{"behave":"安全知识自学","userId":12}' },
    listedCases('selfStudy'),
  ],
  [
    'getExam',
    (c) => h().getExam(c, '安全考试', 12),
    { path: '/appUserHealth/findByBehave.ad', json: '{"behave":"安全考试","userId":12}' },
    listedCases('examinationReport'),
  ],
];

// Six section queries with six cases each and three listed ones with five make 51 tests.
describe.each(table)('UserHealth.%s', (_name, call, request, cases) => {
  test.each(cases)('$name', async (c) => {
    expectRequest(await runOperationCase(call, c), request);
  });
});
