import { BadRequest, ok, refuse } from '../envelope';
import { submitter } from '../records';
import type { ApiRequest } from '../request';
import type { Row } from '../state';
import { optionalText, requireNumber, requireText, valueOf } from '../validate';
import { formatTime } from './app';
import type { RouteTable } from './types';

export const EXAMINATIONS = 'examinations';
export const EXAMINATION_REPORTS = 'examinationReports';
export const SCORES = 'scores';

/** Reading and watching earn one point per full half minute, at most ten per report. */
const SECONDS_PER_POINT = 30;
const MAX_STUDY_POINTS = 10;
const MAX_QUESTIONS = 500;
const MAX_QUESTION_KEYS = 50;
const MAX_QUESTION_TEXT = 2000;
/** The highest total a report may carry, and so the most points one examination can earn. */
const MAX_EXAMINATION_TOTAL = 100_000;

function wholeNumber(req: ApiRequest, key: string, max: number): number {
  const value = requireNumber(req, key);
  if (!Number.isInteger(value) || value < 0 || value > max) throw new BadRequest(`参数 ${key} 超出范围`);
  return value;
}

function listIn(req: ApiRequest, key: string): unknown[] {
  const value = valueOf(req, key);
  if (!Array.isArray(value)) throw new BadRequest(`参数 ${key} 不是列表`);
  if (value.length > MAX_QUESTIONS) throw new BadRequest(`参数 ${key} 过长`);
  return value;
}

/**
 * A question as the paper gave it: a flat map of texts and numbers. Only that shape is kept, so no nesting
 * sent in its place is ever stored.
 */
function question(value: unknown): Row {
  const members =
    typeof value === 'object' && value !== null && !Array.isArray(value) ? Object.entries(value) : null;
  const flat =
    members !== null &&
    members.length <= MAX_QUESTION_KEYS &&
    members.every(
      ([, v]) =>
        v === null ||
        typeof v === 'number' ||
        typeof v === 'boolean' ||
        (typeof v === 'string' && v.length <= MAX_QUESTION_TEXT),
    );
  if (!flat) throw new BadRequest('试题格式错误');
  return Object.fromEntries(members);
}

/** A point record as the points page and the health record file read it. */
export function pointRecord(row: Row): Row {
  return { behave: row.behave, descript: row.descript, score: row.score, createDatetime: row.createDatetime };
}

/** The examination paper of each job, the submitted answers, and the points account. */
export const examinationRoutes: RouteTable = {
  'appExamination/getAllData.ad': (req, { state }) => {
    const jobName = requireText(req, 'jobName', 50);
    const paper = state.find(EXAMINATIONS, 'jobName', jobName);
    if (!paper) return refuse('该岗位暂无考试');
    return ok({ examination: paper.examination, totalTime: paper.totalTime });
  },

  'appExaminationReport/submitReport.ad': (req, { state, write }) => {
    const user = submitter(state, req);
    const examination = listIn(req, 'examination').map(question);
    const valueGroup = listIn(req, 'valueGroup');
    if (valueGroup.length !== examination.length) throw new BadRequest('答案与题目数量不符');
    if (!valueGroup.every((v) => v === 1 || v === 2 || v === 3)) throw new BadRequest('答案格式错误');
    const record = {
      id: state.newId(),
      code: state.newCode('EX'),
      userId: user.userId,
      job: optionalText(req, 'job', 50),
      depart: optionalText(req, 'depart', 50),
      sum: wholeNumber(req, 'sum', MAX_EXAMINATION_TOTAL),
      examination,
      valueGroup,
      createDatetime: formatTime(),
    };
    return write((tx) => ok({ code: tx.insert(EXAMINATION_REPORTS, record).code }, '提交成功'));
  },

  // `offset` is accepted as the points page sends it; the page shows every record at once.
  'appScore/getScore.ad': (req, { state }) => {
    const user = submitter(state, req);
    requireNumber(req, 'offset');
    const rows = state.newest(SCORES, ['userId'], user.userId);
    const today = formatTime().slice(0, 10);
    const total = (list: Row[]) => list.reduce((sum, s) => sum + Number(s.score), 0);
    return ok({
      sumScore: total(rows),
      todayScore: total(rows.filter((s) => String(s.createDatetime).startsWith(today))),
      useScore: 0,
      list: rows.map(pointRecord),
    });
  },

  'appScore/insertScore.ad': (req, { state, write }) => {
    const user = submitter(state, req);
    const time = wholeNumber(req, 'time', 24 * 3600);
    const behave = requireText(req, 'behave', 50);
    const score = Math.min(MAX_STUDY_POINTS, Math.floor(time / SECONDS_PER_POINT));
    if (score === 0) return ok(null, '学习时间不足，未获得积分');
    const points = {
      id: state.newId(),
      userId: user.userId,
      kind: 'study',
      behave,
      descript: `学习“${behave}”${time}秒`,
      score,
      createDatetime: formatTime(),
    };
    return write((tx) => {
      tx.insert(SCORES, points);
      return ok(null, '积分添加成功');
    });
  },

  'appScore/examinationScore.ad': (req, { state, write }) => {
    const user = submitter(state, req);
    const result = wholeNumber(req, 'result', MAX_EXAMINATION_TOTAL);
    const behave = requireText(req, 'behave', 50);
    const points = {
      id: state.newId(),
      userId: user.userId,
      kind: 'exam',
      behave,
      descript: `考试得分${result}分`,
      score: result,
      createDatetime: formatTime(),
    };
    return write((tx) => {
      tx.insert(SCORES, points);
      return ok(null, '积分添加成功');
    });
  },
};
