import type { JsonMap } from '../bean/userProvider';

/** One node of the organisation tree: a unit, which opens and closes, or a member (a person). */
export class Node {
  /** An organisational unit. */
  static readonly frameWorkType = 10000;
  /** A person. */
  static readonly memberType = 10001;

  /** True while a unit shows its children. */
  expanded = false;

  constructor(
    readonly level: number,
    readonly type: number,
    readonly no: number,
    readonly preNo: number,
    readonly userName: string,
  ) {}

  /** A node made from one item of the server's list; numbers that come as their text are read as numbers. */
  static fromItem(item: JsonMap): Node {
    const name = item.userName;
    return new Node(
      Number(item.level),
      Number(item.type),
      Number(item.no),
      Number(item.preNo),
      name === null || name === undefined ? '' : String(name),
    );
  }

  get isUnit(): boolean {
    return this.type === Node.frameWorkType;
  }
}

/**
 * The persons among `nodes` whose name holds `text`, ignoring case, in list order. Units never match,
 * even when their names do.
 */
export function searchMembers(nodes: readonly Node[], text: string): Node[] {
  const wanted = text.toLowerCase();
  return nodes.filter((n) => n.type === Node.memberType && n.userName.toLowerCase().includes(wanted));
}

/**
 * The tree as the page shows it: every node in the server's order, the rows in view, and the tree saved
 * while a search result is shown. The nodes are shared between these lists.
 */
export class TreeState {
  readonly allNodes: Node[];
  visibleNodes: Node[];
  /** The working set of a close: the numbers of the closed unit's visible descendants. */
  collectedNos: number[] = [];
  searching = false;
  savedNodes: Node[] = [];

  constructor(items: readonly JsonMap[]) {
    this.allNodes = items.map(Node.fromItem);
    this.visibleNodes = this.allNodes.filter((n) => n.level === 1);
  }

  /** A tap on a row: a unit opens or closes; a person does nothing. Answers whether the rows changed. */
  tap(node: Node): boolean {
    if (!node.isUnit) return false;
    if (node.expanded) {
      node.expanded = false;
      this._collect(node.no);
    } else {
      node.expanded = true;
      this._expand(node.no);
    }
    return true;
  }

  /**
   * Shows the unit's children right under it, in the server's order. A child already in view is not shown
   * twice: in a well-formed tree none is, but a node that names itself or an ancestor as its parent would.
   */
  _expand(no: number): void {
    const shown = new Set(this.visibleNodes);
    const children = this.allNodes.filter((n) => n.preNo === no && !shown.has(n));
    const at = this.visibleNodes.findIndex((n) => n.no === no);
    if (at < 0) return;
    this.visibleNodes.splice(at + 1, 0, ...children);
  }

  /** Hides every visible descendant of the unit, at any depth, and closes the units among them. */
  _collect(no: number): void {
    this.collectedNos = [];
    this._mark(no, new Set([no]));
    const collected = new Set(this.collectedNos);
    this.visibleNodes = this.visibleNodes.filter((n) => {
      if (!collected.has(n.no)) return true;
      n.expanded = false;
      return false;
    });
  }

  /**
   * Collects the numbers of the unit's visible descendants, depth first. `seen` holds every unit already
   * entered, so a parent chain that loops back (a node naming itself or an ancestor as its parent) ends.
   */
  _mark(no: number, seen: Set<number>): void {
    for (const node of this.visibleNodes) {
      if (node.preNo !== no || seen.has(node.no)) continue;
      seen.add(node.no);
      if (node.isUnit) this._mark(node.no, seen);
      this.collectedNos.push(node.no);
    }
  }

  /**
   * Shows a search result (the tree is saved when a search begins), or brings the saved tree back. Ending
   * a search that never began keeps the tree as it is.
   */
  _onSearch(nodes: Node[] | undefined): void {
    if (nodes) {
      if (!this.searching) this.savedNodes = this.visibleNodes;
      this.searching = true;
      this.visibleNodes = nodes;
    } else if (this.searching) {
      this.searching = false;
      this.visibleNodes = this.savedNodes;
    }
  }
}
