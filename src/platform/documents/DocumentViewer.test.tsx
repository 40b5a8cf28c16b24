import { afterEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render, screen, waitFor } from '@testing-library/react';
import { appFile } from '../files';
import { DocumentViewer } from './DocumentViewer';
import { DOCUMENT_KINDS, setDocumentRendererLoader, type DocumentKind } from './documentRenderer';
import { DocumentUnreadable } from './documentErrors';
import { FakeDocumentRenderer } from './fakeDocumentRenderer';
import { decodeText } from './textRenderer';

const KINDS = DOCUMENT_KINDS;
afterEach(() => {
  KINDS.forEach((kind) => setDocumentRendererLoader(kind, undefined));
  vi.restoreAllMocks();
});

const viewer = () => screen.getByTestId('document-viewer');

describe('document viewer', () => {
  test('a text file is shown as text, markup and all', async () => {
    const text = '班前安全检查清单\n<script>alert(1)</script><b>粗</b>';
    const file = appFile('/external/filereader/files/a.txt', new Blob([text]));
    render(<DocumentViewer file={file} fileType="txt" />);
    await waitFor(() => expect(viewer().dataset.state).toBe('shown'));
    expect(viewer().querySelector('pre')?.textContent).toBe(text);
    expect(viewer().querySelector('script, b')).toBeNull();
  });

  test.each([
    { name: 'UTF-8', bytes: new TextEncoder().encode('安全'), text: '安全' },
    {
      name: 'UTF-8 with a byte-order mark',
      bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0xe5, 0xae, 0x89]),
      text: '安',
    },
    { name: 'GB18030', bytes: new Uint8Array([0xb0, 0xb2, 0xc8, 0xab]), text: '安全' },
    { name: 'UTF-16 little-endian', bytes: new Uint8Array([0xff, 0xfe, 0x89, 0x5b]), text: '安' },
  ])('text saved as $name reads right', async ({ bytes, text }) => {
    expect(await decodeText(bytes)).toBe(text);
  });

  test.each(['png', 'mp4', 'csv', 'toString', ''])(
    'the type "%s" says that it cannot be shown and loads no library',
    (fileType) => {
      const loader = vi.fn(async () => new FakeDocumentRenderer());
      KINDS.forEach((kind) => setDocumentRendererLoader(kind, loader));
      render(<DocumentViewer file={new Blob(['x'])} fileType={fileType} />);
      expect(viewer().dataset.state).toBe('unsupported');
      expect(viewer()).toHaveTextContent('无法预览此类型的文件');
      expect(loader).not.toHaveBeenCalled();
    },
  );

  test('each office type goes to the renderer of its kind, and only that one loads', async () => {
    const cases: [fileType: string, kind: DocumentKind][] = [
      ['doc', 'doc'],
      ['ppt', 'ppt'],
      ['PPTX', 'pptx'],
      ['xls', 'sheet'],
      ['xlsx', 'sheet'],
    ];
    for (const [fileType, kind] of cases) {
      const loaders = new Map(KINDS.map((k) => [k, vi.fn(async () => new FakeDocumentRenderer())]));
      loaders.forEach((loader, k) => setDocumentRendererLoader(k, loader));
      const view = render(<DocumentViewer file={new Blob([fileType])} fileType={fileType} />);
      await waitFor(() => expect(viewer().dataset.state).toBe('shown'));
      expect([...loaders].filter(([, loader]) => loader.mock.calls.length > 0).map(([k]) => k)).toEqual([
        kind,
      ]);
      view.unmount();
    }
  });

  test('the viewer tells the states it passes through: loading, then shown or failed', async () => {
    const fine = new FakeDocumentRenderer();
    const broken = new FakeDocumentRenderer();
    broken.failWith = new Error('not a presentation');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setDocumentRendererLoader('pptx', async () => fine);
    setDocumentRendererLoader('ppt', async () => broken);
    const states: string[] = [];
    const view = render(
      <DocumentViewer file={new Blob(['a'])} fileType="pptx" onStateChange={(s) => states.push(s)} />,
    );
    await waitFor(() => expect(states).toEqual(['loading', 'shown']));
    view.rerender(
      <DocumentViewer file={new Blob(['b'])} fileType="ppt" onStateChange={(s) => states.push(s)} />,
    );
    await waitFor(() => expect(states).toEqual(['loading', 'shown', 'loading', 'failed']));
    expect(viewer()).toHaveTextContent('文件已损坏或无法读取，无法预览');
  });

  test('an office file still being read when another replaces it leaves the new one on screen', async () => {
    const demo = (name: string) =>
      readFileSync(join(import.meta.dirname, '../../../server/assets/documents', name));
    let release!: () => void;
    class SlowBlob extends Blob {
      override arrayBuffer() {
        return new Promise<ArrayBuffer>((resolve) => (release = () => resolve(super.arrayBuffer())));
      }
    }
    const view = render(<DocumentViewer file={new SlowBlob([demo('slope-training.ppt')])} fileType="ppt" />);
    await waitFor(() => expect(release).toBeDefined());
    view.rerender(<DocumentViewer file={new Blob([demo('rainy-season-notice.doc')])} fileType="doc" />);
    await waitFor(() => expect(viewer().dataset.state).toBe('shown'));
    await act(async () => release());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(viewer()).toHaveTextContent('关于雨季边坡巡查的通知');
    expect(viewer()).not.toHaveTextContent('第 1 页');
  });

  test('a file its renderer cannot read says so', async () => {
    const broken = new FakeDocumentRenderer();
    broken.failWith = new Error('Invalid PDF structure');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setDocumentRendererLoader('pdf', async () => broken);
    render(<DocumentViewer file={new Blob(['not a pdf'])} fileType="pdf" />);
    await waitFor(() => expect(viewer().dataset.state).toBe('failed'));
    expect(viewer()).toHaveTextContent('文件已损坏或无法读取，无法预览');
  });

  test.each([
    { reason: 'encrypted', fileType: 'doc', message: '文件已加密，无法预览' },
    { reason: 'oldFormat', fileType: 'doc', message: '不支持的旧版格式' },
    { reason: 'tooBig', fileType: 'docx', message: '文件过大，手机内存不足，无法预览' },
    { reason: 'tooBig', fileType: 'txt', message: '文件过大，手机内存不足，无法预览' },
    { reason: 'tooBig', fileType: 'xlsx', message: '表格过大，手机内存不足，无法预览' },
  ] as const)(
    'a $fileType file its renderer knows to be $reason says why',
    async ({ reason, fileType, message }) => {
      const refusing = new FakeDocumentRenderer();
      refusing.failWith = new DocumentUnreadable(reason);
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      KINDS.forEach((kind) => setDocumentRendererLoader(kind, async () => refusing));
      render(<DocumentViewer file={new Blob(['x'])} fileType={fileType} />);
      await waitFor(() => expect(viewer().dataset.state).toBe('failed'));
      expect(viewer().dataset.reason).toBe(reason);
      expect(viewer()).toHaveTextContent(message);
    },
  );

  test('each kind goes to its own renderer, and a drawing is freed when another file or the page replaces it', async () => {
    const pdf = new FakeDocumentRenderer();
    const docx = new FakeDocumentRenderer();
    setDocumentRendererLoader('pdf', async () => pdf);
    setDocumentRendererLoader('docx', async () => docx);
    const first = new Blob(['%PDF-1.4']);
    const second = new Blob(['PK docx']);
    const view = render(<DocumentViewer file={first} fileType="pdf" />);
    await waitFor(() => expect(viewer()).toHaveTextContent('drawn 8 bytes'));
    view.rerender(<DocumentViewer file={second} fileType="DOCX" />);
    await waitFor(() => expect(viewer()).toHaveTextContent('drawn 7 bytes'));
    expect([pdf.drawn, pdf.freed, docx.drawn]).toEqual([[first], 1, [second]]);
    view.unmount();
    expect(docx.freed).toBe(1);
  });
});
