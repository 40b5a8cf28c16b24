/*
 * Drives the archive pages in a phone-sized browser against a local server and compares what they
 * show with the records that server holds. One harness is started and filled before the tests and
 * shared by them, while each test opens a phone context of its own. The usual path runs from the
 * test page to a list, from a card to its detail page and back again, with the request body read
 * from the server side. Cards are addressed by position, newest first, so the expectations hang on
 * the order in which submitFieldRecords sends its records, and a test that adds records has to
 * come last.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { PEOPLE_CHECK_DANGERS } from '../server/routes/peopleCheckDanger';
import { PREPARE_CHECKS } from '../server/routes/prepareCheck';
import { SAFE_DISCLOSES } from '../server/routes/safeDisclose';
import { HANDOVER_LOGS } from '../server/routes/appHandoverCheck';
import { submitFieldRecords } from './archives/records';
import {
  layoutProblems,
  openPhone,
  PHONES,
  pressBack,
  receivedAt,
  startHarness,
  topPage,
  type Harness,
  type PhonePage,
  EVENTUALLY,
} from './harness';

/**
 * The colours are written the way getComputedStyle reports them, because cardsOf returns that
 * string and the tests compare it literally.
 */
const BLUE = 'rgb(33, 150, 243)';
const RED = 'rgb(244, 67, 54)';
const BLACK = 'rgb(0, 0, 0)';

/**
 * Each name serves twice: as the button on the test page that opens the list and as the heading of
 * the list page, so openList needs only one string.
 */
const CONFIRMATIONS = '安全确认档案';
const CHECKS = '安全员排查隐患档案';
const DISCLOSURES = '安全技术交底档案';
const HANDOVERS = '交接班日志档案';

/** Every audio element that was ever asked to play, so a test can see whether any still plays. */
const WATCH_MEDIA = `
  window.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!window.__media.includes(this)) window.__media.push(this);
    return play.apply(this, args);
  };
`;

/**
 * Gives a type to the array that WATCH_MEDIA creates. It exists only in pages whose context got
 * that script, so playing works on phones opened through openArchives.
 */
declare global {
  interface Window {
    __media: HTMLMediaElement[];
  }
}

/** The archives' test page on a phone `width` wide. */
async function openArchives(h: Harness, width: number = PHONES.standard.width): Promise<PhonePage> {
  const phone = await openPhone(h, { viewport: { width, height: 740 } });
  // The init script has to be registered before goto, because it runs only in documents created
  // afterwards. Then play is already wrapped when the app's own scripts start.
  await phone.context.addInitScript(WATCH_MEDIA);
  await phone.page.goto(`${h.baseUrl}/#test/archives`);
  await phone.page.getByTestId('archives-test-page').waitFor();
  return phone;
}

/** Opens a list for everybody, or for the person `userId` (type 1), and waits until it has come. */
async function openList(page: Page, name: string, userId?: number): Promise<void> {
  // Person 0 would still count as a person here; only a left-out argument asks for everybody.
  if (userId === undefined) {
    // Without exact, Playwright matches a name as a substring, and this lookup would also find the
    // button of the same list that ends in （本人）.
    await page.getByRole('button', { name, exact: true }).click();
  } else {
    await page.getByLabel('userId').fill(String(userId));
    await page.getByRole('button', { name: `${name}（本人）` }).click();
  }
  // The heading alone is not enough, since the cards are read right after this returns. The list
  // element must become visible even when it holds no cards, because the cases of person 3 pass
  // through here too.
  await topPage(page).getByRole('heading', { name }).waitFor();
  await topPage(page).getByTestId('archive-list').waitFor();
}

/** What each card shows: the name, its two lines, and the colour of its status word. */
function cardsOf(page: Page) {
  // The callback runs inside the browser, so it may use only what the page offers and must return
  // plain data. Cards of a list lying beneath the top page are not counted.
  return topPage(page)
    .getByTestId('archive-card')
    .evaluateAll((cards) =>
      cards.map((card) => {
        // The status word is taken to be the last element inside the card's last paragraph. A card
        // without such an element gets an empty colour instead of failing here, so the mismatch
        // shows up in the comparison.
        const lines = [...card.querySelectorAll('p')];
        const status = lines[lines.length - 1]?.lastElementChild;
        return {
          name: card.querySelector('span')?.textContent,
          lines: lines.map((p) => p.textContent),
          colour: status ? getComputedStyle(status).color : '',
          opened: (card as HTMLElement).dataset.opened,
        };
      }),
    );
}

/** Waits until every image of the top page has loaded, and answers how many of them are thumbnails. */
async function imagesLoaded(page: Page): Promise<{ photos: number; signatures: number }> {
  // A broken image also reports complete, therefore naturalWidth is checked as well. At least one
  // image is required, so that a page which has not yet drawn its images does not pass; calling
  // this on a page without images runs into the timeout.
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('[data-page-index]');
    const images = [...pages[pages.length - 1].querySelectorAll('img')];
    return images.length > 0 && images.every((i) => i.complete && i.naturalWidth > 0);
  });
  // The wait covers the whole page, but only images inside the two marked containers are counted,
  // so a page may hold further images without changing the numbers.
  return topPage(page).evaluate((top) => ({
    photos: top.querySelectorAll('[data-testid="record-photos"] img').length,
    signatures: top.querySelectorAll('[data-testid="signature"] img').length,
  }));
}

const topText = async (page: Page) => (await topPage(page).textContent()) ?? '';
/**
 * Counts elements from the recorded array rather than from the document, so a sound whose element
 * has left the page is still noticed. An element that reached its end reports paused and is not
 * counted.
 */
const playing = (page: Page) => page.evaluate(() => window.__media.filter((m) => !m.paused).length);

/** Taps a card and waits for its detail page. */
async function openCard(page: Page, index: number, title: string): Promise<void> {
  // The index counts from 0 at the newest record.
  await topPage(page).getByTestId('archive-card').nth(index).click();
  await topPage(page).getByRole('heading', { name: title }).waitFor();
}

/** The body of the last request to `path`. */
function lastBody(h: Harness, path: string): unknown {
  // Gives undefined when the path was never requested, which then fails the comparison in the
  // caller.
  return receivedAt(h, path).at(-1)?.json;
}

describe('archives in the browser', () => {
  // Assigned in the before hook, so it may be read inside test bodies but not while the tests are
  // being declared.
  let h: Harness;
  before(async () => {
    h = await startHarness();
    await submitFieldRecords(h.baseUrl);
  });
  after(async () => {
    // The optional call keeps a failed start from being followed by a second error about an
    // undefined harness.
    await h?.close();
  });

  test('submitted records appear in their lists, newest first, with their status words', async () => {
    const { page, context, errors } = await openArchives(h);
    // Cards stand in reverse order of submission. For the confirmations that gives the officer's
    // at 0, the machine at 1, the abnormal one with a recording at 2 and the normal one at 3. The
    // request field is called flag for confirmations and type for the other three lists; 0 means
    // everybody.
    const expected: [name: string, path: string, body: unknown, cards: [string, string[], string][]][] = [
      [
        CONFIRMATIONS,
        'prepareCheck/getAllData.ad',
        { flag: 0 },
        [
          ['李强', ['岗位：安全员', '确认情况：正常'], BLUE],
          ['张伟', ['岗位：挖掘机司机', '确认情况：异常'], RED],
          ['张伟', ['岗位：挖掘机司机', '确认情况：异常'], RED],
          ['张伟', ['岗位：挖掘机司机', '确认情况：正常'], BLUE],
        ],
      ],
      [
        CHECKS,
        'peopleCheckDanger/getAllData.ad',
        { type: 0 },
        [
          ['李强', ['整改人姓名：张伟', '整改结果：未整改'], RED],
          ['李强', ['整改人姓名：张伟', '整改结果：已整改'], BLUE],
        ],
      ],
      [
        DISCLOSURES,
        'safeDisclose/getAllData.ad',
        { type: 0 },
        [
          ['张伟', ['被交底人：李强', '交底情况：被交底人已签名'], BLUE],
          ['张伟', ['被交底人：李强', '交底情况：被交底人未签名'], RED],
        ],
      ],
      [
        HANDOVERS,
        'appHandoverCheck/getAllData.ad',
        { type: 0 },
        [
          ['李强', ['岗位：安全员', '有无隐患：无'], BLACK],
          ['张伟', ['岗位：挖掘机司机', '有无隐患：有'], RED],
        ],
      ],
    ];
    for (const [name, path, body, cards] of expected) {
      await openList(page, name);
      const shown = await cardsOf(page);
      assert.deepEqual(
        shown.map((c) => [c.name, c.lines, c.colour]),
        cards,
        name,
      );
      // The comparison is strict, so a list for everybody must send the selector alone, without
      // userId or limit.
      assert.deepEqual(lastBody(h, path), body, `${name} asks for everybody's records`);
      // The next round presses a button on the test page, so the list has to be closed first.
      await pressBack(page);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the list of one person (type 1) holds only that person’s records', async () => {
    const { page, context } = await openArchives(h);
    // Person 1 sent three of the four confirmations and person 2 one. Person 3 sent nothing, which
    // covers the empty list.
    const cases: [name: string, path: string, selector: string, userId: number, names: string[]][] = [
      [CONFIRMATIONS, 'prepareCheck/getAllData.ad', 'flag', 2, ['李强']],
      [CONFIRMATIONS, 'prepareCheck/getAllData.ad', 'flag', 1, ['张伟', '张伟', '张伟']],
      [HANDOVERS, 'appHandoverCheck/getAllData.ad', 'type', 1, ['张伟']],
      [CHECKS, 'peopleCheckDanger/getAllData.ad', 'type', 3, []],
      [DISCLOSURES, 'safeDisclose/getAllData.ad', 'type', 3, []],
    ];
    for (const [name, path, selector, userId, names] of cases) {
      await openList(page, name, userId);
      assert.deepEqual(
        (await cardsOf(page)).map((c) => c.name),
        names,
        `${name} of ${userId}`,
      );
      // The computed key puts the value 1 under flag or type, depending on the list. The request
      // for one person also carries userId and a limit of 0.
      assert.deepEqual(lastBody(h, path), { [selector]: 1, userId, limit: 0 });
      await pressBack(page);
    }
    await context.close();
  });

  test('a confirmation opens with its photos and signature, and its recording plays and stops', async () => {
    const { page, context, errors } = await openArchives(h);
    await openList(page, CONFIRMATIONS);
    // Card 2 is the abnormal confirmation without a machine, sent with two photos, a signature and
    // a recording.
    await openCard(page, 2, '安全确认详情');
    // cardsOf looks at the top page only, so no cards means that the detail page now covers the
    // list.
    assert.deepEqual((await cardsOf(page)).length, 0);
    assert.deepEqual(await imagesLoaded(page), { photos: 2, signatures: 1 });
    const text = await topText(page);
    for (const line of [
      '确认情况：异常',
      '有无操作设备：无',
      '天气：阴',
      '作业地点：7平台',
      '        今天天气阴，作业面有浮石',
    ])
      assert.ok(text.includes(line), line);

    // A photo opens full screen, and a tap closes it.
    await topPage(page).getByRole('button', { name: '查看图片' }).first().click();
    await topPage(page).getByTestId('photo-viewer').waitFor();
    await topPage(page).getByTestId('photo-viewer').click();
    await topPage(page).getByRole('heading', { name: '安全确认详情' }).waitFor();

    // The recording plays to its end, pauses and goes on.
    const button = (label: string) => topPage(page).getByRole('button', { name: label, exact: true });
    await button('播放').click();
    await button('暂停').waitFor();
    assert.equal(await playing(page), 1);
    // Nothing is tapped here: the tone lasts 2.5 seconds, ends by itself and brings the label back
    // to 播放. A pause by hand leads to 继续 instead, so the label tells the two apart.
    await button('播放').waitFor({ timeout: EVENTUALLY });
    assert.equal(await playing(page), 0);
    await button('播放').click();
    await button('暂停').waitFor();
    // This tap has to land while the 2.5 seconds are still running; after the end there is no 暂停
    // button left.
    await button('暂停').click();
    await button('继续').waitFor();
    assert.equal(await playing(page), 0);
    await button('继续').click();
    await button('暂停').waitFor();
    assert.equal(await playing(page), 1);

    // Leaving the page stops the recording; the card is no longer marked.
    await pressBack(page);
    await topPage(page).getByRole('heading', { name: CONFIRMATIONS }).waitFor();
    assert.equal(await playing(page), 0, 'the recording plays on behind the closed page');
    // The mark is a data attribute and therefore the string 'false', not a boolean.
    assert.ok((await cardsOf(page)).every((c) => c.opened === 'false'));
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a machine confirmation, a check, a disclosure and a handover log open with what they hold', async () => {
    const { page, context, errors } = await openArchives(h);
    // The number after the list name is the card's position. The machine confirmation has two
    // photos, one of the machine and one of the faulty hydraulic item. The disclosure signed by
    // its recipient shows two signatures, the unsigned one shows one.
    const cases: [list: string, card: number, title: string, lines: string[], images: object][] = [
      [
        CONFIRMATIONS,
        1,
        '安全确认详情',
        [
          '有无操作设备：有',
          '设备图片：',
          '巡检确认：',
          '1.发动机机油、冷却液液位正常：正常',
          '2.液压系统无渗漏：异常',
          '            异常原因：液压管渗漏',
        ],
        { photos: 2, signatures: 1 },
      ],
      [
        CHECKS,
        1,
        '安全员排查隐患详情',
        ['隐患内容：皮带机护罩缺失', '整改期限：立即', '整改后图片：', '整改结果：已整改'],
        { photos: 2, signatures: 0 },
      ],
      [CHECKS, 0, '安全员排查隐患详情', ['整改前图片：', '整改结果：未整改'], { photos: 1, signatures: 0 }],
      [
        DISCLOSURES,
        0,
        '安全技术交底档案详情',
        ['作业班组：一班', '被交底人姓名：李强', '签名地点：矿区东门'],
        { photos: 0, signatures: 2 },
      ],
      [DISCLOSURES, 1, '安全技术交底档案详情', ['被交底人签字：未签名'], { photos: 0, signatures: 1 }],
      [
        HANDOVERS,
        1,
        '交接班日志详情',
        ['岗位：挖掘机司机', '        文字描述：边坡有裂缝', '        图片：'],
        { photos: 1, signatures: 0 },
      ],
    ];
    for (const [list, card, title, lines, images] of cases) {
      await openList(page, list);
      await openCard(page, card, title);
      assert.deepEqual(await imagesLoaded(page), images, `${title} ${card}`);
      const text = await topText(page);
      for (const line of lines) assert.ok(text.includes(line), `${title}: ${line}`);
      // The lines above can only prove presence. The check that is still open must also lack the
      // heading for photos taken after the repair.
      if (list === CHECKS && card === 0) assert.ok(!text.includes('整改后图片：'));
      // Two steps back: from the detail page to the list, then to the test page where the next
      // case starts.
      await pressBack(page);
      await pressBack(page);
    }

    // A handover log without a hazard opens nothing and is not marked.
    await openList(page, HANDOVERS);
    await topPage(page).getByTestId('archive-card').first().click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // opened page time to appear.
    await page.waitForTimeout(300);
    // Reading the text of a locator fails if it matches several elements, so this also proves that
    // the page has a single heading.
    assert.equal(await topPage(page).getByRole('heading').textContent(), HANDOVERS);
    assert.deepEqual(
      (await cardsOf(page)).map((c) => c.opened),
      ['false', 'false'],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the confirmation record page fetches by code and leaves the page beneath it open', async () => {
    const { page, context } = await openArchives(h);
    // The code is read from the server's state because submitFieldRecords passes none. The two
    // conditions pick an abnormal confirmation that has a checklist of faults.
    const record = h.app.state
      .collection(PREPARE_CHECKS)
      .find((r) => r.confirmResult === 1 && r.abnormalList)!;
    await page.getByLabel('code').fill(String(record.code));
    await page.getByRole('button', { name: '安全确认记录' }).click();
    await topPage(page).getByRole('heading', { name: '安全确认详情' }).waitFor();
    assert.deepEqual(lastBody(h, 'prepareCheck/findByCode.ad'), { code: record.code });
    assert.deepEqual(await imagesLoaded(page), { photos: 2, signatures: 1 });
    // One step back is enough, as the record page lies directly on the test page with no list
    // between them.
    await pressBack(page);
    await page.getByTestId('archives-test-page').waitFor();

    // An unknown code leaves the loading page up; the phone's back action leaves it.
    await page.getByLabel('code').fill('PC-NONE');
    await page.getByRole('button', { name: '安全确认记录' }).click();
    await topPage(page).getByRole('dialog', { name: '加载中。。。' }).waitFor();
    await page.waitForTimeout(300);
    // The title heading comes with the record, so its absence after the pause shows that no empty
    // detail page was drawn.
    assert.equal(await topPage(page).getByRole('heading').count(), 0);
    await page.goBack();
    await page.getByTestId('archives-test-page').waitFor();
    await context.close();
  });

  // The loop runs while the suite is being declared and yields a separate test for each phone
  // size, so a failure names the width.
  for (const [name, phone] of Object.entries(PHONES)) {
    test(`${phone.width} wide (${name}): lists and details fit the screen`, async () => {
      const { page, context } = await openArchives(h, phone.width);
      // These cards have at least one image, which imagesLoaded needs. The newest handover log is
      // left out because it opens no detail page.
      const cases: [list: string, card: number, title: string][] = [
        [CONFIRMATIONS, 1, '安全确认详情'],
        [CONFIRMATIONS, 2, '安全确认详情'],
        [CHECKS, 1, '安全员排查隐患详情'],
        [DISCLOSURES, 0, '安全技术交底档案详情'],
        [DISCLOSURES, 1, '安全技术交底档案详情'],
        [HANDOVERS, 1, '交接班日志详情'],
      ];
      assert.deepEqual(await layoutProblems(page), [], 'test page');
      for (const [list, card, title] of cases) {
        await openList(page, list);
        assert.deepEqual(await layoutProblems(page), [], list);
        await openCard(page, card, title);
        // Pictures take up room only once loaded, so measuring earlier could miss an overflow they
        // cause.
        await imagesLoaded(page);
        assert.deepEqual(await layoutProblems(page), [], `${title} ${card}`);
        await pressBack(page);
        await pressBack(page);
      }
      // An unknown code keeps the loading page up, which leaves it standing still long enough to
      // be measured.
      await page.getByLabel('code').fill('PC-NONE');
      await page.getByRole('button', { name: '安全确认记录' }).click();
      await topPage(page).getByRole('dialog', { name: '加载中。。。' }).waitFor();
      assert.deepEqual(await layoutProblems(page), [], 'loading record page');
      await context.close();
    });
  }

  // Runs last: its records join everybody's lists.
  test('records whose keys are absent show in their lists and details without "undefined"', async () => {
    // No submitted record belongs to person 99, so each of that person's lists must hold exactly
    // the one card inserted here.
    const person = 99;
    // Inserting straight into the server's state goes round the client's submit operations, which
    // would fill in the keys this test wants absent.
    h.app.state.insert(PREPARE_CHECKS, { code: 'PC-SPARSE', userId: person, confirmResult: 1 });
    h.app.state.insert(PEOPLE_CHECK_DANGERS, { code: 'PD-SPARSE', userId: person });
    h.app.state.insert(SAFE_DISCLOSES, { code: 'SD-SPARSE', userId: person });
    // The image is given because the detail page has to open below, and a log without a hazard
    // opens nothing.
    h.app.state.insert(HANDOVER_LOGS, { code: 'HO-SPARSE', userId: person, images: ['images/machine.png'] });
    const { page, context, errors } = await openArchives(h, PHONES.narrow.width);
    const lists: [string, string][] = [
      [CONFIRMATIONS, '安全确认详情'],
      [CHECKS, '安全员排查隐患详情'],
      [DISCLOSURES, '安全技术交底档案详情'],
      [HANDOVERS, '交接班日志详情'],
    ];
    for (const [list, title] of lists) {
      await openList(page, list, person);
      assert.equal((await cardsOf(page)).length, 1, list);
      // Read both here and on the detail page, since list and detail build their texts separately
      // and either could print a missing value.
      assert.doesNotMatch(await topText(page), /undefined|null|NaN/, list);
      await openCard(page, 0, title);
      assert.doesNotMatch(await topText(page), /undefined|null|NaN/, title);
      assert.deepEqual(await layoutProblems(page), [], title);
      await pressBack(page);
      await pressBack(page);
    }
    // The same sparse confirmation is opened once more by its code, because that page fetches the
    // record itself instead of taking it from a list.
    await page.getByLabel('code').fill('PC-SPARSE');
    await page.getByRole('button', { name: '安全确认记录' }).click();
    await topPage(page).getByRole('heading', { name: '安全确认详情' }).waitFor();
    const text = await topText(page);
    assert.doesNotMatch(text, /undefined|null|NaN/);
    assert.ok(text.includes('录音：无'));
    // Only messages that mention none.png are let through; anything else still fails the test.
    assert.deepEqual(
      errors.filter((e) => !e.includes('none.png')),
      [],
    );
    await context.close();
  });
});
