import type { ReactNode } from 'react';
import type { UserProvider } from '../../bean/userProvider';

/**
 * What a page or component holds to reach the store and the navigator. Connectors take it first. `pop`
 * closes the top page of the navigator, but only while the holder is still on screen: an operation whose
 * page has gone closes nothing.
 */
export interface BuildContext {
  readonly store: UserProvider;
  readonly navigator: Navigator;
  readonly mounted: boolean;
  /**
   * Whether its page is the one on screen: mounted and the navigator's top page. A context made up by a
   * script or a test may leave it out; a mounted one then counts as shown.
   */
  readonly shown?: boolean;
  pop(result?: unknown): void;
}

export interface PageBuilder {
  (context: BuildContext): ReactNode;
  /**
   * For a page whose code loads apart: resolves once the page can draw, or gives nothing when it already
   * can. The navigator waits for it, so the page on screen stays until the next one draws.
   */
  prepare?: () => Promise<unknown> | undefined;
}
export type WillPop = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly id: number;
  readonly name?: string;
  readonly builder: PageBuilder;
  readonly context: BuildContext;
  mounted: boolean;
  /** Back guards of the page and of what it shows over itself (a dialog), newest last. */
  readonly guards: WillPop[];
  resolve(result: unknown): void;
}

export interface NavigatorOptions {
  store: UserProvider;
  home: PageBuilder;
  routes: Record<string, PageBuilder>;
  /** Leaves the application (the browser goes back past it). */
  exitApp?: () => void;
}

/** A stack of pages. Pages under the top stay mounted (hidden), so their state survives a pushed page. */
export class Navigator {
  private stack: RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  readonly store: UserProvider;
  private readonly routes: Record<string, PageBuilder>;
  private readonly exitApp: () => void;

  constructor(options: NavigatorOptions) {
    this.store = options.store;
    this.routes = options.routes;
    this.exitApp = options.exitApp ?? (() => {});
    this.stack = [this.makeEntry(options.home, () => {})];
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.stack = [...this.stack];
    this.listeners.forEach((l) => l());
  }

  private makeEntry(builder: PageBuilder, resolve: (r: unknown) => void, name?: string): RouteEntry {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the context outlives this call
    const navigator = this;
    const entry: RouteEntry = {
      id: this.nextId++,
      name,
      builder,
      mounted: true,
      guards: [],
      resolve,
      context: {
        store: this.store,
        navigator,
        get mounted() {
          return entry.mounted;
        },
        get shown() {
          return entry.mounted && navigator.top === entry;
        },
        pop(result?: unknown) {
          if (entry.mounted) navigator.pop(result);
        },
      },
    };
    return entry;
  }

  private builderFor(name: string): PageBuilder {
    const builder = this.routes[name];
    if (!builder) throw new Error(`unknown route ${name}`);
    return builder;
  }

  /**
   * Runs `change` once the builder's page can draw, at once when it already can. A change that had to wait
   * is dropped when the top page has changed meanwhile, since it was meant for the page then on top.
   */
  private whenReady(builder: PageBuilder, change: () => void, dropped: () => void): void {
    const ready = builder.prepare?.();
    if (!ready) {
      change();
      return;
    }
    const top = this.top;
    // A page whose code failed to load still opens: it tries the load again itself.
    void ready
      .catch(() => {})
      .then(() => {
        if (this.top === top) change();
        else dropped();
      });
  }

  push<T = unknown>(builder: PageBuilder, name?: string): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.whenReady(
        builder,
        () => {
          this.stack.push(this.makeEntry(builder, resolve as (r: unknown) => void, name));
          this.changed();
        },
        () => resolve(undefined),
      );
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.builderFor(name), name);
  }

  /** Replaces the top page, once the new one can draw; the replaced page's result is `result`. */
  pushReplacement<T = unknown>(
    builder: PageBuilder,
    name?: string,
    result?: unknown,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.whenReady(
        builder,
        () => {
          const old = this.stack.pop();
          if (old) {
            old.mounted = false;
            old.resolve(result);
          }
          this.stack.push(this.makeEntry(builder, resolve as (r: unknown) => void, name));
          this.changed();
        },
        () => resolve(undefined),
      );
    });
  }

  pushReplacementNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.pushReplacement<T>(this.builderFor(name), name);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top page with a result. The last page is never removed. */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const entry = this.stack.pop()!;
    entry.mounted = false;
    this.changed();
    entry.resolve(result);
  }

  /** The phone's back action: asks the top page's guard, then closes it or leaves the application. */
  async maybePop(): Promise<boolean> {
    const entry = this.top;
    if (!entry) return false;
    // The newest guard answers first; one that keeps the page ends the back action.
    for (const guard of [...entry.guards].reverse()) {
      if (!(await guard())) return true;
    }
    if (entry !== this.top) return true;
    if (this.canPop()) {
      this.pop();
      return true;
    }
    this.exitApp();
    return false;
  }
}
