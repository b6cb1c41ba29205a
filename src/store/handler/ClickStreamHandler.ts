/**
 * Records the click-stream metric of a screen the customer arrived at: the ref marker that came with the
 * page, the page's type and sub-type, and whatever the screen adds. One handler per screen; its attribute
 * record carries over from one record to the next, so what an earlier call added stays in later ones.
 */
import Navigation from "../api/navigation";
import { Java, type Logger, Metrics } from "../api/recorder";
import { isRecord, jsonText } from "../lib/values";

export type ClickStreamData = Record<string, unknown>;

const TAG = "ClickStream-UI-record:";
const DEFAULT_SUB_PAGE_TYPE = "Glance";

const log = Java.getLogger("HTML5.ClickStreamHandler");

function isText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

export default class ClickStreamHandler {
  readonly pageType: string | undefined;
  readonly subPageType: string;
  readonly data: ClickStreamData;

  constructor(pageType?: string, subPageType?: string, data?: ClickStreamData) {
    this.pageType = pageType;
    this.subPageType = isText(subPageType) ? subPageType : DEFAULT_SUB_PAGE_TYPE;
    this.data = isRecord(data) ? data : {};
  }

  record(refMarker?: unknown, args?: unknown): void {
    log.info(`${TAG} refMarker: ${jsonText(refMarker)}, args: ${jsonText(args)}`);
    if (!isText(this.pageType)) {
      log.warning(`${TAG} no page type; nothing recorded`);
      return;
    }
    if (!isText(refMarker)) {
      log.warning(`${TAG} no ref marker; nothing recorded`);
      return;
    }

    const data = this.data;
    data.refMarker = refMarker;
    data["page-type"] = this.pageType;
    data["sub-page-type"] = this.subPageType;
    if (isRecord(args)) {
      for (const key of Object.keys(args)) {
        // Defined, not assigned: a "__proto__" field of parsed JSON must stay a field of the record
        // rather than swap the record's prototype.
        Object.defineProperty(data, key, {
          value: args[key],
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      if (args.quib !== undefined && args.quib !== null && args.quib !== "") {
        data["page-type-id"] = args.quib;
      }
    }

    const name = `${this.pageType}.${this.subPageType}`;
    log.info(`${TAG} ${name} ${jsonText(data)}`);
    Metrics.recordClickStreamMetric(name, data);
  }
}

/** Records the click-stream metric of the ref marker the page was opened with, under the page's name. */
export function recordArrival(logger: Logger): void {
  Navigation.getExtras("refMarker", "page")
    .done((refMarker: unknown, page: unknown) => {
      if (refMarker === undefined || refMarker === null || refMarker === "") return;
      new ClickStreamHandler(typeof page === "string" ? page : undefined).record(refMarker);
    })
    .fail((error: unknown) => logger.warning(`The page's extras could not be read: ${jsonText(error)}`));
}
