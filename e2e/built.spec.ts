import { expect, type Frame, test } from "@playwright/test";
import { built, freshDevice, watchFaults } from "./support/sim";

// The store as it ships: the built folder served with the shell stand-in (`npm run preview`), in each
// locale it has a host page for. Every screen comes up with its page's language and that locale's texts.
const locales = [
  { name: "US English", query: "", language: "lang-en", texts: { home: "All Categories", myApps: "Device" } },
  {
    name: "German",
    query: "lang=de",
    language: "lang-de",
    texts: { home: "Alle Kategorien", myApps: "Gerät" },
  },
];

const screens = [
  { page: "", shown: "#root li", text: "home" as const },
  { page: "page=Detail&quib=OVA0000007", shown: '#root [data-class="detail-app-header"]' },
  { page: "page=Search&q=puzzle", shown: "#root li" },
  { page: "page=MyApps&tab=1", shown: "#root li", text: "myApps" as const },
];

async function languageOf(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => [...document.body.classList].filter((name) => name.startsWith("lang-")));
}

for (const locale of locales) {
  for (const screen of screens) {
    test(`${locale.name}: ${screen.page || "home"} comes up from the built folder`, async ({ page }) => {
      const faults = watchFaults(page);
      const query = [locale.query, screen.page].filter(Boolean).join("&");
      await freshDevice(page, query ? `?${query}` : "");
      if (!query) await page.goto("/");
      const frame = await built(page, 0);
      expect(await languageOf(frame)).toEqual([locale.language]);
      await expect
        .poll(async () => (await frame.locator(screen.shown).first().innerText()).trim().length)
        .toBeGreaterThan(0);
      if (screen.text) await expect(frame.locator("body")).toContainText(locale.texts[screen.text]);
      // The page's scripts came from the build, not from the sources.
      const scripts = await frame.evaluate(() =>
        [...document.querySelectorAll("script[src]")].map((s) => s.getAttribute("src")),
      );
      expect(scripts.every((src) => src?.startsWith("/assets/"))).toBe(true);
      // The start chunks are sent for first, after the policy that covers them and ahead of the early
      // template fetch, and each comes once: the script takes the preload's fetch. Every screen loads the
      // same page, so the home screen tells.
      if (!screen.page) {
        const start = await frame.evaluate(() => {
          const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]');
          const early = document.getElementById("early-templates");
          const before = (a: Element | null, b: Element | null) =>
            Boolean(a && b && a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
          const links = [...document.head.querySelectorAll('link[rel="modulepreload"]')];
          return {
            scripts: [
              ...document.querySelectorAll('script[type="module"][src]:not([data-requiremodule])'),
            ].map((s) => s.getAttribute("src")),
            preloadsFirst: links
              .filter((link) => before(policy, link) && before(link, early))
              .map((link) => link.getAttribute("href")),
            fetched: performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname),
          };
        });
        expect(start.preloadsFirst).toEqual(start.scripts);
        for (const src of start.scripts) expect(start.fetched.filter((path) => path === src)).toHaveLength(1);
      }
      expect(faults.errors).toEqual([]);
    });
  }
}
