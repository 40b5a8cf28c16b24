import type { ReactNode } from 'react';
import { lazyPage, type PageBuilder } from '../platform/navigator';

/** A page whose code loads apart from the management tab, built with its arguments once it is in. */
function loaded<M>(load: () => Promise<M>, page: (module: M) => ReactNode): PageBuilder {
  return lazyPage(() => load().then((module) => () => page(module)));
}

const categories = () => import('./documentCategories');

/** Every page the management tab opens, by the name of its page. */
export const velmoraPages = {
  entryNotes: loaded(categories, (m) => <m.EntryNotes title="入职须知" />),
  treePage: loaded(
    () => import('./TreePage'),
    (m) => <m.TreePage title="安责架构" />,
  ),
  ownerRules: loaded(categories, (m) => <m.OwnerRules title="业主规章" />),
  headRules: loaded(categories, (m) => <m.HeadRules title="安全制度" />),
  examination: loaded(
    () => import('./Examination'),
    (m) => <m.Examination title="安全考试" />,
  ),
  myPoints: loaded(
    () => import('./MyPoints'),
    (m) => <m.MyPoints title="我的积分" />,
  ),
  rePortMain: loaded(
    () => import('./report/RePortMain'),
    (m) => <m.RePortMain title="今日报告" />,
  ),
  securityLocation: loaded(
    () => import('./map/SecurityLocation'),
    (m) => <m.SecurityLocation title="安全监控" />,
  ),
  velmoraReport: loaded(categories, (m) => <m.VelmoraReport title="安管档案" />),
  healthRecordsAll: loaded(
    () => import('./health/HealthRecordsAll'),
    (m) => <m.HealthRecordsAll />,
  ),
  // The archives list everybody's records: they are opened without a type or a person.
  normalConfirmReport: loaded(
    () => import('./model/NormalConfirmReport'),
    (m) => <m.NormalConfirmReport />,
  ),
  safetyTechnologyRecords: loaded(
    () => import('./model/SafetyTechnologyRecords'),
    (m) => <m.SafetyTechnologyRecords />,
  ),
  shiftHandoverLogRecords: loaded(
    () => import('./model/ShiftHandoverLogRecords'),
    (m) => <m.ShiftHandoverLogRecords />,
  ),
  peopleCheckDangerReports: loaded(
    () => import('./model/PeopleCheckDangerReports'),
    (m) => <m.PeopleCheckDangerReports />,
  ),
  securityConfirmOneMinuteManager: loaded(
    () => import('./securityConfirm/securityConfirmOneMinuteManager'),
    (m) => <m.SecurityConfirmOneMinuteManager />,
  ),
} satisfies Record<string, PageBuilder>;
