import { TextEditingController } from '../../widget/TextEditingController';

/** At most two digits in the count field. */
export const MAX_CHECK_COUNT = 99;

/** The count a field's text stands for: its number, 0 when empty. */
export function countOf(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : Math.min(n, MAX_CHECK_COUNT);
}

/**
 * The machine checklist of the set-up form: the count field and one text field per row number. A row's
 * field lives from the row's first appearance until the checklist is next emptied, so lowering the count
 * hides the higher rows with their texts and raising it shows them again.
 */
export class ChecklistRows {
  readonly countController = new TextEditingController();
  private rows = new Map<number, TextEditingController>();

  /** The rows shown, 1 to this. */
  get count(): number {
    return countOf(this.countController.text);
  }

  /** Row `n`'s field (1-based), made on first use. */
  row(n: number): TextEditingController {
    let controller = this.rows.get(n);
    if (!controller) {
      controller = new TextEditingController();
      this.rows.set(n, controller);
    }
    return controller;
  }

  /** The texts of the rows shown, in row order. */
  texts(): string[] {
    return Array.from({ length: this.count }, (_, i) => this.row(i + 1).text);
  }

  /** Count 0, count field empty, no rows. */
  empty(): void {
    this.countController.clear();
    this.rows.forEach((c) => c.dispose());
    this.rows.clear();
  }

  /** Shows a saved checklist: `count` rows, row i holding title i (empty where there is none). */
  fill(count: number, titles: readonly string[]): void {
    this.empty();
    for (let n = 1; n <= count; n++) this.row(n).text = titles[n - 1] ?? '';
    this.countController.text = String(count);
  }

  dispose(): void {
    this.empty();
    this.countController.dispose();
  }
}
