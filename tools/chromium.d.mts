/**
 * Both give the same browser path; the synchronous form blocks while unpacking.
 */
export function findChromium(): Promise<string>;
export function findChromiumSync(): string;
