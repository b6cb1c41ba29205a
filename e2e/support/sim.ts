/** What the browser journeys share: the simulator's frames and stack, a fresh device, page faults. */
import { expect, type Frame, type Page } from "@playwright/test";

export type W = Record<string, any>;

/** The store page in the n-th frame of the stack (0 is the bottom), once its store modules have run. */
export async function storeFrame(page: Page, n: number): Promise<Frame> {
  const frames = page.locator(".sim-frame");
  await expect(frames).toHaveCount(n + 1);
  // The frame element is in the page a moment before the browser reports its frame to the test, so
  // the element's frame is asked for until it is known.
  let frame: Frame | null | undefined;
  await expect
    .poll(
      async () => {
        frame = await (await frames.nth(n).elementHandle())?.contentFrame();
        return frame !== null && frame !== undefined;
      },
      { message: `frame ${n} of the stack` },
    )
    .toBe(true);
  if (!frame) throw new Error(`no frame ${n}`);
  await frame.waitForFunction(() => (window as W).Ovendo !== undefined);
  return frame;
}

/** The n-th screen's frame once its page has signalled that its controller is built. */
export async function built(page: Page, n: number): Promise<Frame> {
  const frame = await storeFrame(page, n);
  await expect
    .poll(() => page.evaluate((i) => (window as W).OvendoSimulator.stack.screens[i]?.status, n))
    .toBe("ready");
  return frame;
}

/** Name, kind and extras of every screen on the stack, bottom first. */
export function screens(page: Page): Promise<Array<{ name: string; kind: string; extras: W }>> {
  return page.evaluate(() =>
    (window as W).OvendoSimulator.stack.screens.map((s: W) => ({
      name: s.name,
      kind: s.kind,
      extras: s.page?.extras,
    })),
  );
}

/** The life-cycle topics the simulator raised on the n-th screen of the stack. */
export function topics(page: Page, n: number): Promise<string[]> {
  return page.evaluate(
    (i) =>
      (window as W).OvendoSimulator.stack.screens[i].topics
        .filter((t: string) => /onResume$|onPause$/.test(t))
        .map((t: string) => t.split(".").pop()),
    n,
  );
}

/**
 * Page errors and script dialogs of the whole simulator page, frames included. Whatever a page's
 * security policy refuses counts as a page error too: a refused picture or script fails silently.
 */
export function watchFaults(page: Page): { errors: string[]; alerts: string[] } {
  const faults = { errors: [] as string[], alerts: [] as string[] };
  // Registered before the page's next navigation, as calls on one page run in order.
  void page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const what = `${location.pathname}: ${event.effectiveDirective} refused ${event.blockedURI}`;
      setTimeout(() => {
        throw new Error(`Security policy: ${what}`);
      });
    });
  });
  page.on("pageerror", (e) => faults.errors.push(e.message));
  page.on("dialog", (d) => {
    faults.alerts.push(d.message());
    void d.dismiss();
  });
  return faults;
}

/** Opens the simulator on a fresh device: nothing stored, the fixture library seeded again. */
export async function freshDevice(page: Page, query = ""): Promise<void> {
  await page.goto("/");
  await page.evaluate(() => localStorage.clear());
  await page.click("#sim-reset");
  await expect(page.locator("#sim-storage")).toHaveText("The device was reset.");
  // The fresh library is written in the background; a page opened before that would find the old one.
  await page.evaluate(() => (window as W).OvendoSimulator.settled());
  if (query === "") return;
  await page.goto(`/${query}`);
  await page.waitForFunction(() => (window as W).OvendoSimulator !== undefined);
}

/** Requests the page in `frame` sent to the shell that have not been answered yet. */
export function unanswered(frame: Frame): Promise<number> {
  return frame.evaluate(() => (window as W).Ovendo.Bridge._pendingCount());
}
