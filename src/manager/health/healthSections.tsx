import type { ReactNode } from 'react';
import { textOf } from '../../bean/json';
import type { Json, JsonMap, UserProvider } from '../../bean/userProvider';
import type { BuildContext } from '../../platform/navigator';
import { UserHealth } from '../../util/connect/userHealth';
import { STATUS_RED } from '../../widget/RecordRows';
import { NormalConfirmReport } from '../model/NormalConfirmReport';
import { OneMinuteConfirmDetail } from '../model/OneMinuteConfirmDetail';
import { PeopleCheckDangerReports } from '../model/PeopleCheckDangerReports';
import { PeopleCheckDangerReportsDetail } from '../model/PeopleCheckDangerReportsDetail';
import { isCode, isPresent } from '../model/recordValues';
import { SafetyTechnologyRecords } from '../model/SafetyTechnologyRecords';
import { SafetyTechnologyRecordsDetail } from '../model/SafetyTechnologyRecordsDetail';
import { ShiftHandOverLogReportsDetail } from '../model/ShiftHandOverLogReportsDetail';
import { ShiftHandoverLogRecords } from '../model/ShiftHandoverLogRecords';
import { ReportRectificationDetail } from '../report/ReportRectificationDetail';
import { ReportThreeViolationsDetail } from '../report/ReportThreeViolationsDetail';
import { HealthThreeViolation, HealthThreeViolationsReport } from './HealthThreeViolation';

/** How many of the latest records a section shows; the lists behind "更多。。。" show all. */
const LIMIT = 5;
/** One person's records: the list pages' selector for a single person. */
const ONE_PERSON = 1;

/** One label/value line of a row; `color` for a value the row sets off (red). */
export interface RowLine {
  label: string;
  value: string;
  color?: string;
}

/** One of the eight sections of a person's file. */
export interface HealthSection {
  title: string;
  icon: string;
  /** The section's fetch for the person; "success" once it has filled `slot`. */
  load: (context: BuildContext, userId: unknown) => Promise<string | undefined>;
  slot: (store: UserProvider) => Json;
  /** The lines of one record's row, after its time. */
  lines: (record: JsonMap) => RowLine[];
  timeKey: 'createDatetime' | 'createDate';
  /** The page a row opens; sections without one open nothing. */
  detail?: (record: JsonMap) => ReactNode;
  /** The person's full list of this kind, opened by "更多。。。"; sections without one open nothing. */
  more?: (userId: unknown) => ReactNode;
}

const text = (label: string, value: unknown): RowLine => ({ label, value: textOf(value) });
/** A word that is red when it tells of something wrong, black otherwise. */
const marked = (label: string, bad: boolean, [good, badWord]: [string, string]): RowLine =>
  bad ? { label, value: badWord, color: STATUS_RED } : { label, value: good };

const health = () => new UserHealth();
const _getReport = (c: BuildContext, userId: unknown) => health().getAllDataByUserId(c, userId, LIMIT);
const _getTech = (c: BuildContext, userId: unknown) => health().getTechByUserId(c, userId, LIMIT);
const _getHandOver = (c: BuildContext, userId: unknown) => health().getHandOver(c, userId, LIMIT);
const _getPeopleCheckAllData = (c: BuildContext, userId: unknown) =>
  health().getPeopleCheckAllData(c, userId, LIMIT);
const _getSelfStudy = (c: BuildContext, userId: unknown) => health().getSelfStudy(c, '安全知识自学', userId);
const _getExam = (c: BuildContext, userId: unknown) => health().getExam(c, '安全考试', userId);
const _getThreeViolation = (c: BuildContext, userId: unknown) => health().getThreeViolation(c, userId, LIMIT);
const _getSafeDanger = (c: BuildContext, userId: unknown) => health().getSafeDanger(c, userId, LIMIT);

const studyLines = (record: JsonMap) => [text('内容：', record.descript), text('积分：', record.score)];

/** The sections in their order, numbers 0 to 7. */
export const HEALTH_SECTIONS: readonly HealthSection[] = [
  {
    title: '一般上岗确认',
    icon: 'images/peixun.png',
    load: _getReport,
    slot: (store) => store.nomarlCheckReport,
    timeKey: 'createDatetime',
    lines: (r) => [marked('确认情况：', !isCode(r.confirmResult, 0), ['正常', '异常'])],
    detail: (record) => <OneMinuteConfirmDetail record={record} />,
    more: (userId) => <NormalConfirmReport type={ONE_PERSON} userId={userId} />,
  },
  {
    title: '安全技术交底',
    icon: 'images/tech.png',
    load: _getTech,
    slot: (store) => store.technologyChange,
    timeKey: 'createDatetime',
    lines: (r) => [text('内容：', r.wContent)],
    detail: (record) => <SafetyTechnologyRecordsDetail record={record} />,
    more: (userId) => <SafetyTechnologyRecords type={ONE_PERSON} userId={userId} />,
  },
  {
    title: '交接班日志',
    icon: 'images/log.png',
    load: _getHandOver,
    slot: (store) => store.handover,
    timeKey: 'createDate',
    lines: (r) => [marked('有无隐患：', isCode(r.checkResult, 0), ['无', '有'])],
    detail: (record) => <ShiftHandOverLogReportsDetail record={record} />,
    more: (userId) => <ShiftHandoverLogRecords type={ONE_PERSON} userId={userId} />,
  },
  {
    title: '安全员排查隐患',
    icon: 'images/honor.png',
    load: _getPeopleCheckAllData,
    slot: (store) => store.personCheck,
    timeKey: 'createDatetime',
    lines: (r) => [marked('整改结果：', !isPresent(r.afterCheckImgList), ['已整改', '未整改'])],
    detail: (record) => <PeopleCheckDangerReportsDetail record={record} />,
    more: (userId) => <PeopleCheckDangerReports type={ONE_PERSON} userId={userId} />,
  },
  {
    title: '安全知识自学',
    icon: 'images/study.png',
    load: _getSelfStudy,
    slot: (store) => store.selfStudy,
    timeKey: 'createDatetime',
    lines: studyLines,
  },
  {
    title: '安全知识自测',
    icon: 'images/test.png',
    load: _getExam,
    slot: (store) => store.examinationReport,
    timeKey: 'createDatetime',
    lines: studyLines,
  },
  {
    title: '安全三违处罚',
    icon: 'images/threeWei.png',
    load: _getThreeViolation,
    slot: (store) => store.threeViolation,
    timeKey: 'createDatetime',
    lines: (r) => [text('处罚原因：', r.reason)],
    detail: (record) => <ReportThreeViolationsDetail record={record} />,
    more: (userId) => <HealthThreeViolationsReport type={ONE_PERSON} userId={userId} />,
  },
  {
    title: '安全隐患整改',
    icon: 'images/zhengGai.png',
    load: _getSafeDanger,
    slot: (store) => store.dangerChange,
    timeKey: 'createDatetime',
    lines: (r) => [text('隐患内容：', r.dangerContent)],
    detail: (record) => <ReportRectificationDetail record={record} />,
    more: (userId) => <HealthThreeViolation type={ONE_PERSON} userId={userId} />,
  },
];
