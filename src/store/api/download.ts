/**
 * The facade member `Download`. Downloads are the shell's work (the workflow bridge drives them) and no
 * screen or service goes through this member, so it holds nothing.
 */
const download: Record<string, never> = {};
export default download;
