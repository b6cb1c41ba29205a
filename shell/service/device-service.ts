/**
 * The fixture web services, by name. The device service "duv-device-service" answers "/<operation>"
 * from the operation tables in `operations/` (one file per area); further services (the in-app service)
 * join `services` as their own handlers. Everything here runs in-process: the shell stand-in's
 * `WebInvokerBridge` calls it directly, and the dev server's HTTP route loads this module the same way.
 */
import { ShellError } from "../core/envelope";
import { inCurrency } from "../fixtures/catalog";
import { MARKETPLACE_CURRENCIES } from "../fixtures/device";
import { IAP_SERVICE, iapService } from "./iap";
import { resetGiftCards } from "./operations/giftcard";
import { resetReviewState } from "./operations/review";
import type { OperationTable, WebRequestArgs } from "./types";

export const DEVICE_SERVICE = "duv-device-service";

/** Answers one web request of its service: the service's JSON record, or a thrown `ShellError`. */
export type ServiceHandler = (request: WebRequestArgs) => unknown | Promise<unknown>;

const files = import.meta.glob<{ default: OperationTable }>(
  ["./operations/*.ts", "!./operations/*.test.ts"],
  {
    eager: true,
  },
);

/** Merges operation tables; an operation defined twice is a fixture mistake worth failing loudly on. */
export function mergeTables(tables: Record<string, OperationTable>): OperationTable {
  const merged: OperationTable = Object.create(null);
  for (const [file, table] of Object.entries(tables)) {
    for (const [name, operation] of Object.entries(table)) {
      if (name in merged) throw new Error(`Operation ${name} is defined twice (again in ${file})`);
      merged[name] = operation;
    }
  }
  return merged;
}

export const deviceOperations: OperationTable = mergeTables(
  Object.fromEntries(Object.entries(files).map(([path, mod]) => [path, mod.default ?? {}])),
);

const OPERATION = /^\/([A-Za-z0-9_]+)$/;

/** A service that answers "/<operation>" from a table of operations. */
export function tableService(service: string, table: OperationTable): ServiceHandler {
  return (request) => {
    const path = request.relativePath;
    const m = typeof path === "string" ? OPERATION.exec(path) : null;
    const name = m?.[1];
    if (!name || !Object.hasOwn(table, name)) {
      throw new ShellError("UnknownOperation", `${service} has no operation ${JSON.stringify(path)}`);
    }
    return table[name](request.body ?? {}, request);
  };
}

function isMoney(value: Record<string, unknown>): boolean {
  return typeof value.amount === "number" && typeof value.unit === "string";
}

/** The answer with every price in `currency`; the catalog's records themselves are left as they are. */
export function pricedIn(value: unknown, currency: string): unknown {
  if (Array.isArray(value)) return value.map((item) => pricedIn(item, currency));
  if (typeof value !== "object" || value === null) return value;
  const record = value as Record<string, unknown>;
  if (isMoney(record))
    return { ...record, ...inCurrency(record as { amount: number; unit: string }, currency) };
  return Object.fromEntries(Object.entries(record).map(([key, item]) => [key, pricedIn(item, currency)]));
}

/**
 * The device service answers in the money of the caller's marketplace, which the shell names with every
 * call as a signed-in device's request carries its account's; a call naming none is a US one.
 */
function marketplaceService(handler: ServiceHandler): ServiceHandler {
  return (request) => {
    const named =
      typeof request.marketplace === "string" ? MARKETPLACE_CURRENCIES[request.marketplace] : undefined;
    const currency = named ?? "USD";
    const answer = handler(request);
    return answer instanceof Promise
      ? answer.then((value) => pricedIn(value, currency))
      : pricedIn(answer, currency);
  };
}

export const services: Record<string, ServiceHandler> = {
  [DEVICE_SERVICE]: marketplaceService(tableService(DEVICE_SERVICE, deviceOperations)),
  [IAP_SERVICE]: iapService,
};

/**
 * Routes a web request to its service. Synchronous operations answer synchronously, so the shell
 * stand-in can hold and release their answers like any other.
 */
export function callService(
  request: WebRequestArgs,
  table: Record<string, ServiceHandler> = services,
): unknown | Promise<unknown> {
  if (typeof request !== "object" || request === null) {
    throw new ShellError("BadRequest", "The web request is not a record");
  }
  const { service } = request;
  if (typeof service !== "string" || !Object.hasOwn(table, service)) {
    throw new ShellError("UnknownService", `No service ${JSON.stringify(service)}`);
  }
  if (typeof request.relativePath !== "string") {
    throw new ShellError("BadRequest", "The web request has no relativePath");
  }
  return table[service](request);
}

/** What the fixture services remember between calls, by the name a reset asks for it with. */
const STATE: Readonly<Record<string, () => void>> = Object.freeze({
  giftcards: resetGiftCards,
  reviews: resetReviewState,
});

/** Forgets what the named parts (all of them without names) remember; unknown names are refused. */
export function resetState(parts: readonly string[] = Object.keys(STATE)): void {
  const unknown = parts.filter((part) => !Object.hasOwn(STATE, part));
  if (unknown.length > 0) throw new ShellError("InvalidRequest", `No such state: ${unknown.join(", ")}`);
  for (const part of parts) STATE[part]();
}
