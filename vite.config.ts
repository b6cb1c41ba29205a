import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { devServices } from "./shell/service/plugin.ts";
import { templateSourcesPlugin } from "./src/gen/templates/sources-plugin.ts";
import { pagePolicyPlugin } from "./src/store/host/page-policy.ts";
import { chunkFileName, hostPagesPlugin } from "./tools/host-pages-plugin.ts";
import { lazyTablePlugin } from "./tools/lazy-table-plugin.ts";

const here = import.meta.dirname;

/** The origin of the configured magazine site; empty when it is the fixture site on our own origin. */
function feedSiteOrigin(): string {
  const site = process.env.VITE_FEED_SITE_URL;
  if (!site) return "";
  try {
    const url = new URL(site);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : "";
  } catch {
    return "";
  }
}

/**
 * The feed viewer's page: its Content-Security-Policy names the site's origin. Files that pages name
 * only by address are copied into the build as they stand.
 */
function feedPage(): Plugin {
  // Only a build writes files: the dev server and the test runner close their bundles too.
  let outDir: string | undefined;
  return {
    name: "feed-page",
    configResolved(config) {
      if (config.command === "build" && !config.isWorker) outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replaceAll("%VITE_FEED_SITE_ORIGIN%", feedSiteOrigin()),
    },
    closeBundle() {
      if (!outDir) return;
      // Files that pages name only by address: the feed viewer's pictures, the store's style sheets and
      // the shell stand-in's page asset scripts.
      for (const folder of ["www/images", "src/store/styles", "shell/assets"]) {
        const from = resolve(here, folder);
        if (existsSync(from)) {
          cpSync(from, resolve(outDir, folder), {
            recursive: true,
            filter: (path) => !path.endsWith(".ts"),
          });
        }
      }
    },
  };
}

/**
 * The store's DOM library takes jQuery's lean selector module, which hands every selector to the browser,
 * in place of its own selector engine: the store writes only selectors the browser understands. jQuery's
 * modules name the engine themselves, so the choice is made where they ask for it.
 */
function nativeSelectors(): Plugin {
  const source = resolve(here, "node_modules/jquery/src");
  return {
    name: "ovendo-native-selectors",
    enforce: "pre",
    resolveId(id, importer) {
      if (!importer?.startsWith(source) || !/^\.\.?\/(\.\.\/)*selector\.js$/.test(id)) return null;
      if (resolve(importer.split("?")[0], "..", id) !== resolve(source, "selector.js")) return null;
      // Resolved as the library's own imports are, so that the dev server names it as it names them.
      return this.resolve(id.replace(/selector\.js$/, "selector-native.js"), importer, { skipSelf: true });
    },
  };
}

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
  plugins: [
    nativeSelectors(),
    devServices(),
    templateSourcesPlugin(),
    ...hostPagesPlugin(here),
    feedPage(),
    pagePolicyPlugin(here),
    lazyTablePlugin(),
  ],
  build: {
    outDir: "dist",
    // Module scripts already imply a browser that preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: Object.fromEntries(
        Object.entries({
          simulator: "index.html",
          host: "host.html",
          "host-de": "host-de.html",
          feed: "www/index.html",
        })
          .map(([name, file]) => [name, resolve(here, file)])
          .filter(([, path]) => existsSync(path)),
      ),
      output: { chunkFileNames: chunkFileName },
    },
  },
  // jQuery's source modules go through the plugins above wherever they run, so the dev server and the
  // tests load the DOM library exactly as a build does.
  optimizeDeps: { exclude: ["jquery"] },
  test: {
    server: { deps: { inline: [/node_modules\/jquery\/src\//] } },
    environment: "jsdom",
    include: ["src/**/*.test.ts", "shell/**/*.test.ts", "test/**/*.test.ts"],
    restoreMocks: true,
  },
});
