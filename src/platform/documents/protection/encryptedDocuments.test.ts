// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { unreadableReasonOf } from '../documentErrors';
import type { DocumentRenderer } from '../documentRenderer';
import { docxRenderer } from '../docxRenderer';
import { pptxRenderer } from '../pptxRenderer';

const file = (path: string) => new Blob([readFileSync(join(import.meta.dirname, path))]);
// An encrypted docx and an encrypted pptx are the same container: the package inside cannot be seen.
const passwordProtected = file('fixtures/secret.docx');
const wordDocument = file('../../../../server/assets/documents/rainy-season-notice.doc');

const reasonOf = (renderer: DocumentRenderer, data: Blob) =>
  renderer.render(document.createElement('div'), data, new AbortController().signal).then(
    () => 'shown',
    (error) => unreadableReasonOf(error),
  );

describe('Word and PowerPoint files with a password to open', () => {
  test.each([
    ['docx', docxRenderer],
    ['pptx', pptxRenderer],
  ])('a %s saved with a password says it is encrypted', async (_kind, renderer) => {
    expect(await reasonOf(renderer, passwordProtected)).toBe('encrypted');
  });

  test('another compound file given as docx is still damaged, not encrypted', async () => {
    expect(await reasonOf(docxRenderer, wordDocument)).toBe('damaged');
  });
});
