/*
 * Checks which pages take a policy and what the host policy allows. The expected script hashes are
 * computed here from the real host.html, apart from the code under test.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { pageKind, withPolicy } from "./page-policy";

const root = resolve(import.meta.dirname, "../../..");
const policyOf = (html: string) =>
  html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1] ?? "";
const sha = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

describe("page policies", () => {
  it.each([
    ["host.html", "host"],
    ["host-de.html", "host"],
    ["index.html", "simulator"],
    // The feed viewer's page has a policy of its own; test and bench pages have none.
    ["www/index.html", undefined],
    ["e2e/pages/feed-harness.html", undefined],
    ["bench/pages/floor.html", undefined],
  ])("%s takes policy: %s", (path, kind) => {
    expect(pageKind(path)).toBe(kind);
  });

  it("allows the host page's inline scripts as they are, and no other, ahead of every script", () => {
    const html = readFileSync(resolve(root, "host.html"), "utf8");
    const out = withPolicy("host", html);
    // A policy in a meta element governs only what follows it, so a script placed earlier would
    // escape it.
    expect(out.indexOf("Content-Security-Policy")).toBeLessThan(out.indexOf("<script"));
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(inline.length).toBeGreaterThan(0);
    const scriptSrc = policyOf(out)
      .split("; ")
      .find((d) => d.startsWith("script-src "));
    expect(scriptSrc).toBe(`script-src 'self' 'wasm-unsafe-eval' ${inline.map(sha).join(" ")}`);
    // An edited early script gets a policy that allows the edit, not the old text.
    const edited = withPolicy(
      "host",
      html.replace("window.startController = true;", "window.startController = 1;"),
    );
    // Also fails if the replaced text is no longer in host.html, since both pages would then be
    // the same.
    expect(policyOf(edited)).not.toBe(policyOf(out));
  });

  it("refuses frames, plug-ins and other hosts' scripts on the host page", () => {
    const policy = policyOf(withPolicy("host", "<html><head></head></html>"));
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("frame-src 'none'");
    expect(policy).toContain("base-uri 'self'");
    // Stopping at the semicolon keeps the match inside script-src; style-src does carry
    // 'unsafe-inline' and img-src has wildcard hosts. The opening quote in the pattern keeps
    // 'wasm-unsafe-eval' from counting as 'unsafe-eval'.
    expect(policy).not.toMatch(/script-src[^;]*('unsafe-inline'|'unsafe-eval'|\*|https?:)/);
  });
});
