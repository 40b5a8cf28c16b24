/*
 * Drives the information tab in a browser at several phone widths against one server shared by the
 * whole suite. Records submitted through the client's connectors become messages, which the
 * signed-in worker then reads, opens and answers; other tests open documents and check the reading
 * time reported when the list closes. Checks look both at the page and at what the server received
 * or holds. Because requests and messages pile up from one run to the next, they compare with a
 * count taken beforehand rather than with a fixed total.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appFile } from '../src/platform/files';
import { submitSampleDisclosure } from '../src/test/disclosureSample';
import { storeContext } from '../src/test/storeContext';
import { PeopleCheckDangerConnect } from '../src/util/connect/peopleCheckDangerConnect';
import { ReportConnect } from '../src/util/connect/reportConnect';
import { SecurityConfirmConnect } from '../src/util/connect/securityConfirmConnect';
import { weekdayDateText } from '../src/util/dateTexts';
import { DEMO_USERS } from '../server/seed';
import { sendConnectorsTo, toneWav } from './archives/records';
import { signOnPad, takePhotos } from './fieldForms';
import {
  equalTo,
  eventually,
  layoutProblems,
  openSignedIn,
  openTestPage,
  PHONES,
  pressBack,
  receivedAt,
  startHarness,
  topPage,
  type Harness,
  EVENTUALLY,
} from './harness';

// The connectors below submit as the forms do; their request log is not wanted here.
console.debug = () => {};

/** The demo worker 张伟 (staff number 1001), to whom every message below is sent. */
const WORKER_ID = 1;
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(56).fill(7)]);
const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'rock face']);

/**
 * Submits, through the client's connectors, a hidden-danger check, a technical safety disclosure, a
 * three-violation report, a rectification report and an abnormal one-minute confirmation that concern the
 * worker; the server tells him of each.
 */
async function submitRecordsForWorker(h: Harness): Promise<void> {
  // Comes before the first submit, so that the connectors reach this suite's server, whose
  // messages are counted below.
  sendConnectorsTo(h.baseUrl);
  const messages = () => h.app.state.collection('messages').length;
  // Earlier runs have left messages in the same state, so only the growth from here says anything
  // about these submits.
  const before = messages();
  const photo = appFile('/camera/rock.jpg', JPEG);
  const check = new PeopleCheckDangerConnect();
  assert.equal(
    await check.submit(
      storeContext(),
      1,
      2,
      '5号平台',
      '2026-02-12 07:30:00',
      '边坡浮石',
      '采矿一队',
      '1001',
      '张伟',
      1,
      [photo],
    ),
    'success',
  );
  assert.equal(await submitSampleDisclosure(storeContext(), PNG, '1001', '张伟'), 'success');
  // The results of these two report calls are not checked one by one; the message count at the end
  // shows whether they arrived.
  const reports = new ReportConnect();
  await reports.threeViolationConnect(
    storeContext(),
    '张伟',
    '1001',
    '未戴安全帽进入采场',
    '安全科',
    '李强',
    '100',
    '2',
    '采矿一队',
    '李强',
    '王芳',
    '王芳',
    '王芳',
    3,
  );
  await reports.submitHiddenDangerChange(
    storeContext(),
    '张伟',
    '1001',
    '边坡浮石',
    '5号平台',
    '清理浮石并设警戒',
    '采矿一队',
    '李强',
    '王芳',
    0,
    '李强',
    3,
    '2026-02-12 08:00:00',
    '2026-02-13 08:00:00',
    '2026-02-14 08:00:00',
  );
  // Submitted last, so its message heads the worker's list; the order of the submits here is the
  // reverse of NEWEST_FIRST.
  assert.equal(
    await new SecurityConfirmConnect().submitNoMachineAbNormal(
      storeContext(),
      2,
      4,
      '2',
      '7',
      '作业面有浮石',
      PNG,
      1,
      [photo],
      { path: '/external/sound_1.wav', blob: toneWav(1) },
      '1001',
      '张伟',
    ),
    'success',
  );
  // One message each for the check, the disclosure, the three-violation report, the rectification
  // and the confirmation: 5 in all, whatever the count was before.
  assert.equal(messages(), before + 5, 'every submit tells the worker');
}

/** The messages, newest first, with the heading of the page each opens. */
interface RecordPageCase {
  /**
   * The text the message's row must start with in the list.
   */
  messageType: string;
  /** The bar title of the page the message opens. */
  heading: string;
  /** A text of the record, shown once the page has fetched it by the message's code. */
  shows?: string;
  /** The page's own action, after which it closes itself and the list; none for a page without one. */
  act?: (page: Page) => Promise<void>;
  /** The operation the action sends. */
  sends?: string;
}

/** The recipient signs the disclosure, with the place and time of signing, and sends it. */
async function signDisclosure(page: Page): Promise<void> {
  const record = topPage(page);
  await record.getByRole('button', { name: '输入签名' }).click();
  await signOnPad(page);
  // The block's first paragraph gets a digit once the signing details are filled in; sending waits
  // for that, so they go with the signature.
  await record.getByTestId('sign-block').locator('p').first().filter({ hasText: /\d/ }).waitFor();
  await record.getByRole('button', { name: '提交' }).click();
}

/** The person responsible marks the rectification done and sends it. */
async function completeRectification(page: Page): Promise<void> {
  const notice = topPage(page);
  await notice.getByRole('combobox', { name: '落实整改情况' }).selectOption({ label: '已整改' });
  await notice.getByRole('button', { name: '提交' }).click();
}

/** The person responsible photographs the place put right and sends the photo. */
async function sendAfterPhoto(page: Page): Promise<void> {
  await takePhotos(page, topPage(page).getByTestId('take-photo'), ['after.png']);
  await topPage(page).getByRole('button', { name: '提交' }).click();
}

/**
 * An entry's position is also its row number in the list, so a submit added or moved in
 * submitRecordsForWorker needs the matching change here. An entry with `act` must have `sends`
 * too, because the test counts requests under that name.
 */
const NEWEST_FIRST: RecordPageCase[] = [
  { messageType: '一般上岗确认', heading: '安全确认详情', shows: '作业面有浮石' },
  {
    messageType: '隐患整改',
    heading: '隐患整改',
    shows: '清理浮石并设警戒',
    act: completeRectification,
    sends: 'appHiddenDangerChange/sumbmitCompleteChange.ad',
  },
  { messageType: '三违处罚', heading: '三违处罚', shows: '未戴安全帽进入采场' },
  {
    messageType: '安全技术交底',
    heading: '安全技术交底',
    shows: '注意落石',
    act: signDisclosure,
    sends: 'safeDisclose/submitBeUser.ad',
  },
  {
    messageType: '安全员排查隐患',
    heading: '安全员排查隐患',
    shows: '边坡浮石',
    act: sendAfterPhoto,
    sends: 'peopleCheckDanger/submitAfterPicture.ad',
  },
];

/**
 * Read straight from the server's state, so it tells what was stored and not what the page shows.
 * Status 1 counts as unread.
 */
const unreadOfWorker = (h: Harness) =>
  h.app.state.collection('messages').filter((m) => m.userId === WORKER_ID && m.messageStatus === 1).length;

const row = (page: Page, title: string) => topPage(page).getByRole('button', { name: title, exact: true });
const badge = (page: Page) => topPage(page).getByTestId('unread-badge');
/**
 * Waits for the viewer to reach its shown state; the element merely being there is not enough, as
 * its `data-state` can have other values.
 */
const shownViewer = (page: Page) =>
  topPage(page)
    .locator('[data-testid="document-viewer"][data-state="shown"]')
    .waitFor({ timeout: EVENTUALLY });
/**
 * Tested against whole request addresses. A viewer library added to the app needs its name here,
 * or the check that nothing loads early will not cover it.
 */
const LAZY_VIEWERS =
  /pdfRenderer|pdf\.worker|docxRenderer|docRenderer|pptRenderer|pptxRenderer|sheetRenderer|jszip|compoundFile/;

/** The reading times the server received, as sent. */
const scoreReports = (h: Harness) => receivedAt(h, 'appScore/insertScore.ad').map((r) => r.json);

describe('information tab', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // If the harness failed to start, `h` is still undefined, and the optional call keeps that
    // first error from being joined by a second.
    await h?.close();
  });

  // Each width submits five new records to the same server. The badge still reads 5 on the second
  // and third run because the run before left the worker with no unread messages.
  for (const viewport of [PHONES.narrow, PHONES.common, PHONES.standard]) {
    describe(`${viewport.width} wide`, () => {
      test('messages from a submitted check, disclosure and reports show unread and open their record pages', async () => {
        // Done before signing in, so the messages already exist when the tab first loads.
        await submitRecordsForWorker(h);
        const { page, context, errors } = await openSignedIn(h, DEMO_USERS.worker, { viewport });
        const marked = () => receivedAt(h, 'notifyMessage/updateMysafe.ad').map((r) => r.json);
        const markedBefore = marked().length;
        try {
          await badge(page).filter({ hasText: '5' }).waitFor();
          assert.deepEqual(await layoutProblems(page), [], 'information tab');

          await row(page, '我的安全').click();
          const rows = topPage(page).getByTestId('safe-message');
          // Index 4 is the fifth row: once it is there, all five new messages can be compared
          // without further waiting.
          await rows.nth(4).waitFor();
          for (const [i, { messageType }] of NEWEST_FIRST.entries()) {
            assert.ok(
              (await rows.nth(i).innerText()).startsWith(messageType),
              `message ${i} is ${messageType}`,
            );
          }
          assert.deepEqual(await layoutProblems(page), [], 'my safety messages');
          // Opening the list must send exactly one request, naming only the user, not one for each
          // message. It arrives some time after the click, hence the polling; the slice drops
          // requests of earlier widths.
          const markedNow = [{ userId: WORKER_ID }];
          const newlyMarked = async () => marked().slice(markedBefore);
          assert.deepEqual(await eventually(newlyMarked, equalTo<unknown[]>(markedNow)), markedNow);
          assert.equal(unreadOfWorker(h), 0);

          for (const [i, { messageType, heading, shows, act, sends }] of NEWEST_FIRST.entries()) {
            // Back from a page without an action leaves the list open, while an action closes it
            // as well. With the present order the list is reopened before the third and the fifth
            // entry, after the actions of the second and the fourth.
            if (!(await rows.nth(i).isVisible())) {
              // The last action closed the list too: open it again.
              await row(page, '我的安全').click();
              await rows.nth(i).waitFor();
            }
            await rows.nth(i).click();
            await topPage(page).getByRole('heading', { name: heading }).waitFor();
            if (shows) await topPage(page).getByText(shows).first().waitFor();
            assert.deepEqual(await layoutProblems(page), [], `record page of ${messageType}`);
            if (!act) {
              await pressBack(page);
              continue;
            }
            // Counted just before the action, so that exactly one more request is expected; a form
            // sent twice would fail as surely as one not sent.
            const sent = () => receivedAt(h, sends!).length;
            const sentBefore = sent();
            await act(page);
            // The record page and the list have closed: the tab is on top again.
            await topPage(page).getByTestId('information-tab').waitFor();
            // One page left in the stack means that both the record page and the list are gone.
            // The count is taken once, without retrying, so the wait for the tab has to come
            // first.
            assert.equal(await page.locator('[data-page-index]').count(), 1, `after ${messageType}`);
            assert.equal(sent(), sentBefore + 1, `${messageType} sent ${sends}`);
          }
          // The last entry has an action, so the list is closed by now; this covers an order that
          // ends with an entry without one.
          if (await rows.first().isVisible()) await pressBack(page);
          await topPage(page).getByTestId('information-tab').waitFor();
          // With nothing unread the badge is removed from the page, not shown as zero.
          await badge(page).waitFor({ state: 'detached' });

          await row(page, '安全警示').click();
          await topPage(page).getByTestId('alert-card').nth(3).waitFor();
          assert.deepEqual(await layoutProblems(page), [], 'safety alerts');
          await pressBack(page);

          // The date row shows today, and the first of this month once it is picked.
          const dateLine = topPage(page).getByTestId('date-line');
          assert.equal(await dateLine.textContent(), weekdayDateText(new Date()));
          await topPage(page).getByRole('button', { name: '选择日期' }).click();
          const dialog = page.getByTestId('picker-dialog');
          // Without the exact match, 10 to 19, 21 and 31 would fit the name too.
          await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
          assert.deepEqual(await layoutProblems(page), [], 'date picker');
          await dialog.getByRole('button', { name: '确认' }).click();
          await dialog.waitFor({ state: 'detached' });
          const today = new Date();
          // Day 1 of the current month; on the first of a month this equals the text checked
          // before the picker opened.
          assert.equal(
            await dateLine.textContent(),
            weekdayDateText(new Date(today.getFullYear(), today.getMonth(), 1)),
          );

          // The search strip opens the search page, which changes nothing here.
          await topPage(page).getByTestId('information-search').click();
          await topPage(page).getByRole('textbox', { name: '搜索' }).waitFor();
          await page.goBack();
          await topPage(page).getByTestId('information-tab').waitFor();
          assert.deepEqual(errors, []);
        } finally {
          // Runs after a failure too, so no page of this width stays open during the next.
          await context.close();
        }
      });
    });
  }

  for (const viewport of [PHONES.narrow, PHONES.common, PHONES.standard]) {
    test(`${viewport.width} wide: the company documents open in the viewer, and the reading time reaches the server`, async () => {
      const { page, context, errors } = await openSignedIn(h, DEMO_USERS.worker, { viewport });
      // Read twice: while only the list shows, no address may match LAZY_VIEWERS, and by the end
      // one must contain docxRenderer.
      const requests: string[] = [];
      page.on('request', (r) => requests.push(r.url()));
      try {
        await row(page, '公司文件').click();
        const cards = topPage(page).getByTestId('document-card');
        await cards.nth(2).waitFor();
        assert.deepEqual(await layoutProblems(page), [], 'document list');
        assert.deepEqual(
          requests.filter((u) => LAZY_VIEWERS.test(u)),
          [],
          'no viewer library before a document opens',
        );

        await cards.filter({ hasText: '公司安全生产责任制度' }).click();
        await topPage(page).getByRole('heading', { name: 'File Reader' }).waitFor();
        await shownViewer(page);
        await topPage(page)
          .getByTestId('document-viewer')
          .getByText('第一条 项目经理是本单位安全生产第一责任人。')
          .waitFor();
        assert.deepEqual(await layoutProblems(page), [], 'docx in the viewer');
        // The report must give at least 2 seconds; 2.3 leaves a margin should the time be cut to
        // whole seconds.
        await page.waitForTimeout(2300);
        await pressBack(page);

        await cards.filter({ hasText: '班前安全检查清单' }).click();
        await shownViewer(page);
        assert.match(await topPage(page).getByTestId('document-viewer').locator('pre').innerText(), /\S/);
        assert.deepEqual(await layoutProblems(page), [], 'text in the viewer');
        await pressBack(page);

        await cards.filter({ hasText: '当心落石标志' }).click();
        // A picture opens in the photo viewer instead of the document viewer, and a tap on it
        // closes it again.
        await topPage(page).getByTestId('photo-viewer').waitFor();
        await topPage(page).getByTestId('photo-viewer').click();
        await cards.first().waitFor();

        // Taken while the list is still open, after three documents were viewed: closing them must
        // not have sent the report that leaving the list sends.
        const reportsBefore = scoreReports(h).length;
        await pressBack(page);
        await topPage(page).getByTestId('information-tab').waitFor();
        // Polls until the count grows, then asks for growth of exactly one, so a report for each
        // document would fail.
        assert.equal(
          await eventually(
            async () => scoreReports(h).length,
            (n) => n > reportsBefore,
          ),
          reportsBefore + 1,
          'one report, when the list closes',
        );
        const report = scoreReports(h).at(-1) as { userId: number; time: number; behave: string };
        // The reading time is filed under the title of the row that opened the list, not under a
        // document's name.
        assert.equal(report.userId, WORKER_ID);
        assert.equal(report.behave, '公司文件');
        assert.ok(report.time >= 2, `${report.time} seconds reported`);
        assert.ok(
          requests.some((u) => u.includes('docxRenderer')),
          'the DOCX library came with the document',
        );
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  test('a PDF of the square’s law category opens in the viewer, and its reading time goes under the category', async () => {
    for (const viewport of [PHONES.narrow, PHONES.common]) {
      const { page, context, errors } = await openTestPage(h, 'documents', { viewport });
      try {
        await page.getByRole('button', { name: '安全法律法规' }).click();
        const cards = topPage(page).getByTestId('document-card');
        await cards.first().waitFor();
        assert.deepEqual(await layoutProblems(page), [], 'law category');
        await cards.filter({ hasText: '安全生产法律法规摘要' }).click();
        await shownViewer(page);
        // The width as laid out on the screen, in the same CSS pixels as the viewport, not the
        // canvas's own pixel count. On the narrowest phone the page must fit as well.
        const width = await topPage(page)
          .locator('[data-pdf-page="1"] canvas')
          .evaluate((canvas) => canvas.getBoundingClientRect().width);
        assert.ok(width > 0 && width <= viewport.width, `the page is drawn ${width} wide`);
        assert.deepEqual(await layoutProblems(page), [], 'pdf in the viewer');
        // As with the company documents, slightly longer than the least time checked below, here 1
        // second.
        await page.waitForTimeout(1200);
        const reportsBefore = scoreReports(h).length;
        // The first back closes the viewer, the second the category, which brings the list of
        // categories up again.
        await pressBack(page);
        await pressBack(page);
        await page.getByTestId('document-categories').waitFor();
        // Waits for this run's report, so that the last one read below is not left from an earlier
        // width or test.
        await eventually(
          async () => scoreReports(h).length,
          (n) => n > reportsBefore,
        );
        const report = scoreReports(h).at(-1) as { userId: number; time: number; behave: string };
        assert.equal(report.behave, '安全法律法规');
        assert.equal(report.userId, WORKER_ID);
        assert.ok(report.time >= 1, `${report.time} seconds reported`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    }
  });
});
