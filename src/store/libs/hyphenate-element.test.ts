import { describe, expect, it, vi } from "vitest";
import { hyphenateElement } from "./hyphenate-element";
import { Hyphenator } from "./hyphenator";
import { installHyphenator } from "./hyphenator2";

const S = "\u00AD";

describe("hyphenateElement", () => {
  it("changes the text nodes only: attributes, entities, listeners and scripts stay", () => {
    const root = document.createElement("div");
    root.innerHTML =
      '<a href="/understanding?x=1&amp;y=2" title="information">Installing &lt;understanding&gt;</a>' +
      "<script>var understanding = 1;</script> reading";
    const link = root.querySelector("a")!;
    const onClick = vi.fn();
    link.addEventListener("click", onClick);

    hyphenateElement(root, new Hyphenator(), "en");

    expect(root.querySelector("a")).toBe(link);
    expect(link.getAttribute("href")).toBe("/understanding?x=1&y=2");
    expect(link.getAttribute("title")).toBe("information");
    expect(link.textContent).toBe(`In${S}stall${S}ing <un${S}derstand${S}ing>`);
    expect(root.querySelector("script")!.textContent).toBe("var understanding = 1;");
    expect(root.lastChild!.nodeValue).toBe(` rea${S}d${S}ing`);
    link.click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("writes no node whose text does not change", async () => {
    const root = document.createElement("p");
    root.textContent = "short words only";
    const records: MutationRecord[] = [];
    const watch = new MutationObserver((r) => records.push(...r));
    watch.observe(root, { characterData: true, childList: true, subtree: true });
    hyphenateElement(root, new Hyphenator());
    await Promise.resolve();
    watch.disconnect();
    expect(records).toEqual([]);
  });
});

describe("installHyphenator", () => {
  it("replaces the host page's class by one instance, once", () => {
    const host: { Hyphenator?: unknown } = { Hyphenator };
    installHyphenator(host);
    const instance = host.Hyphenator;
    expect(instance).toBeInstanceOf(Hyphenator);
    installHyphenator(host);
    expect(host.Hyphenator).toBe(instance);
  });

  it("stands in an instance when the host page loaded no plug-in", () => {
    const host: { Hyphenator?: unknown } = {};
    installHyphenator(host);
    expect((host.Hyphenator as Hyphenator).hyphenate("reading")).toBe(`rea${S}d${S}ing`);
  });
});
