import { filled, type StatementPiece } from '../../widget/FieldStatement';

/**
 * The confirmation statements of the one-minute forms: the sentence shown while the form is filled in
 * (its filled-in pieces in blue, "_____" where one is still missing) and the text sent with the submit.
 * The two differ on purpose: the sent text has no indent and no "平台".
 */

const INDENT = '        ';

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
    `${INDENT}今天天气`,
    filled(word),
    '，上班作业在',
    filled(location),
    '平台，',
    confirmContent,
    ...(abnormal ? ['发现异常'] : []),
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
    `${INDENT}今天天气`,
    filled(word),
    `，作业地点在${workSiteName}东侧`,
    filled(location),
    '平台，',
    confirmContent,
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
