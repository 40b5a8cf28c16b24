import { asList, textOf } from '../../bean/json';
import type { JsonMap } from '../../bean/userProvider';
import { MAX_CHECK_COUNT } from './checklistRows';

/** 1 for "有" (the job operates a machine), 0 for "无". */
export type MachineChoice = 0 | 1;

/** What the form takes from a job's detail. */
export interface LoadedSetup {
  description: string;
  confirmContent: string;
  machine: MachineChoice;
  /** The saved checklist, or null when the form shows none. */
  checklist: { count: number; titles: string[] } | null;
}

/** A count the server gave as a whole number, or undefined. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * Reads a job's detail into the form. The checklist shows only for a machine job whose set-up is in use.
 * A detail whose titles are fewer than its count shows the missing rows empty; one without a count shows
 * as many rows as it has titles.
 */
export function setupOfDetail(detail: JsonMap | null): LoadedSetup {
  const machine: MachineChoice = detail?.isOperateMachine === 1 ? 1 : 0;
  let checklist: LoadedSetup['checklist'] = null;
  if (detail && machine === 1 && detail.isUse === 1) {
    const titles = (asList(detail.checkTitleList) ?? []).map(textOf);
    const count = Math.min(wholeNumber(detail.checkCount) ?? titles.length, MAX_CHECK_COUNT);
    checklist = { count, titles: titles.slice(0, count) };
  }
  return {
    description: textOf(detail?.description),
    confirmContent: textOf(detail?.confirmContent),
    machine,
    checklist,
  };
}
