// lib/ (singular): the store's own base helpers; libs/ (plural) holds the self-contained engines.
/** Timing marks go to the page's profiler when the host page loaded one; without it they cost nothing. */
export interface Profiler {
  markTime(label: string): void;
}

export function mark(label: string): void {
  const prof = (globalThis as { prof?: Profiler }).prof;
  if (prof && typeof prof.markTime === "function") prof.markTime(label);
}
