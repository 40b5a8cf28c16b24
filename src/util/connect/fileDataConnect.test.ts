/*
 * Checks both listings of FileDataConnect row by row: the text they complete with, the toasts and
 * the store slot. Both run through the same fetch, so the two tables differ just where its
 * settings do: findByTitle warns on an unexpected status and on a failure, findSquareVideo stays
 * silent and has another failure text.
 */
import { describe, test } from 'vitest';
import {
  connectUnderBase,
  EARLIER,
  WARN,
  expectRequest,
  replies,
  runOperationCase,
  type OperationCase,
} from '../../test/operationCases';
import { FileDataConnect } from './fileDataConnect';

connectUnderBase();

const { ok, refused, other2xx, down, notJson } = replies;
const documents = [{ fileTitle: '安全生产法', fileType: 'pdf', fileNetUrl: '/demo/documents/law.pdf' }];
const videos = [{ videoNetUrl: '/demo/videos/square.webm' }];

describe('FileDataConnect.findByTitle', () => {
  // The refused and other 2xx replies carry documents as well, so an unchanged slot shows that the
  // outcome kept them out. A refusal completes with '' and not undefined, which callers can tell
  // from a failure text.
  test.each<OperationCase>([
    {
      name: 'success stores the documents',
      reply: ok(documents),
      result: 'success',
      slot: ['file', documents],
    },
    { name: 'an empty category is stored', reply: ok([]), result: 'success', slot: ['file', []] },
    {
      name: 'a refusal completes with an empty text',
      reply: refused(documents),
      result: '',
      slot: ['file', EARLIER],
    },
    {
      name: 'another 2xx warns with the message and completes with it',
      reply: other2xx(documents),
      result: '另一状态',
      toasts: WARN('另一状态'),
      slot: ['file', EARLIER],
    },
    { name: 'a failed connection', reply: down, result: '远程访问失败', toasts: WARN('访问服务器失败') },
    {
      name: 'a body that is not JSON',
      reply: notJson,
      result: '远程访问失败',
      toasts: WARN('访问服务器失败'),
    },
  ])('$name', async (c) => {
    const sent = await runOperationCase((ctx) => new FileDataConnect().findByTitle(ctx, '安全法律法规'), c);
    expectRequest(sent, { path: '/fileData/findByTitle.ad', json: '{"title":"安全法律法规"}' });
  });
});

describe('FileDataConnect.findSquareVideo never shows a toast', () => {
  // No row lists toasts, yet the message of the other 2xx still comes back as the result.
  test.each<OperationCase>([
    {
      name: 'success stores the videos',
      reply: ok(videos),
      result: 'success',
      slot: ['squareVideo', videos],
    },
    { name: 'a refusal', reply: refused(videos), result: '', slot: ['squareVideo', EARLIER] },
    {
      name: 'another 2xx completes with the message',
      reply: other2xx(videos),
      result: '另一状态',
      slot: ['squareVideo', EARLIER],
    },
    { name: 'a failed connection', reply: down, result: '访问服务器失败' },
    { name: 'a body that is not JSON', reply: notJson, result: '访问服务器失败' },
  ])('$name', async (c) => {
    const sent = await runOperationCase((ctx) => new FileDataConnect().findSquareVideo(ctx), c);
    // This request has no body, so only the path is given.
    expectRequest(sent, { path: '/fileData/findAll.ad' });
  });
});
