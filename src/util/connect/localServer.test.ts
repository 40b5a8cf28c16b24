// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { fakeContext } from '../../test/connectTesting';
import { startLocalServer } from '../../test/localServer';
import { HIDDEN_DANGER_CHANGES, THREE_VIOLATIONS } from '../../../server/routes/report';
import { ExaminationConnect } from './examinationConnect';
import { FileDataConnect } from './fileDataConnect';
import { OrganizationStructureConnect } from './oganizationStructureConnect';
import { ReportConnect } from './reportConnect';
import { SafeInformationConnect } from './safeInformationConnect';
import { ScoreConnect } from './scoreConnect';
import { UserHealth } from './userHealth';

const server = startLocalServer();

/** A page whose connectors talk to the file's local server, through the real network stack. */
async function connected() {
  // Each test asks for its own fake context but shares the one server, so it starts with empty
  // slots while reports filed by other tests may already be on the server. Checks therefore look
  // at the first entry or at differences rather than at totals.
  return { url: server.url, ...fakeContext() };
}

describe('connectors against the local server', () => {
  test('a rectification report comes back from the list, by code and in the person’s file', async () => {
    const { context, store } = await connected();
    const reports = new ReportConnect();
    // The numbers and dates are passed by position; the first date comes back below as
    // `checkDate`.
    await reports.submitHiddenDangerChange(
      context,
      '张伟',
      '1001',
      '皮带机护罩缺失',
      '破碎站',
      '加装护罩',
      '机电队',
      '李强',
      '王芳',
      0,
      '王芳',
      3,
      '2026-03-05 08:07:00',
      '2026-03-06 09:00:00',
      '2026-03-07 10:30:00',
    );
    expect(await reports.findAllHiddenDangerChange(context, { type: 1, userId: 1 })).toBe('success');
    // The list is expected newest first, so the report just filed is at index 0.
    const [latest] = store.hiddenDangerChangeList as Record<string, unknown>[];
    expect(latest).toMatchObject({
      dangerContent: '皮带机护罩缺失',
      checkDate: '2026-03-05 08:07:00',
      changeSituation: 0,
    });

    // The code is not among the submitted arguments, so it has to be taken from the listed row.
    // Lookup by code and the person's file must then give the same record.
    expect(await reports.findHiddenDangerChangeByCode(context, String(latest.code))).toBe('success');
    expect(store.hiddenDangerChange).toEqual(latest);

    expect(await new UserHealth().getSafeDanger(context, 1, 5)).toBe('success');
    expect((store.dangerChange as unknown[])[0]).toEqual(latest);

    expect(await new SafeInformationConnect().findAll(context, 1)).toBe('success');
    // The report also reaches the person as a message, linked to it by its code and with status 1
    // until updateMysafe runs.
    expect((store.mySafe as unknown[])[0]).toMatchObject({
      messageType: '隐患整改',
      code: latest.code,
      messageStatus: 1,
    });
    await new SafeInformationConnect().updateMysafe(context, 1);
    // The store still holds the messages fetched earlier, so they are loaded again before the
    // check that every status is now 0.
    await new SafeInformationConnect().findAll(context, 1);
    expect((store.mySafe as { messageStatus: number }[]).every((m) => m.messageStatus === 0)).toBe(true);

    const caller = fakeContext();
    // submitCompleteChange takes two contexts: a separate fake one for the caller, and the one
    // whose store is read below. The final 1 turns `changeSituation` from 0 to 1, which shows only
    // after the record is fetched again.
    await reports.submitCompleteChange(caller.context, context, Number(latest.id), 1);
    await reports.findHiddenDangerChangeByCode(context, String(latest.code));
    expect(store.hiddenDangerChange).toMatchObject({ changeSituation: 1 });
  });

  test('a three-violation report comes back from the list, by code and in the person’s file', async () => {
    const { context, store } = await connected();
    const reports = new ReportConnect();
    await reports.threeViolationConnect(
      context,
      '张伟',
      '1001',
      '违章穿越警戒区',
      '安全科',
      '李强',
      '100',
      '3',
      '采矿一队',
      '王芳',
      '赵国强',
      '钱丽',
      '孙建国',
      3,
    );
    expect(await reports.findAllThreeViolations(context, {})).toBe('success');
    const [latest] = store.threeViolationList as Record<string, unknown>[];
    // Money and score stay the strings that were submitted. No argument above is the number 1, so
    // `userId` is filled in along the way.
    expect(latest).toMatchObject({ reason: '违章穿越警戒区', money: '100', score: '3', userId: 1 });
    expect(await reports.findByCode(context, String(latest.code))).toBe('success');
    expect(store.threeViolations).toEqual(latest);
    expect(await new UserHealth().getThreeViolation(context, 1, 1)).toBe('success');
    // Compares the whole list, so exactly this report may come back, with nothing beside it.
    expect(store.threeViolation).toEqual([latest]);
  });

  test.each<[string, 'findAllThreeViolations' | 'findAllHiddenDangerChange', string, string]>([
    ['three-violation', 'findAllThreeViolations', 'safeReport/findAll.ad', 'threeViolationList'],
    [
      'rectification',
      'findAllHiddenDangerChange',
      'appHiddenDangerChange/findAll.ad',
      'hiddenDangerChangeList',
    ],
  ])(
    'the %s list asks for one person with type 1 and for everybody otherwise',
    async (_n, op, path, slot) => {
      const { context, store } = await connected();
      // The demo reports concern person 1; one about person 2 tells the two queries apart.
      const collection = op === 'findAllThreeViolations' ? THREE_VIOLATIONS : HIDDEN_DANGER_CHANGES;
      // Put straight into the server's state, past the connector, and before the first query, so
      // that both people have reports.
      server.app.state.insert(collection, { code: `${collection}-2`, userId: 2 });
      const listed = async (named: object) => {
        expect(await new ReportConnect()[op](context, named)).toBe('success');
        // The server records every request, and this helper runs twice in the test, so the last
        // one on this path is the one just sent.
        const request = server.app.received.filter((r) => r.path === path).at(-1);
        // The slot name is a plain string here; the cast picks one of the two list names for
        // typing, as only `userId` is read from the rows.
        const rows = store[slot as 'threeViolationList'] as { userId: unknown }[];
        return { json: request?.json, people: new Set(rows.map((r) => r.userId)) };
      };
      // A limit of 5 is passed, yet the body carries 0.
      expect(await listed({ type: 1, userId: 2, limit: 5 })).toEqual({
        json: { type: 1, userId: 2, limit: 0 },
        people: new Set([2]),
      });
      // Type 3 is not 1, so the query falls back to `{"type":0}` without a user, and person 1
      // turns up again.
      const everybody = await listed({ type: 3, userId: 2, limit: 5 });
      expect(everybody.json).toEqual({ type: 0 });
      expect(everybody.people.has(1)).toBe(true);
    },
  );

  test('reading time and an examination earn points that the points page and the file show', async () => {
    const { context, store } = await connected();
    const score = new ScoreConnect();
    expect(await score.getScore(context, 2, 5)).toBe('success');
    // Read before anything is earned, because the demo user may already have points.
    const before = (store.score as { sumScore: number }).sumScore;
    await score.insertScore(context, 2, 95, '安全法律法规');
    await score.examinationScore(context, 2, 64, '安全考试');
    expect(await score.getScore(context, 2, 5)).toBe('success');
    // The reading value 95 earns 3 points and the examination counts its full 64, so today's score
    // is 3 + 64 = 67. That figure is absolute: it holds only while this user has no other points
    // for today.
    expect(store.score).toMatchObject({ sumScore: before + 3 + 64, todayScore: 67, useScore: 0 });
    // Newest first: the examination was entered last and leads the list.
    expect((store.score as { list: unknown[] }).list.slice(0, 2)).toMatchObject([
      { behave: '安全考试', score: 64 },
      { behave: '安全法律法规', score: 3 },
    ]);

    const health = new UserHealth();
    expect(await health.getSelfStudy(context, '安全知识自学', 2)).toBe('success');
    // The file is asked for self-study, but the entry carries the category that was read.
    expect((store.selfStudy as unknown[])[0]).toMatchObject({ behave: '安全法律法规', score: 3 });
    expect(await health.getExam(context, '安全考试', 2)).toBe('success');
    expect(store.examinationReport).toMatchObject([
      { behave: '安全考试', score: 64, descript: '考试得分64分' },
    ]);
  });

  test('each job has a paper, and its answers are accepted', async () => {
    const { context, store } = await connected();
    const exam = new ExaminationConnect();
    expect(await exam.getAllData(context, '矿车司机')).toBe('success');
    const questions = store.examination as { answer: string }[];
    expect(questions.length).toBeGreaterThan(0);
    expect(store.totalTime).toBe(600);
    // The leading blank shifts the letters so that answers count from 1: A gives 1, B gives 2 and
    // C gives 3.
    const answers = questions.map((q) => ' ABC'.indexOf(q.answer));
    expect(
      await exam.submintExaminationReport(context, 1, '矿车司机', '采矿一队', 100, questions, answers),
    ).toBe('success');
  });

  test('an unknown job is refused, which closes the examination page', async () => {
    const { context, store, pops } = await connected();
    expect(await new ExaminationConnect().getAllData(context, '不存在的岗位')).toBeUndefined();
    // The refusal closes the asking page, which is on screen here, exactly once; nothing reaches
    // the store, so the slot is still null.
    expect(pops).toHaveLength(1);
    expect(store.examination).toBeNull();
  });

  test('documents of a category are served, and so are the square video and the tree', async () => {
    const { context, store, url } = await connected();
    const files = new FileDataConnect();
    expect(await files.findByTitle(context, '安全生产常识')).toBe('success');
    const documents = store.file as { fileType: string; fileNetUrl: string; fileSize: string }[];
    // Sorted so that the order in which the server lists the documents does not matter.
    expect(documents.map((d) => d.fileType).sort()).toEqual(['mp4', 'pdf', 'png']);
    for (const d of documents) {
      // The stored address is a path on the server, so the server's own address goes in front. A
      // 200 shows that the listed file really exists.
      const res = await fetch(url + d.fileNetUrl);
      expect(res.status).toBe(200);
      // Accepts sizes such as 512B, 20KB or 1.5KB, with at most one decimal; a size in MB would
      // not match.
      expect(d.fileSize).toMatch(/^\d+(\.\d)?K?B$/);
    }
    // An unknown category is an accepted empty list and not a refusal, so it replaces the three
    // documents stored before.
    expect(await files.findByTitle(context, '没有这个分类')).toBe('success');
    expect(store.file).toEqual([]);

    expect(await files.findSquareVideo(context)).toBe('success');
    const [video] = store.squareVideo as { videoNetUrl: string }[];
    expect((await fetch(url + video.videoNetUrl)).headers.get('content-type')).toBe('video/webm');

    expect(await new OrganizationStructureConnect().getAllData(context)).toBe('success');
    const nodes = store.nodeReport as { level: number; no: number; preNo: number }[];
    const numbers = new Set(nodes.map((n) => n.no));
    // A set drops duplicates, so equal sizes mean that every node number is unique. The next check
    // needs this: each node below the top level must name an existing node as its parent.
    expect(numbers.size).toBe(nodes.length);
    expect(nodes.filter((n) => n.level > 1).every((n) => numbers.has(n.preNo))).toBe(true);
  });

  test('the staff list holds every demo user with the keys the file reads', async () => {
    const { context, store } = await connected();
    expect(await new UserHealth().getAllData(context)).toBe('success');
    const staff = store.userHealth as Record<string, unknown>[];
    expect(staff.length).toBeGreaterThanOrEqual(3);
    expect(staff[0]).toMatchObject({ userId: 1, userName: '张伟', jobNameCn: '挖掘机司机', age: 35 });
    expect(Array.isArray(staff[0].certificatesList)).toBe(true);
    // Searching the whole list as text also finds a password key in nested records, in upper or
    // lower case.
    expect(JSON.stringify(staff)).not.toMatch(/password/i);
  });
});
