import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { submitFieldRecords } from './archives/records';
import {
  eventually,
  layoutProblems,
  openPhone,
  PHONES,
  pressBack,
  receivedAt,
  startHarness,
  topPage,
  type Harness,
  type PhonePage,
} from './harness';

/**
 * getComputedStyle answers colours in the rgb() form, so the expected values have to be written
 * that way to compare equal.
 */
const RED = 'rgb(244, 67, 54)';
const BLACK = 'rgb(0, 0, 0)';

/**
 * Keeps count of what the page asks the browser for: location watches still running, permission queries
 * by name and camera or microphone requests.
 */
const WATCH_DEVICES = `
  window.__devices = { watches: 0, queries: [], media: 0 };
  const geo = navigator.geolocation;
  const watch = geo.watchPosition.bind(geo);
  const clear = geo.clearWatch.bind(geo);
  const running = new Set();
  geo.watchPosition = (...args) => {
    const id = watch(...args);
    running.add(id);
    window.__devices.watches = running.size;
    return id;
  };
  geo.clearWatch = (id) => {
    running.delete(id);
    window.__devices.watches = running.size;
    return clear(id);
  };
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (descriptor) => {
    window.__devices.queries.push(descriptor.name);
    return query(descriptor);
  };
  if (navigator.mediaDevices) {
    navigator.mediaDevices.getUserMedia = () => {
      window.__devices.media++;
      return Promise.reject(new Error('not asked for'));
    };
  }
`;

/**
 * Lets callbacks given to page.evaluate read the counters with their types. The object exists only
 * in pages opened through openStaff, which installs WATCH_DEVICES. The watches figure is the size
 * of a set of running ids, so clearing one id twice does not push it below the true number.
 */
declare global {
  interface Window {
    __devices: { watches: number; queries: string[]; media: number };
  }
}

/** The test page of the management pages on a phone `width` wide. */
async function openStaff(h: Harness, width: number): Promise<PhonePage> {
  // Only the width is passed in. The narrow width brings its own height, and a width other than
  // that gets the common height.
  const height = width === PHONES.narrow.width ? PHONES.narrow.height : PHONES.common.height;
  const phone = await openPhone(h, { viewport: { width, height } });
  // Has to be added before the first navigation: an init script runs in a new document ahead of
  // the page's own scripts, so the app finds the wrapped functions from its first call on.
  await phone.context.addInitScript(WATCH_DEVICES);
  await phone.page.goto(`${h.baseUrl}/#test/staff`);
  await phone.page.getByTestId('staff-test-page').waitFor();
  return phone;
}

/**
 * Needs the page with the button to be on top. The exact match keeps a button whose label merely
 * contains the name from being clicked, and the wait for the heading in the top page means callers
 * can query the new page at once.
 */
async function openPage(page: Page, name: string, title = name): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await topPage(page).getByRole('heading', { name: title }).waitFor();
}

/**
 * The text passed in becomes the failure message, so it should name the state the page is in at
 * that moment.
 */
async function fits(page: Page, what: string): Promise<void> {
  assert.deepEqual(await layoutProblems(page), [], what);
}

/** The tree's rows as shown: a name each, with "+" or "-" for a closed or open unit. */
async function treeRows(page: Page): Promise<string[]> {
  return topPage(page)
    .getByTestId('tree-row')
    .evaluateAll((rows) =>
      rows.map((row) => {
        // The icon's file name is the only sign of a unit's state: jia.png gives "+", jian.png
        // gives "-", and another icon, as on a person's row, gives no mark. Every row must hold an
        // image, or the lookup throws.
        const icon = row.querySelector('img')!.getAttribute('src');
        const mark = icon?.endsWith('jia.png') ? '+' : icon?.endsWith('jian.png') ? '-' : '';
        return row.textContent + mark;
      }),
    );
}

/**
 * The text filter matches part of a row, so a short name can fit several rows; nth counts among
 * the matches from 0, in screen order.
 */
async function tapRow(page: Page, name: string, nth = 0): Promise<void> {
  await topPage(page).getByTestId('tree-row').filter({ hasText: name }).nth(nth).click();
}

/** How far each row's icon stands from the screen's left edge. */
async function indents(page: Page): Promise<number[]> {
  return topPage(page)
    .getByTestId('tree-row')
    .evaluateAll((rows) => rows.map((r) => Math.round(r.querySelector('img')!.getBoundingClientRect().left)));
}

/**
 * Works in two steps. It first polls until the names on screen are the expected ones, then
 * compares names and marks once through treeRows. The marks are cut off for the polling because
 * they come from icons, not text: '矿山项目部-' and '孙建国' are awaited as '矿山项目部|孙建国'. An empty list
 * becomes an empty string and so waits until no row is left.
 */
async function waitForRows(page: Page, rows: string[]): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      // This function runs inside the browser, where topPage is out of reach, so it takes the last
      // page element itself.
      const pages = document.querySelectorAll('[data-page-index]');
      const shown = [...pages[pages.length - 1].querySelectorAll('[data-testid="tree-row"]')];
      return shown.map((r) => r.textContent).join('|') === expected;
    },
    rows.map((r) => r.replace(/[+-]$/, '')).join('|'),
  );
  assert.deepEqual(await treeRows(page), rows);
}

const TOP = ['矿山项目部+', '安全生产委员会+'];
/**
 * Children of a unit stand directly after it, before the next unit of its own level.
 */
const PROJECT_OPEN = ['矿山项目部-', '孙建国', '安全科+', '采矿一队+', '机电队+', '安全生产委员会+'];
const TEAM_OPEN = [
  '矿山项目部-',
  '孙建国',
  '安全科+',
  '采矿一队-',
  '一班+',
  '二班+',
  '机电队+',
  '安全生产委员会+',
];

/** A section of the health record file, found by its title. */
const section = (page: Page, title: string) =>
  topPage(page)
    .getByTestId('health-section')
    .filter({ has: page.getByRole('button', { name: title }) });

/**
 * The same press opens a closed section and closes an open one, so the caller has to know which
 * state it is in.
 */
async function toggleSection(page: Page, title: string): Promise<void> {
  await section(page, title).getByRole('button', { name: title }).click();
}

/** Opens a section and waits until its rows have come; answers each row's lines. */
async function openSection(page: Page, title: string): Promise<string[][]> {
  // The section must be closed beforehand. On an open one this press would close it, and the wait
  // that follows would run into its time limit.
  await toggleSection(page, title);
  // The "更多。。。" button serves as the sign that the rows are there. evaluateAll does not wait by
  // itself and would answer an empty list if it ran too soon.
  await section(page, title).getByRole('button', { name: '更多。。。' }).waitFor();
  return section(page, title)
    .getByTestId('health-row')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('p')].map((p) => p.textContent ?? '')));
}

describe('organisation tree, health record files, maps and upload pages in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
    // The records are submitted once, for both the widths and all the tests, and the row counts
    // expected below rest on them.
    await submitFieldRecords(h.baseUrl);
  });
  after(async () => {
    // The hook also runs when startHarness has thrown; without the optional call, a second error
    // about an undefined harness would be added to the first.
    await h?.close();
  });

  for (const { width } of Object.values(PHONES)) {
    describe(`${width} wide`, () => {
      test('the tree opens and closes units in place and the search finds persons, then gives the tree back', async () => {
        const { page, context, errors } = await openStaff(h, width);
        await openPage(page, '安责架构');
        await waitForRows(page, TOP);
        assert.deepEqual(await indents(page), [30, 30]);
        await tapRow(page, '矿山项目部');
        await waitForRows(page, PROJECT_OPEN);
        assert.deepEqual(await indents(page), [30, 50, 50, 50, 50, 30]);
        await tapRow(page, '采矿一队');
        await waitForRows(page, TEAM_OPEN);
        await tapRow(page, '一班');
        await waitForRows(page, [
          ...TEAM_OPEN.slice(0, 4),
          '一班-',
          '张伟',
          'Li Ming',
          ...TEAM_OPEN.slice(5),
        ]);
        await fits(page, 'the open tree');

        // Closing the top unit hides every open unit under it; opening it again shows its children closed.
        await tapRow(page, '矿山项目部');
        await waitForRows(page, TOP);
        await tapRow(page, '矿山项目部');
        await waitForRows(page, PROJECT_OPEN);
        await tapRow(page, '采矿一队');
        await waitForRows(page, TEAM_OPEN);
        await tapRow(page, '孙建国');
        await waitForRows(page, TEAM_OPEN);

        const field = topPage(page).getByLabel('搜索人员');
        await field.fill('LI');
        await waitForRows(page, ['Li Ming']);
        assert.deepEqual(await indents(page), [10]);
        await field.fill('王');
        await waitForRows(page, ['王芳', '王芳']);
        await tapRow(page, '王芳');
        await waitForRows(page, ['王芳', '王芳']);
        // Units never match, though two of them hold these words.
        await field.fill('安全');
        await waitForRows(page, []);
        await fits(page, 'a search');
        await topPage(page).getByRole('button', { name: '清除' }).click();
        await waitForRows(page, TEAM_OPEN);
        assert.equal(await field.inputValue(), '');
        await field.fill('张');
        await waitForRows(page, ['张伟']);
        await field.fill('');
        await waitForRows(page, TEAM_OPEN);
        assert.equal(await topPage(page).getByRole('button', { name: '清除' }).count(), 0);
        assert.deepEqual(errors, []);
        await context.close();
      });

      test('a person’s health file opens each section as it is opened, and its rows open the records', async () => {
        const { page, context, errors } = await openStaff(h, width);
        await openPage(page, '员工健康档案');
        const cards = topPage(page).getByTestId('staff-card');
        await cards.first().waitFor();
        assert.deepEqual(
          (await cards.allTextContents()).map((t) => t.slice(0, 2)),
          ['张伟', '李强', '王芳'],
        );
        await fits(page, 'the staff list');
        const before = h.app.received.length;
        await cards.first().click();
        await topPage(page).getByRole('heading', { name: '张伟的健康档案' }).waitFor();
        const card = (await topPage(page).getByTestId('person-card').innerText()).replace(/\s+/g, ' ');
        for (const line of [
          '姓名：张伟',
          '工号：1001',
          '年龄：35',
          '岗位 ：挖掘机司机',
          '资格证书： 特种作业操作证',
        ])
          assert.ok(card.includes(line), `${line} in ${card}`);
        assert.equal(h.app.received.length, before, 'nothing is asked before a section opens');

        const shown: [title: string, path: string, rows: string[][]][] = [
          ['一般上岗确认', 'prepareCheck/getAllDataByUserId.ad', []],
          ['安全技术交底', 'appUserHealth/getTech.ad', []],
          ['交接班日志', 'appUserHealth/getHandOver.ad', []],
          ['安全员排查隐患', 'appUserHealth/getPeopleCheckAllData.ad', []],
          ['安全知识自学', 'appUserHealth/findByBehave.ad', []],
          ['安全知识自测', 'appUserHealth/findByBehave.ad', []],
          ['安全三违处罚', 'appUserHealth/findThreeViolation.ad', []],
          ['安全隐患整改', 'appUserHealth/getSafeDanger.ad', []],
        ];
        for (const entry of shown) entry[2] = await openSection(page, entry[0]);
        await fits(page, 'every section open');

        const lines = (n: number) => shown[n][2].map((row) => row.slice(1));
        assert.deepEqual(lines(0), [['确认情况：异常'], ['确认情况：异常'], ['确认情况：正常']]);
        assert.equal(shown[1][2].length, 2);
        assert.deepEqual(lines(2), [['有无隐患：有']]);
        assert.deepEqual(lines(3), [['整改结果：未整改'], ['整改结果：已整改']]);
        assert.deepEqual(lines(4), [
          ['内容：学习“安全警示案例”95秒', '积分：3'],
          ['内容：学习“安全法律法规”185秒', '积分：6'],
        ]);
        assert.deepEqual(lines(5), [['内容：考试得分80分', '积分：80']]);
        assert.deepEqual(lines(6), [['处罚原因：作业时未佩戴安全帽']]);
        assert.deepEqual(lines(7), [
          ['隐患内容：挖掘机右侧后视镜破损'],
          ['隐患内容：3号平台边坡有浮石，雨后有滑落迹象'],
        ]);
        assert.ok(shown.every(([, , rows]) => rows.every((row) => row[0].startsWith('时间：20'))));
        assert.deepEqual(receivedAt(h, 'appUserHealth/getTech.ad').at(-1)?.json, { userId: 1, limit: 5 });
        assert.deepEqual(
          receivedAt(h, 'appUserHealth/findByBehave.ad')
            .slice(-2)
            .map((r) => r.json),
          [
            { behave: '安全知识自学', userId: 1 },
            { behave: '安全考试', userId: 1 },
          ],
        );
        const red = await section(page, '一般上岗确认')
          .getByText('异常')
          .first()
          .evaluate((e) => getComputedStyle(e).color);
        const black = await section(page, '一般上岗确认')
          .getByText('正常')
          .evaluate((e) => getComputedStyle(e).color);
        assert.deepEqual([red, black], [RED, BLACK]);

        const details: [title: string, detail: string][] = [
          ['一般上岗确认', '安全确认详情'],
          ['安全技术交底', '安全技术交底档案详情'],
          ['交接班日志', '交接班日志详情'],
          ['安全员排查隐患', '安全员排查隐患详情'],
          ['安全三违处罚', '三违报告'],
          ['安全隐患整改', '整改报告'],
        ];
        for (const [title, detail] of details) {
          await section(page, title).getByTestId('health-row').first().click();
          await topPage(page).getByRole('heading', { name: detail }).waitFor();
          await fits(page, detail);
          await pressBack(page);
          await topPage(page).getByRole('heading', { name: '张伟的健康档案' }).waitFor();
        }

        // A study row and its "更多。。。" open nothing.
        await section(page, '安全知识自学').getByTestId('health-row').first().click({ force: true });
        await section(page, '安全知识自学').getByRole('button', { name: '更多。。。' }).click();
        assert.equal(await page.locator('[data-page-index]').count(), 3);

        // "更多。。。" lists all of this person's confirmations.
        await section(page, '一般上岗确认').getByRole('button', { name: '更多。。。' }).click();
        await topPage(page).getByRole('heading', { name: '安全确认档案' }).waitFor();
        await topPage(page).getByTestId('archive-card').first().waitFor();
        assert.equal(await topPage(page).getByTestId('archive-card').count(), 3);
        assert.deepEqual(receivedAt(h, 'prepareCheck/getAllData.ad').at(-1)?.json, {
          flag: 1,
          userId: 1,
          limit: 0,
        });
        await pressBack(page);

        // The report sections' "更多。。。" list this person's reports under the section's title.
        const reports: [title: string, list: string, path: string, count: number][] = [
          ['安全三违处罚', 'three-violations-list', 'safeReport/findAll.ad', 1],
          ['安全隐患整改', 'rectification-list', 'appHiddenDangerChange/findAll.ad', 2],
        ];
        for (const [title, list, path, count] of reports) {
          await section(page, title).getByRole('button', { name: '更多。。。' }).click();
          await topPage(page).getByRole('heading', { name: title }).waitFor();
          await topPage(page).locator(`[data-testid="${list}"][data-loaded="true"]`).waitFor();
          assert.equal(
            await topPage(page).locator(`[data-testid="${list}"] .MuiButtonBase-root`).count(),
            count,
          );
          assert.deepEqual(receivedAt(h, path).at(-1)?.json, { type: 1, userId: 1, limit: 0 });
          await fits(page, title);
          await pressBack(page);
        }

        // Closing a section and opening it again asks again.
        const asked = receivedAt(h, 'appUserHealth/getHandOver.ad').length;
        await toggleSection(page, '交接班日志');
        await section(page, '交接班日志')
          .getByRole('button', { name: '更多。。。' })
          .waitFor({ state: 'detached' });
        assert.deepEqual(await openSection(page, '交接班日志'), shown[2][2]);
        assert.equal(receivedAt(h, 'appUserHealth/getHandOver.ad').length, asked + 1);
        assert.deepEqual(errors, []);
        await context.close();
      });

      test('the map opens on the phone’s position, asks only for the location, and stops locating when it closes', async () => {
        const { page, context, errors } = await openStaff(h, width);
        await openPage(page, '安全监控');
        const marker = topPage(page).locator('.user-location-marker');
        await marker.waitFor();
        await page.waitForFunction(() => {
          const image = document.querySelector<HTMLImageElement>('.user-location-marker');
          return !!image && image.complete && image.naturalWidth > 0;
        });
        assert.match((await marker.getAttribute('src')) ?? '', /resoures\/animation_red\.png$/);
        const map = await topPage(page).getByTestId('map-view').boundingBox();
        const dot = await marker.boundingBox();
        assert.ok(map && dot);
        assert.ok(
          Math.abs(map.x + map.width / 2 - (dot.x + dot.width / 2)) < 2,
          'the map is centred on the fix',
        );
        assert.ok(
          Math.abs(map.y + map.height / 2 - (dot.y + dot.height / 2)) < 2,
          'the map is centred on the fix',
        );
        assert.ok(map.y + map.height <= (page.viewportSize()?.height ?? 0) + 0.5, 'the map fits the screen');
        await topPage(page).locator('.user-location-accuracy').waitFor();
        await fits(page, 'the map');

        const devices = await page.evaluate(() => window.__devices);
        assert.equal(devices.watches, 1);
        assert.equal(devices.media, 0);
        assert.deepEqual([...new Set(devices.queries)], ['geolocation']);
        await pressBack(page);
        await page.getByTestId('staff-test-page').waitFor();
        assert.equal(await page.evaluate(() => window.__devices.watches), 0);
        assert.deepEqual(errors, []);
        await context.close();
      });

      test('the map-type page switches between the standard and the blank map in its blue bar', async () => {
        const { page, context, errors } = await openStaff(h, width);
        await openPage(page, '地图展示');
        const top = topPage(page);
        const map = top.locator('.leaflet-container');
        await map.waitFor();
        const bar = top.getByTestId('map-type-bar');
        const barBox = (await bar.boundingBox())!;
        assert.equal(Math.round(barBox.height), 60);
        assert.equal(Math.round(barBox.width), width);
        assert.equal(await bar.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(33, 150, 243)');
        const mapBox = (await map.boundingBox())!;
        const screenHeight = page.viewportSize()!.height;
        assert.deepEqual([Math.round(mapBox.width), Math.round(mapBox.height)], [width, screenHeight]);
        assert.ok(Math.abs(mapBox.y - barBox.y) < 1, 'the bar lies over the top of the map');

        const choices = ['普通地图', '空白地图'];
        for (const name of choices) {
          const label = top.getByText(name, { exact: true });
          const box = (await label.boundingBox())!;
          assert.ok(box.x >= 0 && box.x + box.width <= width, `${name} is on the screen`);
          assert.ok(
            box.y >= barBox.y && box.y + box.height <= barBox.y + barBox.height,
            `${name} is in the bar`,
          );
          assert.equal(await label.evaluate((el) => getComputedStyle(el).color), 'rgb(255, 255, 255)');
          assert.ok(await top.getByRole('radio', { name }).isVisible());
        }
        const checked = () =>
          Promise.all(choices.map((name) => top.getByRole('radio', { name }).isChecked()));
        const shown = () =>
          map.evaluate((el) => [el.getAttribute('data-map-type'), getComputedStyle(el).backgroundColor]);
        assert.deepEqual(await checked(), [true, false]);
        assert.deepEqual(await shown(), ['standard', 'rgb(238, 240, 243)']);

        await top.getByRole('radio', { name: '空白地图' }).click();
        assert.deepEqual(await checked(), [false, true]);
        assert.deepEqual(await shown(), ['blank', 'rgb(255, 255, 255)']);
        await top.getByRole('radio', { name: '普通地图' }).click();
        assert.deepEqual(await checked(), [true, false]);
        assert.deepEqual(await shown(), ['standard', 'rgb(238, 240, 243)']);
        await fits(page, 'the map-type page');

        await pressBack(page);
        await page.getByTestId('staff-test-page').waitFor();
        assert.deepEqual(errors, []);
        await context.close();
      });

      test('the upload and review pages fit, take a picture from the gallery and finish a review', async () => {
        const { page, context, errors } = await openStaff(h, width);
        await openPage(page, '安全警示内容');
        page.once('filechooser', (chooser) => void chooser.setFiles('public/images/guanggao.jpg'));
        await topPage(page).getByRole('button', { name: '上传图标' }).click();
        await page.waitForFunction(() => {
          const image = document.querySelector<HTMLImageElement>('[aria-label="上传图标"] img');
          return !!image && image.src.startsWith('blob:') && image.complete && image.naturalWidth > 0;
        });
        await topPage(page).getByRole('button', { name: '添加' }).click();
        await topPage(page).getByText('内容2：').waitFor();
        await fits(page, '安全警示内容');
        await pressBack(page);

        for (const [name, ready] of [
          ['文件上传', '快乐的日志.word'],
          ['封面广告图', '默认图片'],
          ['暂无', '暂无'],
        ]) {
          await openPage(page, name);
          await topPage(page).getByText(ready, { exact: true }).last().waitFor();
          await fits(page, name);
          await pressBack(page);
        }

        await openPage(page, '资料审核');
        await topPage(page).getByTestId('video-card').nth(4).waitFor();
        await fits(page, '资料审核');
        await topPage(page).getByTestId('video-card').nth(1).click();
        await topPage(page).getByRole('heading', { name: '视频审核详情' }).waitFor();
        await page.waitForFunction(() => {
          const video = document.querySelector<HTMLVideoElement>('[data-page-index] video');
          return !!video && video.readyState >= 1 && video.paused;
        });
        await fits(page, '视频审核详情');
        await topPage(page).getByRole('radio', { name: '否' }).check();
        await topPage(page).getByRole('button', { name: '审核完成' }).click();
        await topPage(page).getByRole('heading', { name: '资料审核' }).waitFor();
        // The list beneath shows its heading at once, and the review's outcome once it is in.
        const second = async () =>
          (await topPage(page).getByTestId('video-card').nth(1).innerText()).replace(/\s+/g, '');
        const reviewed = /状态：已审核审核结果：未通过/;
        assert.match(await eventually(second, (text) => reviewed.test(text)), reviewed);
        assert.deepEqual(errors, []);
        await context.close();
      });
    });
  }
});
