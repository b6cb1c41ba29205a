import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig } from "vitest/config";
import { devServices } from "./shell/service/plugin.ts";

const here = import.meta.dirname;

export default defineConfig({
  root: here,
  appType: "mpa",
  server: {
    host: "127.0.0.1",
    port: Number(process.env.PORT) || 5173,
    strictPort: Boolean(process.env.PORT),
  },
  preview: {
    host: "127.0.0.1",
    port: Number(process.env.PORT) || 4173,
  },
  plugins: [devServices()],
  build: {
    outDir: "dist",
    rolldownOptions: {
      input: Object.fromEntries(
        Object.entries({ simulator: "index.html", host: "host.html", feed: "www/index.html" })
          .map(([name, file]) => [name, resolve(here, file)])
          .filter(([, path]) => existsSync(path)),
      ),
    },
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.ts", "shell/**/*.test.ts", "test/**/*.test.ts"],
    restoreMocks: true,
  },
});
