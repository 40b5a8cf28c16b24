// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { page, PNG, post, served, startLocalServer } from '../../src/test/localServer';
import { submitSampleDisclosure } from '../../src/test/disclosureSample';
import { SafeDiscloseConnect } from '../../src/util/connect/safeDiscloseConnect';

const server = startLocalServer();
const disclose = () => new SafeDiscloseConnect();

const submitDisclosure = (signature: Uint8Array, recipientNo?: string, recipientName?: string) =>
  submitSampleDisclosure(page(), signature, recipientNo, recipientName);

async function byCode(code: unknown) {
  const context = page();
  expect(await disclose().findByCode(context, String(code))).toBe('success');
  return context.store.safeDisclose as Record<string, unknown>;
}

describe('technical safety disclosures on the local server', () => {
  test('the recipient lookup knows staff number and name together', async () => {
    expect(await disclose().findByEmployeeAndName(page(), '1002', '李强')).toBe('success');
    expect(await disclose().findByEmployeeAndName(page(), '1002', '张伟')).toBeUndefined();
  });

  test('a disclosure with a 30 KB signature comes back by code and from the list, the recipient told', async () => {
    const signature = PNG(30_000);
    expect(await submitDisclosure(signature)).toBe('success');
    const message = server.app.state.collection('messages').at(-1)!;
    expect(message).toMatchObject({ userId: 2, messageType: '安全技术交底', messageStatus: 1 });
    const record = await byCode(message.code);
    const list = page();
    expect(await disclose().getAllData(list, { type: 1, userId: 2 })).toBe('success');
    expect((list.store.safeDiscloseReport as unknown[])[0]).toEqual(record);
    expect(record).toMatchObject({
      // the recipient's page
      wgroup: '一班',
      wgroupHeader: '王班长',
      wcontent: '',
      wlocation: '东区',
      wrequirement: '分层开挖',
      wrisk: '塌方',
      wprotect: '设置警戒',
      otherDesc: '注意落石',
      status: 1,
      // the archive and its detail page
      userName: '张伟',
      workGroup: '一班',
      wContent: '',
      startTime: '2024-05-06 07:05',
      endTime: '2024-05-06 17:00',
      wEnviroment: '东区',
      wTochnology: '分层开挖',
      wDanger: '塌方',
      protectMethod: '设置警戒',
      other: '注意落石',
      doLocation: '矿区东门',
      doDateTime: '2024-05-06  07:10',
      beUserName: '李强',
      beEmployeeNo: '1002',
    });
    expect(record).not.toHaveProperty('beUserImg');
    expect(await served(server.url, record.doUserImg)).toEqual(signature);
  });

  test('only the recipient signs, once; the signed record reads so', async () => {
    await submitDisclosure(PNG());
    const record = await byCode(server.app.state.collection('messages').at(-1)!.code);
    const theirs = PNG(500);
    expect(
      await disclose().beUserSubmit(page(), 3, record.id, theirs, '矿区', '2024-05-06  08:00'),
    ).toBeUndefined();
    expect(await disclose().beUserSubmit(page(), 2, record.id, theirs, null, '2024-05-06  08:00')).toBe(
      'success',
    );
    const signed = await byCode(record.code);
    expect(signed).toMatchObject({ status: 2, beDateTime: '2024-05-06  08:00' });
    expect(signed).not.toHaveProperty('beLocation');
    expect(await served(server.url, signed.beUserImg)).toEqual(theirs);
    expect(await disclose().beUserSubmit(page(), 2, record.id, theirs, '矿区', 'x')).toBeUndefined();
  });

  test('a disclosure to somebody unknown is refused and stores nothing', async () => {
    const before = server.app.state.collection('safeDiscloses').length;
    expect(await submitDisclosure(PNG(), '9999', '无名')).toBeUndefined();
    expect(server.app.state.collection('safeDiscloses')).toHaveLength(before);
  });

  test.each<[string, string, string]>([
    ['a lookup without values', 'safeDisclose/findByEmployeeNoAndName.ad', '{}'],
    ['an unknown code', 'safeDisclose/findByCode.ad', '{"code":"SDx"}'],
    ['a signature for no record', 'safeDisclose/submitBeUser.ad', '{"userId":2,"id":123456,"dateTime":"t"}'],
    ['a list of one person without userId', 'safeDisclose/getAllData.ad', '{"type":1}'],
  ])('%s is refused', async (_name, path, body) => {
    expect((await post(server.url, path, body)).resultCode).not.toBe('success');
  });

  test('byte parts outside 0 to 255 are refused when no file part carries the signature', async () => {
    const boundary = 'b0undary';
    const part = (name: string, value: string) =>
      `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const body =
      part('userId', '2') +
      part('id', '1') +
      part('doAutograph[]', '137') +
      part('doAutograph[]', '300') +
      part('dateTime', 't') +
      `--${boundary}--\r\n`;
    const reply = await post(
      server.url,
      'safeDisclose/submitBeUser.ad',
      body,
      `multipart/form-data; boundary=${boundary}`,
    );
    expect(reply.resultCode).not.toBe('success');
  });
});
