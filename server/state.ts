import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedData } from './seed';

export type Row = Record<string, unknown>;

/**
 * Everything the server knows, as plain JSON: users, lists and every submitted record, grouped in named
 * collections. Kept in memory, and written to the data file (when one is given) after each change.
 */
export interface ServerData {
  nextId: number;
  collections: Record<string, Row[]>;
}

export class ServerState {
  data: ServerData;
  private saveTimer: NodeJS.Timeout | undefined;

  constructor(private readonly dataFile?: string) {
    this.data = dataFile && existsSync(dataFile) ? this.load(dataFile) : seedData();
  }

  private load(file: string): ServerData {
    try {
      const data = JSON.parse(readFileSync(file, 'utf8')) as ServerData;
      const seed = seedData();
      // Collections added to the demo data later still appear for an older data file.
      for (const [name, rows] of Object.entries(seed.collections)) data.collections[name] ??= rows;
      data.nextId = Math.max(data.nextId, seed.nextId);
      return data;
    } catch {
      return seedData();
    }
  }

  collection(name: string): Row[] {
    return (this.data.collections[name] ??= []);
  }

  newId(): number {
    return this.data.nextId++;
  }

  /** A record code, unique across the server. */
  newCode(prefix: string): string {
    return `${prefix}${Date.now().toString(36)}${this.newId()}`;
  }

  insert(name: string, row: Row): Row {
    this.collection(name).push(row);
    this.changed();
    return row;
  }

  changed(): void {
    if (!this.dataFile) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => this.flush(), 50);
  }

  flush(): void {
    if (!this.dataFile) return;
    clearTimeout(this.saveTimer);
    mkdirSync(dirname(this.dataFile), { recursive: true });
    const temp = `${this.dataFile}.tmp`;
    writeFileSync(temp, JSON.stringify(this.data));
    renameSync(temp, this.dataFile);
  }
}
