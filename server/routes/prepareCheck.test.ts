// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { appFile } from '../../src/platform/files';
import { JPEG, page, PNG, post, served, startLocalServer, WAV } from '../../src/test/localServer';
import { PrepareCheckConnect } from '../../src/util/connect/prepareCheckConnect';
import { SecurityConfirmConnect } from '../../src/util/connect/securityConfirmConnect';
import { UserHealth } from '../../src/util/connect/userHealth';

const server = startLocalServer();
const confirm = () => new SecurityConfirmConnect();

/** Lists one person's confirmations and fetches one by code, through the client's own operations. */
async function readBack(userId: number) {
  // Both client operations write their reply to `prepareCheckReport`, so the list and the single
  // record each get a page of their own.
  const list = page();
  expect(await new PrepareCheckConnect().getAllData(list, { flag: 1, userId })).toBe('success');
  // The first row is taken as the newest. The tests rely on the list putting the latest
  // confirmation first; with another order they would compare the wrong record.
  const records = list.store.prepareCheckReport as Record<string, unknown>[];
  const byCode = page();
  expect(await new PrepareCheckConnect().findByCode(byCode, String(records[0].code))).toBe('success');
  return {
    newest: records[0],
    all: records,
    fetched: byCode.store.prepareCheckReport as Record<string, unknown>,
  };
}

describe('one-minute confirmations on the local server', () => {
  test('a general normal confirmation comes back from the list and by its code, signature served', async () => {
    const signature = PNG(300);
    expect(
      await confirm().submitNoMachineNormal(
        page(),
        1,
        1,
        '1',
        '3',
        '今天天气晴，上班作业在3,确认',
        signature,
        0,
      ),
    ).toBe('success');
    // The list row and the by-code reply must be equal key for key, which holds because both
    // routes pass the row through the same view.
    const { newest, fetched } = await readBack(1);
    expect(fetched).toEqual(newest);
    // The client sends weather '1' and the record reads 晴; the job likewise comes back as a name.
    // The place '3' stays as sent.
    expect(newest).toMatchObject({
      userName: '张伟',
      jobName: '挖掘机司机',
      weather: '晴',
      wlocation: '3',
      confirmResult: 0,
      confirmContent: '今天天气晴，上班作业在3,确认',
      createDatetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // The machine keys must be absent altogether: a key present with the value null would fail
    // here too.
    expect(newest).not.toHaveProperty('machineNo');
    expect(newest).not.toHaveProperty('machineList');
    expect(await served(server.url, newest.autographImgUrl)).toEqual(signature);
  });

  test('a general abnormal confirmation keeps photos and recording and tells the handler', async () => {
    // The handler's number is typed with blanks around it on purpose, to show that the lookup
    // still finds the person.
    const result = await confirm().submitNoMachineAbNormal(
      page(),
      1,
      1,
      '3',
      '7',
      '今天天气雨',
      PNG(),
      1,
      [appFile('/x/a.jpg', JPEG('a')), appFile('/x/b.jpg', JPEG('b'))],
      { path: '/external/sound_1.wav', blob: WAV() },
      ' 1002 ',
      '李强',
    );
    expect(result).toBe('success');
    const { newest } = await readBack(1);
    // `beEmployeeNo` reads '1002' without the typed blanks because the server stores the number of
    // the person it found, not the text it was sent.
    expect(newest).toMatchObject({
      confirmResult: 1,
      weather: '雨',
      beEmployeeNo: '1002',
      beUserName: '李强',
    });
    expect(newest.abnormalList).toHaveLength(2);
    // A WAV file has the letters WAVE in its header, so finding them shows that the URL leads to
    // the recording and not to one of the photos.
    expect(new TextDecoder().decode(await served(server.url, newest.radioUrl))).toContain('WAVE');
    // The message is found by the confirmation's code, the link between the two collections. It
    // belongs to user 2, the handler, and not to user 1, who sent the confirmation.
    const message = server.app.state.collection('messages').find((m) => m.code === newest.code);
    expect(message).toMatchObject({ userId: 2, messageType: '一般上岗确认', messageStatus: 1 });
  });

  test('a machine confirmation keeps its checklist with each abnormal item’s reason and photo', async () => {
    // The choices go out as 1 for normal and 2 for abnormal, so items 2 and 5 are abnormal here.
    // Their reasons and photos sit at the same positions in the lists that follow, and the count
    // passed after the signature is 2.
    const result = await confirm().submitWithMachine(
      page(),
      1,
      1,
      'WJ-01',
      '2',
      '4',
      [appFile('/d/m.jpg', JPEG('m'))],
      ['发动机', '液压', '刹车', '灯光', '驾驶室'],
      [1, 2, 1, 1, 2],
      ['', 'Oil LEAK\nat "Pump"', '', '', '安全带损坏'],
      [null, appFile('/p/2.jpg', JPEG('2')), null, null, appFile('/p/5.jpg', JPEG('5'))],
      '今天天气阴',
      PNG(),
      2,
      { radio: { path: '/r/v.wav', blob: WAV() }, employeeNo: '1002', userName: '李强' },
    );
    expect(result).toBe('success');
    const { newest, fetched } = await readBack(1);
    expect(fetched).toEqual(newest);
    expect(newest).toMatchObject({ machineNo: 'WJ-01', confirmResult: 1, weather: '阴' });
    expect(newest.machineList).toHaveLength(1);
    const items = newest.confirmList as Record<string, unknown>[];
    // The choices 1, 2, 1, 1, 2 are stored as `choise` 0, 1, 0, 0, 1, and the titles are the job's
    // full ones, not the short names sent. A reason travels inside its photo's content type: the
    // line break and the quotes survive, while capitals come back in lower case. Normal items
    // carry no reason.
    expect(items.map((i) => [i.no, i.title, i.choise, i.abnormalDescription])).toEqual([
      [1, '发动机机油、冷却液液位正常', 0, undefined],
      [2, '液压系统无渗漏', 1, 'oil leak\nat "pump"'],
      [3, '刹车及转向灵敏可靠', 0, undefined],
      [4, '灯光、喇叭、警示装置完好', 0, undefined],
      [5, '驾驶室清洁，安全带完好', 1, '安全带损坏'],
    ]);
    // `items` counts from 0, so index 1 is item 2, whose photo was built from the text '2'.
    expect(new TextDecoder().decode(await served(server.url, items[1].abnormalImage))).toContain('2');
    const message = server.app.state.collection('messages').find((m) => m.code === newest.code);
    expect(message).toMatchObject({ userId: 2, messageType: '设备一分钟安全确认' });
  });

  test('binding a machine number changes the user record', async () => {
    expect(await confirm().bindMachineNo(page(), 1, 'WJ-09')).toBe('success');
    // Read straight from the server's state, since the binding is kept on the user's row and not
    // on a confirmation.
    expect(server.app.state.collection('users').find((u) => u.userId === 1)?.machineNo).toBe('WJ-09');
  });

  test('one person’s list holds only their records; everybody’s list holds all', async () => {
    // Only user 2 confirms here. The last expectation also wants rows of user 1, so those must
    // already be in the collection when this test runs.
    await confirm().submitNoMachineNormal(page(), 2, 4, '1', '1', '确认', PNG(), 0);
    const all = page();
    // An empty query names no person and so asks for everybody's rows; `flag` 1 with a `userId`
    // narrows the list to one person.
    await new PrepareCheckConnect().getAllData(all, {});
    const mine = page();
    await new PrepareCheckConnect().getAllData(mine, { flag: 1, userId: 2 });
    const users = (list: unknown) => (list as { userId: number }[]).map((r) => r.userId);
    expect(users(mine.store.prepareCheckReport)).toEqual([2]);
    // Compared as sets because one person may have several confirmations and their order does not
    // matter here.
    expect(new Set(users(all.store.prepareCheckReport))).toEqual(new Set([1, 2]));
  });

  test.each<[string, string, string]>([
    ['an unknown code', 'prepareCheck/findByCode.ad', '{"code":"nope"}'],
    ['one person without a userId', 'prepareCheck/getAllData.ad', '{"flag":1,"limit":0}'],
    ['a binding for nobody', 'prepareCheck/bindMachineNo.ad', '{"userId":999,"machineNo":"X"}'],
    ['an empty machine number', 'prepareCheck/bindMachineNo.ad', '{"userId":1,"machineNo":"  "}'],
    [
      'a confirmation without signature',
      'prepareCheck/submitNoMachineNormal.ad',
      '{"userId":1,"weather":"1","location":"3"}',
    ],
    ['a JSON array', 'prepareCheck/getAllData.ad', '[1]'],
  ])('%s is refused', async (_name, path, body) => {
    // These bodies are posted raw, past the client's operations, so it is the server's own checks
    // that must refuse them. A refusal has to bring some text, but which text is left open.
    const reply = await post(server.url, path, body);
    expect(reply.resultCode).not.toBe('success');
    expect(reply.message).not.toBe('');
  });

  test('an abnormal confirmation naming an unknown handler is refused and stores nothing', async () => {
    // The size is taken first and compared afterwards, so the test does not depend on how many
    // confirmations are already stored.
    const before = server.app.state.collection('prepareChecks').length;
    const result = await confirm().submitNoMachineAbNormal(
      page(),
      1,
      1,
      '1',
      '3',
      's',
      PNG(),
      1,
      [appFile('/x/a.jpg', JPEG('a'))],
      { path: '/r/v.wav', blob: WAV() },
      '9999',
      '无名',
    );
    // On a refusal the client's operation gives undefined instead of 'success'. The server looks
    // the handler up before it builds or stores the record, so the collection keeps its size.
    expect(result).toBeUndefined();
    expect(server.app.state.collection('prepareChecks')).toHaveLength(before);
  });
});

/** The bytes of a blob or a byte array, for comparing with what the server serves. */
const bytesOf = async (data: Blob | Uint8Array) =>
  data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;

describe('a confirmation sent by the client is read back from the archive and the health file, files served', () => {
  // The photos are built from different texts, so a record that pointed one key at another key's
  // file would fail the byte comparison below.
  const signature = PNG(120);
  const photoA = JPEG('photo a');
  const photoB = JPEG('photo b');
  const device = JPEG('device');
  const itemPhoto = JPEG('item 4');
  const wav = WAV();
  const recording = { path: '/external/quenlo_sound_1.wav', blob: wav };

  // Each submit, and where its record keeps each file it sent.
  test.each<[string, () => Promise<string | undefined>, [string, Blob | Uint8Array][]]>([
    [
      'general, normal',
      () => confirm().submitNoMachineNormal(page(), 1, 1, '1', '3', '正常确认', signature, 0),
      [['autographImgUrl', signature]],
    ],
    [
      'general, abnormal',
      () =>
        confirm().submitNoMachineAbNormal(
          page(),
          1,
          1,
          '2',
          '6',
          '异常确认',
          signature,
          1,
          [appFile('/x/a.jpg', photoA), appFile('/x/b.jpg', photoB)],
          recording,
          '1002',
          '李强',
        ),
      [
        ['autographImgUrl', signature],
        ['abnormalList.0', photoA],
        ['abnormalList.1', photoB],
        ['radioUrl', wav],
      ],
    ],
    [
      'machine, item 4 abnormal',
      () =>
        confirm().submitWithMachine(
          page(),
          1,
          1,
          'WJ-01',
          '1',
          '2',
          [appFile('/d/m.jpg', device)],
          ['发动机', '液压', '刹车', '灯光', '驾驶室'],
          [1, 1, 1, 2, 1],
          ['', '', '', '', ''].map((text, i) => ({ text: i === 3 ? '喇叭不响' : text })),
          [null, null, null, appFile('/p/4.jpg', itemPhoto), null],
          '设备确认',
          signature,
          1,
          { radio: recording, employeeNo: '1002', userName: '李强' },
        ),
      [
        ['autographImgUrl', signature],
        ['machineList.0', device],
        ['confirmList.3.abnormalImage', itemPhoto],
        ['radioUrl', wav],
      ],
    ],
  ])('%s', async (_name, submit, files) => {
    // One submit per case, then four reads of it: the person's list, by code, everybody's list and
    // the health file. All four must give the same record.
    expect(await submit()).toBe('success');
    const { newest, fetched } = await readBack(1);
    expect(fetched).toEqual(newest);
    const everybody = page();
    expect(await new PrepareCheckConnect().getAllData(everybody, {})).toBe('success');
    // Index 0 again relies on the newest record coming first, here among everybody's
    // confirmations.
    expect((everybody.store.prepareCheckReport as unknown[])[0]).toEqual(newest);
    const health = page();
    expect(await new UserHealth().getAllDataByUserId(health, 1, 5)).toBe('success');
    // The health file puts its confirmations under a store key of its own, `nomarlCheckReport`,
    // spelled as the client spells it.
    expect((health.store.nomarlCheckReport as unknown[])[0]).toEqual(newest);

    for (const [key, sent] of files) {
      // Walks a dotted key down the record: 'confirmList.3.abnormalImage' goes to `confirmList`,
      // then index 3, which is item 4, then its photo URL. A missing step gives undefined instead
      // of throwing inside the walk.
      const url = key.split('.').reduce<unknown>((at, k) => (at as Record<string, unknown>)?.[k], newest);
      // The key is passed as the assertion's message, so a failure names the file that differs.
      expect(await served(server.url, url), key).toEqual(await bytesOf(sent));
    }
  });
});
