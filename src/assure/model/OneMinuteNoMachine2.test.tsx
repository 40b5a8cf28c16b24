import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { setAudioPlayerFactory } from '../../platform/audio/audioPlayer';
import { FakeAudioPlayer } from '../../platform/audio/fakeAudioPlayer';
import type { BuildContext } from '../../platform/navigator';
import { envelope } from '../../test/connectTesting';
import { renderPages } from '../../test/pageTesting';
import { routeServer, type RouteReply } from '../../test/routeServer';
import { OneMinuteNoMachine2 } from './OneMinuteNoMachine2';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');
beforeEach(() => setAudioPlayerFactory(() => new FakeAudioPlayer()));

const PATH = 'prepareCheck/findByCode.ad';

/** Opens the record page from a message list page, as the message list does. */
async function open(reply: RouteReply) {
  const server = routeServer({ [PATH]: () => reply });
  let list: BuildContext | undefined;
  const { navigator } = renderPages((context) => {
    list = context;
    return <p>messages</p>;
  });
  await act(async () => {
    void navigator.push(() => <OneMinuteNoMachine2 code="PC-7" callerContext={list!} />);
  });
  return { server, navigator };
}

describe('OneMinuteNoMachine2', () => {
  test('fetches the confirmation by its code and shows it as its detail page', async () => {
    const { server, navigator } = await open({
      json: envelope('success', { userName: '张伟', confirmResult: 0, code: 'PC-7' }),
    });
    expect(server.requests).toEqual([{ path: PATH, json: { code: 'PC-7' } }]);
    expect(screen.getByRole('heading', { name: '安全确认详情' })).toBeInTheDocument();
    expect(screen.getByText('张伟')).toBeInTheDocument();
    expect(navigator.entries).toHaveLength(2);
  });

  test.each([
    { what: 'a refusal', reply: { json: envelope('faild', { userName: '张伟' }) } },
    { what: 'another status', reply: { status: 202, json: envelope('success', { userName: '张伟' }) } },
    { what: 'a failed connection', reply: { fail: true as const } },
    { what: 'a reply without a record', reply: { json: envelope('success', null) } },
    { what: 'a reply holding a list', reply: { json: envelope('success', [{ userName: '张伟' }]) } },
  ])('after $what the whole page stays "加载中。。。" and closes nothing', async ({ reply }) => {
    const { navigator } = await open(reply);
    expect(screen.getByRole('dialog', { name: '加载中。。。' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(navigator.entries).toHaveLength(2);
  });
});
