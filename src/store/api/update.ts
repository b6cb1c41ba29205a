/**
 * The facade member `Update`. Automatic updates are a setting (`api/settings`) and the shell's work; no
 * screen or service goes through this member, so it holds nothing.
 */
const update: Record<string, never> = {};
export default update;
