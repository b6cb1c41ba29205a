/**
 * The page's timing profiler, the global `prof`. The host page loads this script before anything else,
 * so the moment it runs is the root time every mark is measured against.
 *
 * `markTime("^name")` opens a span, `markTime("$name")` closes it, any other label is a point mark; each
 * makes one "PROFILE: " line. The profiler never throws: start-up calls it inline.
 *
 * A page makes some seventy lines as it starts, which would bury everything else on the console, so
 * they are printed only when asked for: the page's address has the flag `profile`, or the web view's
 * storage holds "profile" set to "on" (which reaches every page of the device at once).
 */

export interface Span {
  name: string;
  start: number;
  last: number;
}

export interface ProfilerOptions {
  now?: () => number;
  print?: (line: string) => void;
}

export interface Prof {
  markTime(label: string): void;
  /** When the profiler was made, in milliseconds since the epoch. */
  readonly rootTime: number;
  /** The open spans, root first. */
  readonly spans: readonly Readonly<Span>[];
}

export function createProfiler(options: ProfilerOptions = {}): Prof {
  const now = options.now ?? Date.now;
  const print = options.print ?? ((line: string) => console.log(line));
  const rootTime = now();
  const stack: Span[] = [{ name: "ROOT", start: rootTime, last: rootTime }];

  function markTime(label: string): void {
    const text = String(label);
    const time = now();
    // The times of every line are those of the span that was innermost when the mark was made.
    const inner = stack[stack.length - 1];
    const { name, last, start } = inner;
    inner.last = time;
    const times = `${Math.round(time - last)}/${Math.round(time - start)}/${Math.round(time - rootTime)} ms`;

    if (text.startsWith("^")) {
      const opened = text.slice(1);
      stack.push({ name: opened, start: time, last: time });
      print(`PROFILE: ${stack.length}> BEGIN ${name}/${opened}: ${times}`);
      return;
    }
    if (text.startsWith("$")) {
      const closed = text.slice(1);
      // Spans left open inside the closed one are closed with it; an unknown name closes down to the root.
      while (stack[stack.length - 1].name !== closed && stack.length > 2) stack.pop();
      if (stack.length > 1) stack.pop();
      print(`PROFILE: ${stack.length}> END ${closed}: ${times}`);
      return;
    }
    print(`PROFILE: ${stack.length}> ${name}/${text}: ${times}`);
  }

  return {
    markTime,
    rootTime,
    get spans() {
      return stack.map((s) => ({ ...s }));
    },
  };
}

/** Whether the person asked for the timing lines, by the page's address or the stored setting. */
export function profilingAsked(search: string, stored: string | null): boolean {
  return new URLSearchParams(search).has("profile") || stored === "on";
}

function asked(): boolean {
  try {
    return profilingAsked(location.search, localStorage.getItem("profile"));
  } catch {
    // Support: reading `localStorage` throws where site storage is switched off.
    return profilingAsked(location.search, null);
  }
}

const host = globalThis as { prof?: Prof };
// Loaded twice (a module and its re-import), the first profiler keeps its root time.
if (!host.prof) host.prof = createProfiler(asked() ? {} : { print: () => {} });

export default host.prof;
