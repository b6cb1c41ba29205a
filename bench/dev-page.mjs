// What the benchmarks that run in a page of the dev server share: the server, on a free port of
// 127.0.0.1, and a headless Chromium to open its pages in.
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../tools/chromium.mjs";
import { freePort } from "../tools/free-port.mjs";

export const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Starts both; `close()` ends both, the browser first. `args` are the browser's switches: the default
 * keeps it off the network; a benchmark that measures painting passes none, so the GPU stays in use.
 */
export async function devServerAndBrowser({
  args = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
} = {}) {
  const port = await freePort();
  const server = await createServer({
    configFile: resolve(root, "vite.config.ts"),
    root,
    logLevel: "error",
    server: { host: "127.0.0.1", port, strictPort: true, hmr: false },
  });
  let browser;
  try {
    await server.listen();
    browser = await chromium.launch({ executablePath: await findChromium(), args });
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
