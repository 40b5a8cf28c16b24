import { BadRequest, ok, refuse } from '../envelope';
import type { Reader, Row } from '../state';
import { nameOfJob } from '../users';
import { optionalText, requireNumber, valueOf } from '../validate';
import { requiredText } from '../records';
import type { RouteTable } from './types';

export const JOB_DETAILS = 'jobDetails';
const MAX_ITEMS = 99;

function jobOf(state: Reader, jobId: number): Row | undefined {
  return state.find('jobs', 'id', jobId);
}

/**
 * A job's set-up as the forms read it. A job without one answers an empty, unused set-up; the checklist
 * is left out when the job operates no machine or has no items.
 */
export function jobDetailOf(state: Reader, jobId: number): Row {
  const saved = state.find(JOB_DETAILS, 'jobId', jobId);
  const titles = Array.isArray(saved?.checkTitleList) ? (saved.checkTitleList as string[]) : [];
  const machine = saved?.isOperateMachine === 1 ? 1 : 0;
  return {
    jobId,
    jobName: nameOfJob(state, jobId),
    description: saved?.description ?? '',
    confirmContent: saved?.confirmContent ?? '',
    isOperateMachine: machine,
    isUse: saved?.isUse === 1 ? 1 : 0,
    checkCount: machine ? titles.length : 0,
    ...(machine && titles.length ? { checkTitleList: titles } : {}),
  };
}

function itemTitles(value: unknown): string[] {
  if (!Array.isArray(value) || value.length > MAX_ITEMS) throw new BadRequest('巡检确认项目格式错误');
  return value.map((item, i) => {
    if (typeof item !== 'string' || item.length > 200) throw new BadRequest('巡检确认项目格式错误');
    if (item.trim() === '') throw new BadRequest(`巡检确认项目${i + 1}不能为空`);
    return item;
  });
}

/** Jobs and their one-minute set-up. */
export const jobRoutes: RouteTable = {
  'job/findByJobId.ad': (req, { state }) => {
    const jobId = requireNumber(req, 'jobId');
    if (!jobOf(state, jobId)) return refuse('岗位不存在');
    return ok(jobDetailOf(state, jobId));
  },

  'job/addJob.ad': (req, { write }) => {
    const name = requiredText(req, 'nameCn', '岗位名称', 30).trim();
    return write((tx) => {
      if (tx.find('jobs', 'nameCn', name)) return refuse('该岗位已存在');
      return ok(tx.insert('jobs', { id: tx.newId(), nameCn: name }), '添加成功');
    });
  },

  'job/addJobCheck.ad': (req, { state, write }) => {
    const jobId = requireNumber(req, 'jobId');
    if (!jobOf(state, jobId)) return refuse('岗位不存在');
    const machine = requireNumber(req, 'isOperateMachine') === 1 ? 1 : 0;
    const titles = machine ? itemTitles(valueOf(req, 'confirmItemsList') ?? []) : [];
    const count = requireNumber(req, 'confirmCount');
    if (machine && count !== titles.length) throw new BadRequest('巡检确认项目数量不符');
    const setup: Row = {
      jobId,
      description: optionalText(req, 'description', 200),
      confirmContent: optionalText(req, 'safeConfirm', 1000),
      isOperateMachine: machine,
      isUse: valueOf(req, 'isUse') === true ? 1 : 0,
      checkTitleList: titles,
    };
    return write((tx) => {
      const saved = tx.find(JOB_DETAILS, 'jobId', jobId);
      if (saved) tx.update(saved, setup);
      else tx.insert(JOB_DETAILS, setup);
      return ok(jobDetailOf(tx, jobId), '提交成功');
    });
  },
};
