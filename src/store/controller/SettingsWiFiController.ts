/**
 * The Wi-Fi sub-page: shows the cellular download limit in megabytes and lets the customer pick another
 * in the "CellularDownloadLimitDialog". A limit that cannot be read shows as 50 MB, without storing it.
 */
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import Settings, { BYTES_PER_MEGABYTE } from "../api/settings";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import type { CellularLimitChoice } from "./CellularDownloadLimitDialogController";

const log = Java.getLogger("HTML5.SettingsWiFiController");

const NS = ".settingsWiFiController";
export const LIMIT_DIALOG = "CellularDownloadLimitDialog";
/** Shown when the shell cannot tell the limit: 50 MB. */
export const FALLBACK_LIMIT_BYTES = 52428800;

export interface SettingsWiFiViewLike {
  render(): void;
  getCellularDownloadLimitButton(): string;
  setCellularDownloadLimitButton(text: string): void;
}

export function megabytesText(bytes: number): string {
  return `${bytes / BYTES_PER_MEGABYTE} MB`;
}

function bytesOf(answer: unknown): number | undefined {
  const raw = isRecord(answer) ? answer.value : undefined;
  const bytes = typeof raw === "string" && raw.trim() !== "" ? Number(raw) : raw;
  return typeof bytes === "number" && Number.isFinite(bytes) && bytes >= 0 ? bytes : undefined;
}

/** The choice's limit in bytes, or undefined when the choice is missing or its limit is not a number. */
function chosenBytes(choice: unknown): { bytes: number; text: string } | undefined {
  if (!isRecord(choice)) return undefined;
  const { limit, text } = choice as Partial<CellularLimitChoice>;
  if (limit === undefined || limit === null || limit === "" || typeof text !== "string" || text === "") {
    return undefined;
  }
  const megabytes = Number(limit);
  if (!Number.isFinite(megabytes) || megabytes < 0) return undefined;
  // The shell keeps whole bytes; a fraction of a megabyte rarely is one.
  return { bytes: Math.round(megabytes * BYTES_PER_MEGABYTE), text };
}

export default class SettingsWiFiController {
  private readonly view: SettingsWiFiViewLike;
  private destroyed = false;

  constructor(view: SettingsWiFiViewLike) {
    this.view = view;
    Settings.getCellularDownloadLimit()
      .done((answer: unknown) => {
        const bytes = bytesOf(answer);
        if (bytes === undefined)
          log.warning(`The cellular download limit is not a number: ${jsonText(answer)}`);
        this.show(bytes ?? FALLBACK_LIMIT_BYTES);
      })
      .fail((error: unknown) => {
        log.warning(`The cellular download limit could not be read: ${jsonText(error)}`);
        this.show(FALLBACK_LIMIT_BYTES);
      });
  }

  destroy(): void {
    this.destroyed = true;
    $(this.view).off(NS);
  }

  private show(bytes: number): void {
    // A sub-page replaced before its limit arrived must not draw over its successor.
    if (this.destroyed) return;
    const view = this.view;
    view.render();
    view.setCellularDownloadLimitButton(megabytesText(bytes));
    $(view)
      .off(NS)
      .on(`selectCellularDownloadLimit${NS}`, () => this.selectLimit());
  }

  private selectLimit(): void {
    Navigation.showDialog(
      LIMIT_DIALOG,
      undefined,
      (choice: unknown) => this.onChoice(choice),
      (error: unknown) => log.warning(`${LIMIT_DIALOG} failed: ${jsonText(error)}`),
    );
  }

  private onChoice(choice: unknown): void {
    const chosen = chosenBytes(choice);
    if (!chosen) return;
    const view = this.view;
    const before = view.getCellularDownloadLimitButton();
    view.setCellularDownloadLimitButton(chosen.text);
    Settings.setCellularDownloadLimit(chosen.bytes).fail((error: unknown) => {
      // The button must not claim a limit the shell did not take.
      log.warning(`The cellular download limit could not be stored: ${jsonText(error)}`);
      view.setCellularDownloadLimitButton(before);
    });
  }
}
