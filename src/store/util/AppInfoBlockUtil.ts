/**
 * Helpers around app blocks: whether a rebuilt block must be drawn again, version texts without their
 * build suffix, and titles fitted into the two lines a tile gives them.
 */
import { $ } from "../lib/dom";

/** What the change test reads of a block; any app block model will do. */
export type BlockFields = Readonly<Record<string, unknown>>;

export const ELLIPSIS = "\u2026";

/** The page's hidden element that titles are measured in. */
const RULER = "#ruler";

function hasDeveloper(block: BlockFields): boolean {
  const developer = block.developer;
  return developer !== undefined && developer !== null && developer !== "";
}

function detailsOf(block: BlockFields): Record<string, unknown> | undefined {
  const details = block.installDetails;
  return typeof details === "object" && details !== null ? (details as Record<string, unknown>) : undefined;
}

const SHOWN_WITHOUT_PROGRESS = [
  "stars",
  "starsDesc",
  "reviewCount",
  "listPrice",
  "ourPrice",
  "primaryActionButton",
  "secondaryActionButton",
] as const;

function unchanged(first: BlockFields, second: BlockFields): boolean {
  if (
    first.logo !== second.logo ||
    first.title !== second.title ||
    first.isInstalled !== second.isInstalled
  ) {
    return false;
  }
  // The developer text itself is fitted in place on the page, so only its presence is compared.
  if (!hasDeveloper(first) || !hasDeveloper(second)) return false;
  const progress = detailsOf(second);
  if (progress) {
    const before = detailsOf(first);
    return (
      before !== undefined &&
      before.installProgress === progress.installProgress &&
      before.installPercent === progress.installPercent
    );
  }
  return (
    detailsOf(first) === undefined && SHOWN_WITHOUT_PROGRESS.every((field) => first[field] === second[field])
  );
}

function measuredWidth(text: string): number {
  const ruler = $(RULER);
  if (ruler.length === 0) return 0;
  // As text: a title is outside data, and measuring must not turn it into markup.
  ruler.text(text);
  const width = ruler[0].getBoundingClientRect().width;
  ruler.empty();
  return width;
}

const AppInfoBlockUtil = {
  /** True when the block must be drawn again; two absent blocks need no drawing. */
  showChange(first: BlockFields | null | undefined, second: BlockFields | null | undefined): boolean {
    const firstAbsent = first === undefined || first === null;
    const secondAbsent = second === undefined || second === null;
    if (firstAbsent || secondAbsent) return firstAbsent !== secondAbsent;
    return !unchanged(first, second);
  },

  /** The text before its first "_" ("1.2.3_456" gives "1.2.3"). */
  trimVersionText<T>(text: T): T | string {
    if (typeof text !== "string") return text;
    const cut = text.indexOf("_");
    return cut < 0 ? text : text.slice(0, cut);
  },

  /**
   * The title fitted to two lines of `width` px: a title measuring at least twice the width keeps a
   * share of its characters that fits, less four for the ellipsis and the ragged line ends.
   */
  truncateAppTitle<T>(title: T, width: number | null | undefined): T | string {
    if (typeof title !== "string" || title === "" || !width) return title;
    const measured = measuredWidth(title);
    if (!(measured >= 2 * width)) return title;
    // By code point, so that a character outside the basic plane is never cut in half.
    const characters = Array.from(title);
    const kept = Math.max(0, Math.floor(((2 * width) / measured) * characters.length - 4));
    return characters.slice(0, kept).join("").trim() + ELLIPSIS;
  },
};

export type AppInfoBlockUtilities = typeof AppInfoBlockUtil;

export default AppInfoBlockUtil;
