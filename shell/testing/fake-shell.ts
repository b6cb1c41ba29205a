/**
 * The programmable shell that unit tests run the store against. It composes the same bridge files as the
 * simulator; answers go out "later" on a zero timer unless the test holds them, and any method can be
 * scripted to answer now, later, never, twice or with an error. Every call is in `calls`.
 */
import { installBridges } from "../bridges/index";
import { defaultEnv, type ShellEnv } from "../core/env";
import { type AnswerPlan, type PageWindow, Shell } from "../core/shell";

export interface FakeShellOptions {
  win?: PageWindow;
  env?: Partial<ShellEnv>;
  /** Which bridge objects to install; all of them by default, none with []. */
  bridges?: string[];
}

export class FakeShell extends Shell {
  readonly env: ShellEnv;
  readonly warnings: string[] = [];
  private held = false;
  private readonly queue: Array<() => void> = [];
  private readonly installed: string[] = [];

  constructor(options: FakeShellOptions = {}) {
    const win = options.win ?? (globalThis as unknown as PageWindow);
    super(win, {
      defer: (deliver) => {
        this!.queue.push(deliver);
        if (!this!.held) setTimeout(() => this!.flush(), 0);
      },
      warn: (text) => this!.warnings.push(text),
      recordCalls: true,
    });
    this.env = { ...defaultEnv(), ...options.env };
    installBridges(this, this.env, options.bridges);
  }

  override install(name: string, object: object): void {
    super.install(name, object);
    this.installed.push(name);
  }

  /** Removes every bridge object this fake put on the page. */
  uninstall(): void {
    for (const name of this.installed) delete this.win[name];
    this.installed.length = 0;
  }

  /** Keeps "later" answers queued until `flush` or `release`. */
  hold(): void {
    this.held = true;
  }

  release(): void {
    this.held = false;
    this.flush();
  }

  /** Delivers every queued answer now (answers queued meanwhile too); returns how many were delivered. */
  flush(): number {
    let n = 0;
    while (this.queue.length) {
      const deliver = this.queue.shift()!;
      deliver();
      n += 1;
    }
    return n;
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Shorthand for `plan`: the next `times` calls (or all, without `times`) answer as told. */
  script(target: string, plan: AnswerPlan): this {
    this.plan(target, plan);
    return this;
  }

  /** The parsed args of every asynchronous call to `target`. */
  argsOf(target: string): unknown[] {
    return this.callsTo(target).map((c) => c.request?.args);
  }
}
