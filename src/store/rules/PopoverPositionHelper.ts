/**
 * Places a popover next to the element that opened it: below it, centred on it, or with its right edge
 * on the element's right edge, and points the popover's beak at the element. The beak moves only after
 * the popover has had time to appear, since its final place depends on the popover's laid-out width.
 */
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";

const log = Java.getLogger("HTML5.PopoverPositionHelper");

/** The space between the opener and a popover placed below it. */
export const BELOW_GAP_REM = 1.927;
export const BEAK_DELAY_MS = 500;
/** How far a right-aligned popover stays from the page's left edge, in device-independent pixels. */
export const EDGE_MARGIN = 20;

/**
 * A rem length in whole pixels. The base font size is fitted to the screen at page start, so the size of
 * 1rem is measured, not assumed.
 */
export function remToPx(value: number): string {
  const probe = $("<div>")
    .css({
      position: "absolute",
      visibility: "hidden",
      fontSize: "1rem",
      lineHeight: 1,
      margin: 0,
      padding: 0,
      border: "none",
    })
    .text("\u00a0")
    .appendTo(document.body);
  const rem = probe.height() ?? 0;
  probe.remove();
  return `${Math.round(value * rem)}px`;
}

function describe(set: JQuery | null | undefined): string {
  if (!set) return String(set);
  const first = set[0] as Element | undefined;
  if (!first) return "(empty)";
  return `${first.tagName.toLowerCase()}${first.id ? `#${first.id}` : ""} (${set.length})`;
}

function adjustPopoverCSSProperties(
  popover: JQuery | null | undefined,
  target: JQuery | null | undefined,
  below: boolean,
  centre: boolean,
  rightAlign: boolean,
): void {
  log.info(
    `adjustPopoverCSSProperties popover=${describe(popover)} target=${describe(target)} below=${below} centre=${centre} rightAlign=${rightAlign}`,
  );
  // An empty set has no offset to place against; it is as absent as a missing argument.
  const offset = target?.offset();
  if (!popover || popover.length === 0 || !target || !offset) {
    log.warning("Invalid popover and target args passed.");
    return;
  }
  const beak = () => popover.find(".popover-beak");

  if (below) {
    const top = offset.top + (target.height() ?? 0);
    popover.css("top", `${top + Number.parseFloat(remToPx(BELOW_GAP_REM))}px`);
  }

  if (centre) {
    const left = offset.left + (target.innerWidth() ?? 0) / 2 - (popover.innerWidth() ?? 0) / 2;
    popover.css("left", `${left}px`);
    setTimeout(() => {
      beak().css({ left: "50%", right: "auto", marginLeft: "-1.25rem", display: "block" });
    }, BEAK_DELAY_MS);
  }

  if (rightAlign) {
    const margin = EDGE_MARGIN * (window.devicePixelRatio || 1);
    const targetWidth = target.innerWidth() ?? 0;
    const left = offset.left + targetWidth - (popover.innerWidth() ?? 0);
    // Held off the left edge, the popover sits further right than the target, and so must its beak.
    const shift = left < margin ? margin - left : 0;
    popover.css("left", `${Math.max(left, margin)}px`);
    setTimeout(() => {
      beak().css({
        right: `${Math.ceil(targetWidth / 2 + shift)}px`,
        left: "auto",
        marginLeft: "0px",
        display: "block",
      });
    }, BEAK_DELAY_MS);
  }
}

const PopoverPositionHelper = { adjustPopoverCSSProperties };

export { adjustPopoverCSSProperties };
export default PopoverPositionHelper;
