/**
 * `formatAndShowText(selector, args)` on every element set: the element matching `selector` inside the
 * set holds a format text ("Version %1$s") in the markup; the shell fills it with `args` (one value, or a
 * list for several positions) and the element shows the finished text. The set is returned at once; the
 * text arrives with the shell's answer.
 *
 * The format is taken from the element the first time only and kept with it: a page that fills the same
 * element again (a balance reloaded after a redeem) must start from the format, not from the text the
 * last fill left there. When fills overlap, the last one asked for wins, whatever order the answers
 * come back in.
 */
import { Java } from "../api/recorder";
import resources from "../api/resources";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";

declare global {
  interface JQuery {
    formatAndShowText(selector: string, args?: unknown): this;
  }
}

const log = Java.getLogger("HTML5.FormatAndShower");

const FORMAT = "formatAndShowText.format";
const TURN = "formatAndShowText.turn";

function formatOf(element: JQuery): string {
  const kept: unknown = element.data(FORMAT);
  if (typeof kept === "string") return kept;
  const format = element.text().trim();
  element.data(FORMAT, format);
  return format;
}

$.fn.formatAndShowText = function (this: JQuery, selector: string, args?: unknown) {
  const element = this.find(selector).first();
  if (element.length === 0) {
    log.warning(`formatAndShowText: nothing matches ${selector}`);
    return this;
  }
  const format = formatOf(element);
  const turn = (Number(element.data(TURN)) || 0) + 1;
  element.data(TURN, turn);
  const formatArgs = Array.isArray(args) ? args : [args];
  let answer: JQuery.Promise<any>;
  try {
    answer = resources.formatString(format, formatArgs);
  } catch (error) {
    // Without the shell's formatter the element keeps its format hidden rather than show placeholders.
    log.warning(`formatAndShowText: ${selector} cannot be formatted: ${jsonText(error)}`);
    return this;
  }
  answer
    .done((record: unknown) => {
      if (element.data(TURN) !== turn) return;
      const result = isRecord(record) ? record.result : undefined;
      if (typeof result !== "string") {
        log.warning(`formatAndShowText: no text for ${selector} in ${jsonText(record)}`);
        return;
      }
      element.text(result).show();
    })
    .fail((error: unknown) => log.warning(`formatAndShowText: ${selector} failed: ${jsonText(error)}`));
  return this;
};

export default {};
