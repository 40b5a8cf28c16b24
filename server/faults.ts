/**
 * Scripted misbehaviour for tests: the next request to a path (or to any path) can be answered with another
 * 2xx status, a body that is not JSON, a delay, a dropped connection, or a write that fails.
 */
export interface Fault {
  path?: string;
  status?: number;
  rawBody?: string;
  delayMs?: number;
  drop?: boolean;
  /** The request's write fails as on a full disk: its reply is a refusal and nothing of it is kept. */
  failSave?: boolean;
  /** How many requests it applies to; 1 when not given. */
  times?: number;
}

export class FaultPlan {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ times: 1, ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  take(path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.path === undefined || f.path === path);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }
}
