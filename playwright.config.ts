import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { findChromiumSync } from "./tools/chromium.mjs";

/**
 * The dev server's port: E2E_PORT, or a free one chosen once by the runner. The workers inherit the
 * runner's environment, so they all read the port the runner chose.
 */
function freePort(): string {
  return execFileSync(process.execPath, [join(import.meta.dirname, "tools/free-port.mjs")], {
    encoding: "utf8",
  }).trim();
}
process.env.E2E_PORT ||= freePort();
process.env.E2E_BUILT_PORT ||= freePort();
const port = Number(process.env.E2E_PORT);
/** The built folder, served as `npm run preview` serves it, for the journeys over what ships. */
const builtPort = Number(process.env.E2E_BUILT_PORT);
// A folder of the run's own, so two runs on one machine never build into each other's.
process.env.E2E_BUILT_DIR ||= mkdtempSync(join(tmpdir(), "ovendo-e2e-dist-"));
const builtDir = process.env.E2E_BUILT_DIR;

export default defineConfig({
  testDir: "e2e",
  timeout: 30_000,
  fullyParallel: true,
  // No retries: a journey that fails now and then is a fault to mend, not a run to repeat.
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: "chromium",
    launchOptions: {
      executablePath: findChromiumSync(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [
    { name: "dev", testIgnore: /built\.spec\.ts$/ },
    { name: "built", testMatch: /built\.spec\.ts$/, use: { baseURL: `http://127.0.0.1:${builtPort}` } },
  ],
  webServer: [
    {
      command: `npx vite --config vite.config.ts --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}/host.html`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { PORT: String(port) },
    },
    {
      command:
        `npx vite build --config vite.config.ts --outDir ${builtDir} --emptyOutDir --logLevel warn && ` +
        `npx vite preview --config vite.config.ts --outDir ${builtDir} --port ${builtPort} --strictPort`,
      url: `http://127.0.0.1:${builtPort}/host.html`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
