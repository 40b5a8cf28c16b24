// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { page, startLocalServer } from '../../src/test/localServer';
import { ExaminationConnect } from '../../src/util/connect/examinationConnect';
import { ScoreConnect } from '../../src/util/connect/scoreConnect';
import { UserHealth } from '../../src/util/connect/userHealth';
import { scoreExamination } from '../../src/manager/examinationScoring';
import { EXAMINATION_REPORTS } from './examination';

const server = startLocalServer();

type Points = { sumScore: number; todayScore: number; list: { behave: string; score: number }[] };

async function pointsOf(userId: number): Promise<Points> {
  const context = page();
  expect(await new ScoreConnect().getScore(context, userId, 5)).toBe('success');
  return context.store.score as Points;
}

/** Takes the paper of a job with the given answers and reports its total as the result page does. */
async function takeExamination(userId: number, jobName: string, answers: (answer: string) => number) {
  const context = page();
  const exam = new ExaminationConnect();
  expect(await exam.getAllData(context, jobName)).toBe('success');
  const questions = context.store.examination as Record<string, unknown>[];
  const valueGroup = questions.map((q) => answers(String(q.answer)));
  const { total } = scoreExamination(questions, valueGroup);
  expect(
    await exam.submintExaminationReport(context, userId, jobName, '采矿一队', total, questions, valueGroup),
  ).toBe('success');
  await new ScoreConnect().examinationScore(context, userId, total, '安全考试');
  return total;
}

describe('the examination and its points on the local server', () => {
  test.each<[string, (answer: string) => number, number]>([
    ['every answer right', (a) => ' ABC'.indexOf(a), 100],
    ['every answer A', () => 1, 40],
    ['every answer wrong', (a) => (a === 'C' ? 1 : 3), 0],
  ])(
    '%s: the report keeps the answers and the points account gains the total',
    async (_name, answers, total) => {
      const before = await pointsOf(1);
      expect(await takeExamination(1, '挖掘机司机', answers)).toBe(total);

      const report = server.app.state.collection(EXAMINATION_REPORTS).at(-1)!;
      expect(report).toMatchObject({ userId: 1, job: '挖掘机司机', sum: total });
      const after = await pointsOf(1);
      expect(after.sumScore - before.sumScore).toBe(total);
      expect(after.todayScore - before.todayScore).toBe(total);
      expect(after.list[0]).toMatchObject({ behave: '安全考试', score: total });
      expect(after.list).toHaveLength(before.list.length + 1);
    },
  );

  test('the person’s file lists the examination under its points', async () => {
    await takeExamination(2, '安全员', (a) => ' ABC'.indexOf(a));
    const context = page();
    expect(await new UserHealth().getExam(context, '安全考试', 2)).toBe('success');
    expect((context.store.examinationReport as unknown[])[0]).toMatchObject({
      behave: '安全考试',
      score: 100,
      descript: '考试得分100分',
    });
  });

  test('a paper worth more than a thousand points earns what its report totals', async () => {
    const context = page();
    const questions = Array.from({ length: 60 }, (_, i) => ({
      title: `第${i + 1}题`,
      resultScore: 20,
      choiseA: '是',
      choiseB: '否',
      choiseC: '不知道',
      answer: 'A',
    }));
    const exam = new ExaminationConnect();
    const answers = questions.map(() => 1);
    expect(
      await exam.submintExaminationReport(context, 3, '管理员', '安全科', 1200, questions, answers),
    ).toBe('success');
    const before = await pointsOf(3);
    await new ScoreConnect().examinationScore(context, 3, 1200, '安全考试');
    expect((await pointsOf(3)).sumScore - before.sumScore).toBe(1200);
  });
});
