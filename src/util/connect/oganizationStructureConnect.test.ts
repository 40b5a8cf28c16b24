/*
 * Checks how the organisation tree fetch turns scripted replies into a result, toasts, page
 * closings and a stored node list. The first table goes through the shared case runner, which also
 * hands back the request so that its path can be checked. The other two tables call the fetch
 * directly, because they look at the order of toast and close and at a page that another one
 * covers.
 */
import { describe, expect, test } from 'vitest';
import { onToast } from '../../platform/toast';
import { fakeContext, scriptServer } from '../../test/connectTesting';
import {
  connectUnderBase,
  EARLIER,
  TIP,
  expectRequest,
  replies,
  runOperationCase,
  type OperationCase,
} from '../../test/operationCases';
import { OrganizationStructureConnect } from './oganizationStructureConnect';

connectUnderBase();

const { ok, refused, other2xx, down, notJson } = replies;
const nodes = [{ level: 1, type: 10000, no: 1, preNo: 0, userName: '矿山公司' }];

describe('OrganizationStructureConnect.getAllData', () => {
  test.each<OperationCase>([
    { name: 'success stores the nodes', reply: ok(nodes), result: 'success', slot: ['nodeReport', nodes] },
    {
      name: 'a refusal says there is no tree and closes the page',
      reply: refused(nodes),
      result: 'faild',
      toasts: TIP('安责架构没有数据'),
      closed: ['page'],
      slot: ['nodeReport', EARLIER],
    },
    { name: 'another 2xx is silent', reply: other2xx(nodes), slot: ['nodeReport', EARLIER] },
    {
      name: 'a failed connection closes the page',
      reply: down,
      toasts: TIP('访问服务器失败'),
      closed: ['page'],
    },
    { name: 'a body that is not JSON', reply: notJson, toasts: TIP('访问服务器失败'), closed: ['page'] },
  ])('$name', async (c) => {
    const sent = await runOperationCase((ctx) => new OrganizationStructureConnect().getAllData(ctx), c);
    expectRequest(sent, { path: '/apporganizationStructure/getAllData.ad' });
  });

  // The refusal branch toasts and then closes, while the failure branch closes first, so the two
  // rows expect opposite orders.
  test.each([
    ['a refusal shows the toast before closing', replies.refused(), ['toast', 'close']],
    ['a failed connection closes before the toast', replies.down, ['close', 'toast']],
  ])('%s', async (_name, reply, order) => {
    const events: string[] = [];
    const stop = onToast(() => events.push('toast'));
    const { context } = fakeContext();
    // Toast and close write to the same array, which is what makes their relative order visible.
    context.pop = () => events.push('close');
    scriptServer(reply);
    await new OrganizationStructureConnect().getAllData(context);
    stop();
    expect(events).toEqual(order);
  });

  test.each([
    ['a refusal', replies.refused(nodes)],
    ['a failed connection', replies.down],
  ])('%s leaves the tree page alone while another page covers it', async (_name, reply) => {
    // closeOwnPage reads `shown` ahead of `mounted`, so false here keeps pop from being called
    // whatever `mounted` says.
    const { context, pops } = fakeContext({ shown: false });
    scriptServer(reply);
    await new OrganizationStructureConnect().getAllData(context);
    expect(pops).toEqual([]);
  });
});
