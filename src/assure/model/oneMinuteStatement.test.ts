import { describe, expect, test } from 'vitest';
import {
  generalStatementSent,
  generalStatementShown,
  machineStatementSent,
  machineStatementShown,
  type StatementPiece,
} from './oneMinuteStatement';

const CONTENT = '确认可以安全作业。';
/** The shown sentence as one text, its blue pieces in brackets. */
const read = (pieces: StatementPiece[]) => pieces.map((p) => (p.filled ? `[${p.text}]` : p.text)).join('');

describe('the general statement', () => {
  test.each<[string, { word: string; location: string; confirmContent: string }, boolean, string, string]>([
    [
      'weather 1, location 3',
      { word: '晴', location: '3', confirmContent: CONTENT },
      false,
      '        今天天气[晴]，上班作业在[3]平台，确认可以安全作业。',
      '今天天气晴，上班作业在3,确认可以安全作业。',
    ],
    [
      'nothing filled in yet',
      { word: '', location: '', confirmContent: CONTENT },
      false,
      '        今天天气[_____]，上班作业在[_____]平台，确认可以安全作业。',
      '今天天气，上班作业在,确认可以安全作业。',
    ],
    [
      'abnormal: shown with "发现异常", sent without',
      { word: '雪', location: '12', confirmContent: CONTENT },
      true,
      '        今天天气[雪]，上班作业在[12]平台，确认可以安全作业。发现异常',
      '今天天气雪，上班作业在12,确认可以安全作业。',
    ],
    [
      'a location of blanks is shown and sent as typed',
      { word: '阴', location: '  ', confirmContent: CONTENT },
      false,
      '        今天天气[阴]，上班作业在[  ]平台，确认可以安全作业。',
      '今天天气阴，上班作业在  ,确认可以安全作业。',
    ],
    [
      'a job without a confirmation text',
      { word: '晴', location: '3', confirmContent: '' },
      false,
      '        今天天气[晴]，上班作业在[3]平台，',
      '今天天气晴，上班作业在3,',
    ],
  ])('%s', (_name, statement, abnormal, shown, sent) => {
    expect(read(generalStatementShown(statement, abnormal))).toBe(shown);
    expect(generalStatementSent(statement)).toBe(sent);
  });
});

describe('the machine statement', () => {
  test.each<
    [string, { word: string; location: string; confirmContent: string; workSiteName: string }, string, string]
  >([
    [
      'weather 1, location 3',
      { word: '晴', location: '3', confirmContent: CONTENT, workSiteName: '采区' },
      '        今天天气[晴]，作业地点在采区东侧[3]平台，确认可以安全作业。',
      '今天天气晴，作业地点在采区东侧3确认可以安全作业。',
    ],
    [
      'nothing filled in, no site name',
      { word: '', location: '', confirmContent: CONTENT, workSiteName: '' },
      '        今天天气[_____]，作业地点在东侧[_____]平台，确认可以安全作业。',
      '今天天气，作业地点在东侧确认可以安全作业。',
    ],
  ])('%s', (_name, statement, shown, sent) => {
    expect(read(machineStatementShown(statement))).toBe(shown);
    expect(machineStatementSent(statement)).toBe(sent);
  });
});
