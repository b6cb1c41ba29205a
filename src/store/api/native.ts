/**
 * The one way in to the native side: bridge objects are read from the page's global object only through
 * `native(name)`. Tests point it at another object with `setNativeHost`.
 */
export type NativeHost = Record<string, unknown>;

let host: NativeHost = globalThis as unknown as NativeHost;

export function setNativeHost(next: NativeHost): void {
  host = next;
}

export function nativeHost(): NativeHost {
  return host;
}

/** The named bridge object, or undefined when the shell did not provide it (browser mode). */
export function native<T extends object>(name: string): T | undefined {
  const value = host[name];
  return value && (typeof value === "object" || typeof value === "function") ? (value as T) : undefined;
}

/** The text every service rejects with when its bridge object is missing. */
export const BROWSER_MODE = "Running in browser mode.";
