/**
 * Takes the page's text, not its path; callers do the file writing.
 */
export function germanHostPage(us: string): string;
