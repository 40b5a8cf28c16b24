/**
 * The confirmation statements of the one-minute forms: the sentence shown while the form is filled in
 * (its filled-in pieces in blue, "_____" where one is still missing) and the text sent with the submit.
 * The two differ on purpose: the sent text has no indent and no "平台".
 */

/** Stands in the shown sentence for a piece not filled in yet. */
export const UNFILLED = '_____';

export interface StatementPiece {
  text: string;
  /** A piece the worker fills in (weather word, location): shown in blue. */
  filled: boolean;
}

const INDENT = '        ';

const fixed = (text: string): StatementPiece => ({ text, filled: false });
const entered = (value: string): StatementPiece => ({ text: value === '' ? UNFILLED : value, filled: true });

export interface GeneralStatement {
  /** The weather word ("晴" ...), empty while none is known. */
  word: string;
  location: string;
  /** The job's confirmation text; empty when the job has none. */
  confirmContent: string;
}

/** The general form's sentence as shown; "发现异常" ends it while the answer is abnormal. */
export function generalStatementShown(
  { word, location, confirmContent }: GeneralStatement,
  abnormal: boolean,
): StatementPiece[] {
  return [
    fixed(`${INDENT}今天天气`),
    entered(word),
    fixed('，上班作业在'),
    entered(location),
    fixed('平台，'),
    fixed(confirmContent),
    ...(abnormal ? [fixed('发现异常')] : []),
  ];
}

/** The general form's statement as sent (`safeConfirm`), whatever the answer. */
export function generalStatementSent({ word, location, confirmContent }: GeneralStatement): string {
  return `今天天气${word}，上班作业在${location},${confirmContent}`;
}

export interface MachineStatement extends GeneralStatement {
  /** The mine work site's name, a setting of the application. */
  workSiteName: string;
}

export function machineStatementShown({
  word,
  location,
  confirmContent,
  workSiteName,
}: MachineStatement): StatementPiece[] {
  return [
    fixed(`${INDENT}今天天气`),
    entered(word),
    fixed(`，作业地点在${workSiteName}东侧`),
    entered(location),
    fixed('平台，'),
    fixed(confirmContent),
  ];
}

/** The machine form's statement as sent (`confirmContent`). */
export function machineStatementSent({
  word,
  location,
  confirmContent,
  workSiteName,
}: MachineStatement): string {
  return `今天天气${word}，作业地点在${workSiteName}东侧${location}${confirmContent}`;
}
