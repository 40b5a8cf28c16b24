import type { DocumentRenderer } from './documentRenderer';

/** A renderer for tests: it writes the file's size, or fails when told, and notes what it drew and freed. */
export class FakeDocumentRenderer implements DocumentRenderer {
  readonly drawn: Blob[] = [];
  freed = 0;
  failWith?: Error;

  async render(container: HTMLElement, data: Blob): Promise<() => void> {
    if (this.failWith) throw this.failWith;
    this.drawn.push(data);
    container.textContent = `drawn ${data.size} bytes`;
    return () => {
      this.freed++;
      container.replaceChildren();
    };
  }
}
