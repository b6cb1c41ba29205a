/*
 * Checks one policy through both exits of the sanitiser. The table compares the text form exactly,
 * while the nested inputs use the fragment form, append it to an element and search the resulting
 * tree.
 */
import { describe, expect, it } from "vitest";
import { sanitizeSiteMarkup, sanitizeSiteMarkupToString } from "./sanitize";

describe("site markup sanitiser", () => {
  // Disallowed tags do not all end alike: the form row loses its tags but keeps "go", as
  // `KEEP_CONTENT` asks, while script and style elements lose their content too. A refused address
  // takes only its attribute away, so the link stays as a bare `<a>`.
  it.each([
    ["script element", `<p>a</p><script>x()</script>`, `<p>a</p>`],
    ["event attribute", `<img src="images/grey.gif" onerror="x()">`, `<img src="images/grey.gif">`],
    ["script address", `<a href="javascript:x()">t</a>`, `<a>t</a>`],
    ["mixed-case script address with blanks", `<a href=" JaVaScRiPt:x()">t</a>`, `<a>t</a>`],
    ["data address", `<a href="data:text/html,x">t</a>`, `<a>t</a>`],
    ["other scheme", `<a href="tel:123">t</a>`, `<a>t</a>`],
    ["protocol-relative address", `<a href="//evil.invalid/x">t</a>`, `<a>t</a>`],
    [
      "style, id, class and data attributes",
      `<p style="color:red" id="DV-title" class="show" data-dv-tap="">t</p>`,
      `<p>t</p>`,
    ],
    ["style element", `<style>p{}</style><p>t</p>`, `<p>t</p>`],
    ["frames and plug-ins", `<iframe srcdoc="x"></iframe><object data="x"></object><embed src="x">`, ``],
    ["form keeps its text only", `<form action="javascript:x()"><button>go</button></form>`, `go`],
    [
      "http and local addresses stay",
      `<a href="https://a.test/x">t</a><img src="images/grey.gif">`,
      `<a href="https://a.test/x">t</a><img src="images/grey.gif">`,
    ],
    ["relative link stays", `<a href="/site/girls/ava/">t</a>`, `<a href="/site/girls/ava/">t</a>`],
  ])("%s", (_name, input, output) => {
    expect(sanitizeSiteMarkupToString(input)).toBe(output);
  });

  // Nesting inside math, noscript or svg can make the same characters plain text in one parse and
  // an element in another, so the tree is examined after insertion.
  it("defuses mutation tricks", () => {
    for (const input of [
      `<math><mtext><table><mglyph><style><img src=x onerror=x()></style></mglyph></table></mtext></math>`,
      `<noscript><p title="</noscript><img src=x onerror=x()>"></p></noscript>`,
      `<svg><a xlink:href="javascript:x()"><text>t</text></a></svg>`,
    ]) {
      const host = document.createElement("div");
      host.append(sanitizeSiteMarkup(input));
      expect(host.querySelector("[onerror], svg, math, noscript, style")).toBeNull();
      // Searching the serialised markup also covers attributes the selector above does not name,
      // such as `xlink:href`.
      expect(host.innerHTML).not.toMatch(/javascript:/i);
    }
  });
});
