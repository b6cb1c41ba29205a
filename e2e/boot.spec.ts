/*
 * Checks how the store page boots, with and without a base font in localStorage, for an ordinary
 * screen, a dialog and a page name that is a path. Each test opens the boot page with its extras
 * in the address, and bootPage waits for the build and the hyphenation before it reads everything
 * in one snapshot. The tests then compare that snapshot and the console lines with the expected
 * start. The stored font has to be set before navigation, since it decides which start is taken.
 */
import { expect, type Page, test } from "@playwright/test";

// A phone's screen, as the store runs on: in a desktop-sized window the change watch would rightly raise
// the base font above the stored one while the screen is built.
test.use({ viewport: { width: 400, height: 640 } });

interface Facts {
  probe: {
    sawFirstMarkup?: boolean;
    readyStateAtBuild?: string;
    controllerBuiltAt?: number;
    builds: number;
  };
  loadEventStart: number;
  rule: string;
  stored: string | null;
  rootFont: string;
  bodyClasses: string[];
  title: string;
  controllerLoaded: unknown[];
}

/**
 * Opens the boot page and returns its state once a controller is built and the title hyphenated. A
 * page that builds no controller times out here, and any uncaught page error fails the calling
 * test.
 */
async function bootPage(
  page: Page,
  extras: Record<string, unknown>,
): Promise<{ facts: Facts; logs: string[] }> {
  const logs: string[] = [];
  // Both listeners go on before the navigation, so output from the earliest scripts is caught too.
  const errors: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  page.on("pageerror", (e) => errors.push(e.message));
  // The timing lines are printed only when asked for.
  await page.goto(`/e2e/pages/boot.html?profile&extras=${encodeURIComponent(JSON.stringify(extras))}`);
  await page.waitForFunction(() => (window as any).bootProbe?.builds > 0);
  // The change watch hyphenates the first markup on its next tick.
  await page.waitForFunction(() => !document.querySelector(".probe-title.hyphenate"));
  const facts = await page.evaluate(() => {
    const w = window as any;
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    return {
      probe: w.bootProbe,
      loadEventStart: nav.loadEventStart,
      rule: document.getElementById("base-font")?.textContent ?? "",
      stored: localStorage.getItem("baseFont"),
      rootFont: getComputedStyle(document.documentElement).fontSize,
      bodyClasses: [...document.body.classList],
      title: document.querySelector(".probe-title")?.textContent ?? "",
      controllerLoaded: w.OvendoShell.callsTo("BootstrapBridge.notifyControllerLoaded").map(
        (c: any) => c.request?.args,
      ),
    };
  });
  expect(errors).toEqual([]);
  return { facts, logs };
}

test("with a stored base font the page renders at once and builds the screen on its first markup", async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the font is already there at their first
  // read.
  await page.addInitScript(() => localStorage.setItem("baseFont", "20"));
  const { facts, logs } = await bootPage(page, { page: "Probe" });
  expect(facts.probe).toMatchObject({ sawFirstMarkup: true, builds: 1 });
  // This timing line marks the immediate render; the test without a stored font expects it to be
  // absent.
  expect(logs.some((l) => l.includes("/render_page:"))).toBe(true);
  expect(facts.rule).toBe("html { font-size: 20px !important; }");
  expect(facts.rootFont).toBe("20px");
  expect(facts.stored).toBe("20");
  expect(facts.bodyClasses).toEqual(expect.arrayContaining(["ics", "lang-en"]));
  expect(facts.title).toBe("Un\u00adderstand\u00ading in\u00adfor\u00adma\u00adtion");
  expect(facts.controllerLoaded).toEqual([{ page: "Probe" }]);
  // The shell may start the page as well: it is booted once. The page says it turned the call away;
  // a second boot would have begun before that line.
  await page.evaluate(() => (window as any).start());
  await expect
    .poll(() => page.evaluate(() => JSON.stringify((window as any).OvendoShell.calls)))
    .toContain("the page has already started");
  expect(await page.evaluate(() => (window as any).bootProbe.builds)).toBe(1);
});

test("without a stored base font the page waits for the document, then computes and stores one", async ({
  page,
}) => {
  const { facts, logs } = await bootPage(page, { page: "Probe" });
  expect(facts.probe).toMatchObject({ sawFirstMarkup: true, builds: 1, readyStateAtBuild: "complete" });
  expect(logs.some((l) => l.includes("/render_page:"))).toBe(false);
  // Rendered 500 ms after the document completed.
  expect(facts.probe.controllerBuiltAt! - facts.loadEventStart).toBeGreaterThanOrEqual(450);
  // A missing entry is null, which Number turns into 0, so this also fails when nothing was
  // stored.
  expect(Number(facts.stored)).toBeGreaterThan(0);
  expect(Number.isInteger(Number(facts.stored))).toBe(true);
});

test("a dialog page is built on its first markup in the dialog root; a path as page name shows Gateway", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem("baseFont", "20"));
  const { facts } = await bootPage(page, { page: "ProbeDialog", chrome: { style: "dialog" } });
  expect(facts.probe).toMatchObject({ sawFirstMarkup: true, builds: 1 });

  // The second page shares the context's localStorage, so the font of 20 is still stored. It is
  // opened by hand because bootPage would wait for a probe build, and here none may come.
  const other = await page.context().newPage();
  await other.goto(`/e2e/pages/boot.html?extras=${encodeURIComponent(JSON.stringify({ page: "../Probe" }))}`);
  const logged = () =>
    other.evaluate(() =>
      (window as any).OvendoShell.callsTo("RecorderBridge.log").map((c: any) => String(c.args[0])),
    );
  await expect
    .poll(async () => (await logged()).some((l: string) => l.endsWith(":currentPage: Gateway")))
    .toBe(true);
  // Zero builds means something only after the log has named Gateway; checked earlier, it would
  // pass on a page that had not started.
  expect(await other.evaluate(() => (window as any).bootProbe.builds)).toBe(0);
  expect(await other.evaluate(() => document.querySelectorAll('script[src^="/shell/assets/"]').length)).toBe(
    0,
  );
});
