/**
 * `POST /service/<service>/<path>` on the dev server: the fixture services over HTTP. The request body
 * is the JSON web-request record (its `service` and `relativePath` come from the address); a success
 * answers 200 with the service's JSON reply, a service failure 4xx with `{errorCode, errorReason}`.
 *
 * The services are loaded through Vite's module runner rather than imported: this file is bundled
 * with the dev server's config, where `import.meta.glob` (which collects the operation files) does
 * not exist.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { isAbsolute, relative, resolve } from "node:path";
import { SERVICE_RESET_ADDRESS } from "./reset.ts";
import type { Route } from "./route.ts";

type ServiceModule = typeof import("./device-service");

const SERVICES_FILE = resolve(import.meta.dirname, "device-service.ts");
const ADDRESS = /^\/service\/([A-Za-z0-9_.-]+)(\/[A-Za-z0-9_./-]*)$/;
const MAX_BODY = 1_000_000;

const SHELL_DIR = resolve(import.meta.dirname, "..");

let loaded: Promise<ServiceModule> | undefined;

async function load(): Promise<ServiceModule> {
  const { runnerImport } = await import("vite");
  const root = resolve(SHELL_DIR, "..");
  const { module } = await runnerImport<ServiceModule>(SERVICES_FILE, {
    configFile: false,
    root,
    logLevel: "error",
  });
  return module;
}

/**
 * Told by the dev server's file watcher of every file added, changed or removed. A source file of the
 * shell drops the loaded services, so an edited fixture is picked up on the next call, while calls in
 * between reuse the loaded ones without looking at the file system.
 */
export function sourceChanged(file: string): void {
  const inShell = relative(SHELL_DIR, resolve(file));
  if (inShell.startsWith("..") || isAbsolute(inShell) || !file.endsWith(".ts")) return;
  loaded = undefined;
}

function services(): Promise<ServiceModule> {
  if (!loaded) {
    const attempt: Promise<ServiceModule> = load().catch((e) => {
      // A failed load is tried again by the next call, unless an edit has already started a newer one.
      if (loaded === attempt) loaded = undefined;
      throw e;
    });
    loaded = attempt;
  }
  return loaded;
}

/** A service failure (`ShellError`); its class lives in the runner's module graph, not in this one. */
function serviceFailure(e: unknown): { code: string; reason: string } | undefined {
  if (typeof e !== "object" || e === null) return undefined;
  const { code, reason } = e as { code?: unknown; reason?: unknown };
  return typeof code === "string" && typeof reason === "string" ? { code, reason } : undefined;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        fail(new RangeError("Request body too large"));
        req.destroy();
        return;
      }
      parts.push(chunk);
    });
    req.on("end", () => done(Buffer.concat(parts).toString("utf8")));
    req.on("error", fail);
  });
}

function reply(res: ServerResponse, status: number, body: unknown): true {
  res.statusCode = status;
  res.setHeader("content-type", "application/json");
  res.end(JSON.stringify(body ?? null));
  return true;
}

export const serviceRoute: Route = async (req, res, url) => {
  if (url.pathname === SERVICE_RESET_ADDRESS) {
    if (req.method !== "POST") {
      res.setHeader("allow", "POST");
      return reply(res, 405, { errorCode: "MethodNotAllowed", errorReason: "Use POST" });
    }
    let parts: unknown;
    try {
      const text = await readBody(req);
      parts = text.trim() === "" ? undefined : (JSON.parse(text) as { parts?: unknown }).parts;
    } catch {
      return reply(res, 400, { errorCode: "BadRequest", errorReason: "Request body is not JSON" });
    }
    if (parts !== undefined && !(Array.isArray(parts) && parts.every((p) => typeof p === "string"))) {
      return reply(res, 400, { errorCode: "BadRequest", errorReason: "parts must be a list of names" });
    }
    try {
      (await services()).resetState(parts as string[] | undefined);
    } catch (e) {
      const failure = serviceFailure(e);
      if (!failure) throw e;
      return reply(res, 400, { errorCode: failure.code, errorReason: failure.reason });
    }
    return reply(res, 200, { reset: parts ?? "all" });
  }
  const m = ADDRESS.exec(url.pathname);
  if (!m) return false;
  if (req.method !== "POST") {
    res.setHeader("allow", "POST");
    return reply(res, 405, { errorCode: "MethodNotAllowed", errorReason: "Use POST" });
  }
  let text: string;
  try {
    text = await readBody(req);
  } catch (e) {
    return reply(res, 413, { errorCode: "BadRequest", errorReason: (e as Error).message });
  }
  let fields: unknown = {};
  if (text.trim() !== "") {
    try {
      fields = JSON.parse(text);
    } catch {
      return reply(res, 400, { errorCode: "BadRequest", errorReason: "Request body is not JSON" });
    }
  }
  if (typeof fields !== "object" || fields === null || Array.isArray(fields)) {
    return reply(res, 400, { errorCode: "BadRequest", errorReason: "Request body is not a record" });
  }
  const mod = await services();
  const request = { ...(fields as Record<string, unknown>), service: m[1], relativePath: m[2] };
  try {
    return reply(res, 200, await mod.callService(request));
  } catch (e) {
    const failure = serviceFailure(e);
    if (!failure) throw e;
    const unknown = failure.code === "UnknownService" || failure.code === "UnknownOperation";
    return reply(res, unknown ? 404 : 400, { errorCode: failure.code, errorReason: failure.reason });
  }
};
