/**
 * Console stubs: the viewer traces every operation in a console group, and some web views offer a
 * console without groups (or none at all). Missing methods become no-ops so tracing never throws.
 */
const METHODS = ["log", "info", "warn", "error", "group", "groupEnd"] as const;

export function stubConsole(host: { console?: Partial<Console> } = globalThis): void {
  if (!host.console) host.console = {};
  const target = host.console as Record<string, unknown>;
  for (const name of METHODS) {
    if (typeof target[name] !== "function") target[name] = () => {};
  }
}

stubConsole();
