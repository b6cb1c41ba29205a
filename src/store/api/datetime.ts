/** Dates for display, formatted by the shell in the device's locale and one of its date styles. */
import { resourcesBridge } from "./resources";

export type DateStyle = "SHORT" | "MEDIUM" | "LONG";

export class DateTime {
  type: string;

  constructor(type?: DateStyle | string) {
    this.type = type || "MEDIUM";
  }

  /** The date of `month` (1 to 12) `day`, `year` as text, or nothing when the shell gives none. */
  formatYMD(year: number, month: number, day: number): string | undefined {
    const answer = resourcesBridge().formatDate(this.type, year, month, day);
    return answer === undefined || answer === null || answer === "" ? undefined : String(answer);
  }

  /** The date's day in the page's time zone. */
  formatDate(date: Date): string | undefined {
    return this.formatYMD(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** Milliseconds since the epoch; callers holding Unix seconds multiply by 1000 first. */
  formatDateMs(ms: number): string | undefined {
    return this.formatDate(new Date(ms));
  }
}

export default DateTime;
