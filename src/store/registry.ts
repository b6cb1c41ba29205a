/**
 * The lazy module registry: a screen's view and controller, the store services, the locale's templates
 * and string tables are loaded on demand by id. A page name is accepted only when both its view and its
 * controller are registered, so extras can never name a module outside these folders.
 *
 * A service that a screen's modules import comes with that screen and tells the registry it is there
 * (`provide`), so the facade finds it by id at once; code that needs one no screen brought asks for it
 * by id (`require(["api/review"], …)`).
 */
import type { TemplateSet } from "../gen/templates/compile";

type Loader = () => Promise<unknown>;

const views = import.meta.glob(["./views/*.ts", "!./views/*.test.ts"]);
const controllers = import.meta.glob(["./controller/*.ts", "!./controller/*.test.ts"]);
// The services every page starts with are static imports of the start; only the others load by id.
const services = import.meta.glob([
  "./api/{account,catalog,database,device,feedback,giftcard,install,locker,parental-controls}.ts",
  "./api/{purchase,recently-viewed,review,search,settings,subscriptions,vorsa,wishlist}.ts",
]);
const templateSets = import.meta.glob<{ default: TemplateSet }>("../gen/templates/templates_*.ts");
const stringTables = import.meta.glob<{ default: Record<string, string> }>("../gen/strings/strings_*.ts");

const TEMPLATES_PREFIX = "../gen/templates/templates_";
const STRINGS_PREFIX = "../gen/strings/";

const BY_PATH: Array<Record<string, Loader>> = [views, controllers, services];
const LOCALE_DATA: Array<Record<string, Loader>> = [templateSets, stringTables];

/** Modules registered by `define`, which take the place of what the globs hold under the same id. */
const defined = new Map<string, Loader>();
const loaded = new Map<string, unknown>();
/** Loads on their way, so an id asked for twice before it arrives is fetched and evaluated once. */
const pending = new Map<string, Promise<unknown>>();

/**
 * The loader registered under an id. Screens and services go by their path below this folder
 * ("views/GatewayView" is "./views/GatewayView.ts"), the locale data by the path as globbed; the globs
 * are read as they are, so a page's start copies none of them.
 */
function loaderOf(id: string): Loader | undefined {
  const own = defined.get(id);
  if (own) return own;
  const local = `./${id}.ts`;
  for (const loaders of BY_PATH) {
    if (Object.hasOwn(loaders, local)) return loaders[local];
  }
  const data = `${id}.ts`;
  for (const loaders of LOCALE_DATA) {
    if (Object.hasOwn(loaders, data)) return loaders[data];
  }
  return undefined;
}

/**
 * Registers a module under an id (tests use it for screens of their own) and answers the loader it
 * replaces, the one a locale without a set of its own falls back to included.
 */
export function define(id: string, load: Loader): Loader | undefined {
  const previous = loaderOf(resolveAlias(id));
  defined.set(id, load);
  loaded.delete(id);
  pending.delete(id);
  return previous;
}

export function has(id: string): boolean {
  return loaderOf(id) !== undefined || resolveAlias(id) !== id;
}

/** Locales without templates of their own use the US set. */
function resolveAlias(id: string): string {
  if (id.startsWith(TEMPLATES_PREFIX) && loaderOf(id) === undefined) return `${TEMPLATES_PREFIX}US`;
  return id;
}

/** True when both `views/<page>View` and `controller/<page>Controller` are registered. */
export function isPage(page: unknown): page is string {
  if (typeof page !== "string" || !/^[A-Za-z0-9_]+$/.test(page)) return false;
  return (
    loaderOf(`views/${page}View`) !== undefined && loaderOf(`controller/${page}Controller`) !== undefined
  );
}

export function stringsId(locale: string): string {
  return `${STRINGS_PREFIX}strings_${locale}`;
}

/** Loads one module by id and answers its default export. Unknown ids reject. */
export async function load<T = unknown>(id: string): Promise<T> {
  const key = resolveAlias(id);
  if (loaded.has(key)) return loaded.get(key) as T;
  const loader = loaderOf(key);
  if (!loader) throw new Error(`Module not registered: ${id}`);
  let value = pending.get(key);
  if (!value) {
    const loading = loader().then((mod) => {
      const answer = mod && "default" in (mod as object) ? (mod as { default: unknown }).default : mod;
      // A module registered anew while this one was on its way keeps the new registration.
      if (pending.get(key) === loading) loaded.set(key, answer);
      return answer;
    });
    value = loading;
    pending.set(key, loading);
    // A failed load is not kept: the next call tries again.
    loading.then(
      () => pending.get(key) === loading && pending.delete(key),
      () => pending.get(key) === loading && pending.delete(key),
    );
  }
  return (await value) as T;
}

/**
 * Starts loading ids that will be asked for soon, so their files arrive while the page is still busy.
 * Failures are left to the later `load` or `require`, which reports them.
 */
export function preloadModules(ids: string[]): void {
  for (const id of ids) {
    if (has(id)) load(id).catch(() => undefined);
  }
}

/**
 * Records the value of a module that arrived by a static import (a service a screen's modules import), so
 * that `peek` answers it and `load` does not fetch it again.
 */
export function provide(id: string, value: unknown): void {
  if (!loaded.has(id)) loaded.set(id, value);
}

/** The value of an already loaded id, at once; absent when it has not been loaded. */
export function peek<T = unknown>(id: string): T | undefined {
  return loaded.get(resolveAlias(id)) as T | undefined;
}

/**
 * Loads several ids and calls back with their values in list order, in a later turn. A failure goes to
 * `errback` (or is thrown into the console when there is none), never silently dropped.
 */
export function require(
  ids: string[],
  callback: (...modules: any[]) => void,
  errback?: (error: unknown) => void,
): void {
  Promise.all(ids.map((id) => load(id))).then(
    (modules) => callback(...modules),
    (error) => {
      if (errback) errback(error);
      else console.error("require failed for", ids, error);
    },
  );
}
