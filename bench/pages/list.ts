/**
 * Benchmark page for lists. Every figure is measured here, in one page, with its reference interleaved
 * round by round; the runner (`bench/list.bench.mjs`) only asks for the rounds and prints medians.
 *
 * - list: the real list view with the real app-block renderer and keyed collection (no animation) draws
 *   N blocks, until the last is placed and fitted and the page is laid out; the reference sets the same
 *   template output, concatenated, with one `innerHTML` and lays the page out.
 * - library: the first page of 50 of 10,000 library rows, as My Apps asks for it, through the library
 *   service and the SQL bridge of the shell stand-in; the reference steps 50 rows of the same statement
 *   with sql.js directly.
 */
import { installBridges } from "../../shell/bridges/index";
import { defaultEnv } from "../../shell/core/env";
import { type PageWindow, Shell } from "../../shell/core/shell";
import { LibraryDatabase, localizedKey, rewriteLocalized } from "../../shell/db/library-database";
import { loadSqlJs } from "../../shell/db/sqljs";
import usStrings from "../../src/gen/strings/strings_en_US";
import usTemplates from "../../src/gen/templates/templates_US";
import Bridge from "../../src/store/api/bridge";
import Locker, { type LockerPager } from "../../src/store/api/locker";
import MappedItemCollection from "../../src/store/coll/MappedItemCollection";
import { INSTALLED_FILTER, SORT } from "../../src/store/controller/MyAppsController";
import { $ } from "../../src/store/lib/dom";
import AppBlockModel, { type AppBlockModel as AppBlock } from "../../src/store/models/AppBlockModel";
import AppBlockRender, { DEFAULT_TEMPLATE, displayData } from "../../src/store/render/AppBlockRender";
import { strings } from "../../src/store/strings";
import { mergeTemplates, templates } from "../../src/store/templates";
import ListView from "../../src/store/views/ListView";

const LIBRARY_ROWS = 10_000;
const ICON = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";
const PAGE = 50;

const page = window as unknown as Record<string, unknown>;
Object.assign(strings, usStrings);
mergeTemplates(usTemplates);
// The shell stand-in as a page on its own gets it; the library database is set once it is filled.
page.Ovendo = { Bridge };
const env = defaultEnv();
installBridges(new Shell(window as unknown as PageWindow), env);

function models(n: number, round: number): AppBlock[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new AppBlockModel({
        quib: `B${round}-${i}`,
        title: `App number ${i} of a rather long list`,
        developer: `Developer ${i % 37} Interactive`,
        // A picture in the address itself: icons cost what decoding one costs, and nothing leaves the page.
        logo: ICON,
        ourPrice: { amount: (i % 5) * 0.99, unit: "USD" },
        listPrice: { amount: 4.99, unit: "USD" },
        averageRating: (i % 10) / 2,
        reviewCount: i,
        isCompatible: true,
      }),
  );
}

function layOut(): void {
  void document.body.offsetHeight;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A frame and a task, so the page has painted and settled before the next measurement. */
function settle(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function listViewMs(blocks: AppBlock[]): Promise<number> {
  const stage = document.getElementById("stage") as HTMLElement;
  const target = document.createElement("div");
  stage.appendChild(target);
  const renderer = new AppBlockRender(false, DEFAULT_TEMPLATE);
  const collection = new MappedItemCollection<AppBlock>(renderer.mapKey);
  const view = new ListView<AppBlock>(target, collection, renderer);
  const started = performance.now();
  collection.mapAll(blocks);
  await new Promise<void>((resolve) =>
    $(view.listElement)
      .promise()
      .done(() => resolve()),
  );
  layOut();
  const ms = performance.now() - started;
  if (view.listElement.children.length !== blocks.length) throw new Error("the list view lost blocks");
  target.remove();
  return ms;
}

async function innerHtmlMs(blocks: AppBlock[]): Promise<number> {
  const stage = document.getElementById("stage") as HTMLElement;
  const target = document.createElement("div");
  const list = document.createElement("ul");
  target.appendChild(list);
  stage.appendChild(target);
  const template = templates[DEFAULT_TEMPLATE];
  const started = performance.now();
  list.innerHTML = blocks
    .map((block) => `<li class="quib-list-item">${template.render(displayData(block))}</li>`)
    .join("");
  layOut();
  const ms = performance.now() - started;
  target.remove();
  return ms;
}

/** One round of the list figures: each measurement against its reference, back to back. */
async function listRound(round: number): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const n of [500, 2000]) {
    const blocks = models(n, round);
    await settle();
    out[`view${n}`] = await listViewMs(blocks);
    await settle();
    out[`html${n}`] = await innerHtmlMs(blocks);
  }
  return out;
}

let library: { locker: Locker; raw: import("sql.js").Database; sql: string; args: unknown[] } | undefined;

async function setUpLibrary(): Promise<NonNullable<typeof library>> {
  const db = await LibraryDatabase.open({ pageSize: PAGE });
  for (let i = 0; i < LIBRARY_ROWS; i += 1) {
    db.replace("Applications", null, {
      Quib: `L${i}`,
      Version: "1",
      VersionCode: "1.0",
      PackageName: `com.example.app${i}`,
      Name: `Library app ${(i * 7919) % LIBRARY_ROWS}`,
      TitlePronunciation: `library app ${(i * 7919) % LIBRARY_ROWS}`,
      IsInstalled: 1,
      IsCompatible: 1,
      AppState: "AVAILABLE",
      AutoUpdateStuckFlags: 0,
      Price: 0.99,
      Rating: 4,
      ReviewCount: i,
      LogoUrl: "https://img.example/icon.png",
    });
  }
  const SQL = await loadSqlJs();
  const raw = new SQL.Database(db.export());
  raw.create_function("ovendo_localized_key", localizedKey);
  env.libraryDatabase = db;
  const locker = new Locker();
  const built = locker
    .getApps()
    .refineQuery([SORT], [{ name: INSTALLED_FILTER }])
    .buildQuery();
  return { locker, raw, sql: rewriteLocalized(built.query), args: built.args };
}

function firstPageMs(locker: Locker): Promise<number> {
  const started = performance.now();
  const query = locker.getApps().refineQuery([SORT], [{ name: INSTALLED_FILTER }]);
  return new Promise((resolve, reject) => {
    query
      .execute()
      .done((pager: LockerPager) => {
        pager.nextPage(
          (first: { result?: unknown[] }) => {
            const ms = performance.now() - started;
            if (first.result?.length !== PAGE) reject(new Error("the first page is not 50 rows"));
            // Closing is the reader's business after the page is shown; it is not part of the wait.
            pager.cursor?.close();
            resolve(ms);
          },
          (error: unknown) => reject(error),
        );
      })
      .fail((error: unknown) => reject(error));
  });
}

function rawFirstPageMs(raw: import("sql.js").Database, sql: string, args: unknown[]): number {
  const started = performance.now();
  const stmt = raw.prepare(sql);
  stmt.bind(args as import("sql.js").SqlValue[]);
  const rows: unknown[] = [];
  while (rows.length < PAGE && stmt.step()) rows.push(stmt.getAsObject());
  stmt.free();
  return performance.now() - started;
}

async function libraryRound(): Promise<Record<string, number>> {
  library ??= await setUpLibrary();
  await nextTask();
  const ours = await firstPageMs(library.locker);
  await nextTask();
  const raw = rawFirstPageMs(library.raw, library.sql, library.args);
  return { ours, raw };
}

page.benchList = listRound;
page.benchLibrary = libraryRound;
page.benchReady = true;
