import type { ComponentType } from 'react';
import { lazyPages, type BuildContext, type PageBuilder } from '../platform/navigator';

/**
 * Builds the record page of a message: given the record's `code` and the message list's context
 * (`callerContext`), through which the record page closes the list after its own action.
 */
export type RecordPageOpener = (code: string, callerContext: BuildContext) => PageBuilder;

/** What every record page opened from a message takes. */
export interface RecordPageProps {
  code: string;
  callerContext: BuildContext;
}

/** A record page whose code loads when a message first opens it; opened again, it draws at once. */
const recordPage = (load: () => Promise<ComponentType<RecordPageProps>>): RecordPageOpener => {
  const pages = lazyPages(load);
  return (code, callerContext) => pages({ code, callerContext });
};

const personCheckDanger2 = recordPage(() =>
  import('../assure/PersonCheckDanger2').then((m) => m.PersonCheckDanger2),
);
const specialSafetyConfirmationPage2 = recordPage(() =>
  import('../assure/specialSafetyConfirmation2').then((m) => m.SpecialSafetyConfirmationPage2),
);
const threeViolationReports2 = recordPage(() =>
  import('../manager/report/ThreeViolationReports2').then((m) => m.ThreeViolationReports2),
);
const rectificationReport2 = recordPage(() =>
  import('../manager/report/RectificationReport2').then((m) => m.RectificationReport2),
);
const oneMinuteNoMachine2 = recordPage(() =>
  import('../assure/model/OneMinuteNoMachine2').then((m) => m.OneMinuteNoMachine2),
);

/** The message types, compared exactly and in this order, with the record page each opens. */
export const RECORD_PAGES: readonly (readonly [messageType: string, open: RecordPageOpener])[] = [
  ['安全员排查隐患', personCheckDanger2],
  ['安全技术交底', specialSafetyConfirmationPage2],
  ['三违处罚', threeViolationReports2],
  ['隐患整改', rectificationReport2],
  ['一般上岗确认', oneMinuteNoMachine2],
  ['设备一分钟安全确认', oneMinuteNoMachine2],
];

/** The record page of a message type; undefined for a type that opens nothing. */
export function recordPageFor(messageType: unknown): RecordPageOpener | undefined {
  return RECORD_PAGES.find(([type]) => type === messageType)?.[1];
}
