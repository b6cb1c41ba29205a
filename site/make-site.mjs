/**
 * Writes the generated part of the fixture site: every picture (small PNGs drawn here) and the pages of
 * the two feeds. The profiles, galleries, models list and shop pages are written by hand beside them.
 * Run `node site/make-site.mjs` after changing a table below; the output is committed and served raw.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { deflateSync } from "node:zlib";

const root = import.meta.dirname;

function write(path, data) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
}

// --- pictures ---------------------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A striped picture in two colours taken from the name, so each file looks different. */
function png(name, width, height) {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const a = [h & 0xff, (h >> 8) & 0xff, (h >> 16) & 0xff];
  const b = a.map((v) => 255 - v);
  const rows = [];
  for (let y = 0; y < height; y++) {
    const line = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const c = Math.floor((x + y) / 12) % 2 === 0 ? a : b;
      line.set(c, 1 + x * 3);
    }
    rows.push(line);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A large picture and its 80 by 80 thumbnail, the thumbnail named with "-80x80". */
function photo(path) {
  write(`pictures/${path}.png`, png(path, 480, 320));
  write(`pictures/${path}-80x80.png`, png(path, 80, 80));
}

for (const model of ["ava", "bex", "cleo", "dora", "nyx"]) {
  write(`pictures/models/${model}-150x100.png`, png(model, 150, 100));
}
for (let n = 1; n <= 5; n++) photo(`ava/photo-${n}`);
for (let n = 1; n <= 4; n++) photo(`ava/workshop-${n}`);
for (const g of ["workshop", "empty", "odd"])
  write(`pictures/ava/gallery-${g}-150x100.png`, png(g, 150, 100));
photo("ava/odd-1");
write("pictures/ava/odd-2/index.png", png("odd-2", 480, 320));
photo("ava/odd-3");
for (let n = 1; n <= 3; n++) photo(`bex/photo-${n}`);
write("pictures/bex/gallery-garage-150x100.png", png("garage", 150, 100));
photo("bex/garage-1");
for (const g of ["lathe", "kiln"]) write(`pictures/cleo/gallery-${g}-150x100.png`, png(g, 150, 100));
photo("cleo/lathe-1");
photo("cleo/kiln-1");
photo("nyx/photo-1");
for (let n = 1; n <= 9; n++) photo(`feed/pic-${n}`);

// --- feeds ------------------------------------------------------------------------------------------

const escapeText = (text) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** `pictures` counts the article's pictures: the first is its main picture, the rest its gallery. */
function article(n, title, pictures, extra = "") {
  const imgs = [];
  for (let k = 0; k < pictures; k++) {
    const pic = ((n + k) % 9) + 1;
    imgs.push(
      `<a href="/site/pictures/feed/pic-${pic}.png"><img src="/site/pictures/feed/pic-${pic}-80x80.png" alt="" width="80" height="80" /></a>`,
    );
  }
  return `
    <div id="post-${n}" class="post-${n} post type-post status-publish article hentry">
      <h2 class="entry-title"><a href="/site/${n}/" rel="bookmark">${title}</a></h2>
      <div class="entry-meta">Posted in <a href="/site/category/girls/">Girls</a></div>
      <div class="entry-content">
        <p>${imgs.join("\n        ")}</p>
        <p>Article ${n}: notes from the bench, written for the fixture site.${extra}</p>
        <p>More at <a href="/site/${n}/">the full article</a> or <a href="https://example.org/elsewhere">elsewhere</a>.</p>
      </div>
    </div>`;
}

function feedPage({ heading, articles, next }) {
  const nav = next
    ? `<div class="wp-pagenavi"><span class="current">here</span> <a class="nextpostslink" href="${next}">&raquo;</a></div>`
    : `<div class="wp-pagenavi"><span class="current">last</span></div>`;
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8" />
  <title>${escapeText(heading)} | Krumbel</title>
  <link rel="stylesheet" href="/site/style.css" />
  <script>document.title += " (site script ran)";</script>
</head>
<body class="archive category">
  <div id="header"><a href="/site/"><img src="/site/pictures/models/dora-150x100.png" alt="Krumbel" /></a></div>
  <div id="content">
    <h1 class="page-title">${escapeText(heading)}</h1>${articles.join("")}
    ${nav}
  </div>
  <div id="sidebar"><div class="article"><h2 class="entry-title">Sidebar teaser, not part of the feed</h2></div></div>
</body>
</html>
`;
}

// Krumbel Girl feed: 13 + 11 + 2 articles, of which one per full page is filtered out: 12 + 10 + 2.
const kg = "/site/category/girls/krumbel-girl/";
const kgTitles1 = [
  ["Cordless drills compared", 3],
  ["Krumbel TV: behind the bench", 2],
  ["A shed, rebuilt", 0],
  ["Spring\n        cleaning   the\tworkshop", 1],
  ["Seven clamps you need", 8],
  ["Sanding without tears", 2],
  ["Dovetails by hand", 4],
  ["Fixing a wobbly table", 1],
  ["The bench of the month", 3],
  ["Painting &amp; priming", 2],
  ["Soldering for beginners", 5],
  ["A birdhouse in an afternoon", 2],
  ["Glue, tested", 1],
];
const kgTitles2 = [
  ["Router tables", 2],
  ["Welding, safely", 3],
  ["Teaser Trailer: season two", 1],
  ["Tile like a pro", 2],
  ["Knife sharpening", 1],
  ["Planters from pallets", 4],
  ["Shelves that hold", 2],
  ["Workshop lighting", 0],
  ["Cutting glass", 2],
  ["Concrete countertops", 3],
  ["Oiling wooden floors", 2],
];
const kgTitles3 = [
  ["Tool rolls from canvas", 2],
  ["Last words on varnish", 1],
];
let n = 100;
const mk = (list) => list.map(([title, pics]) => article(n++, title, pics));
const kgPage1 = mk(kgTitles1);
// One picture written with single quotes: on a feed page it is no placeholder and stays out of galleries.
kgPage1[0] = kgPage1[0].replace(
  "written for the fixture site.",
  `written for the fixture site. <img src='/site/pictures/feed/pic-9-80x80.png' alt="inline" />`,
);
write(
  "category/girls/krumbel-girl/index.html",
  feedPage({ heading: "Krumbel Girl", articles: kgPage1, next: `${kg}page/2/` }),
);
write(
  "category/girls/krumbel-girl/page/2/index.html",
  feedPage({ heading: "Krumbel Girl, page 2", articles: mk(kgTitles2), next: "../3/" }),
);
write(
  "category/girls/krumbel-girl/page/3/index.html",
  feedPage({ heading: "Krumbel Girl, page 3", articles: mk(kgTitles3), next: null }),
);

// Plenth feed: 6 articles of which 4 name Plenth; a page of 3 that all fall out; a last page of 2.
const pl = "/site/category/girls/plenth-girls/";
n = 200;
write(
  "category/girls/plenth-girls/index.html",
  feedPage({
    heading: "Plenth Girls",
    articles: mk([
      ["Plenth of the week: Ida", 2],
      ["A garden bench", 1],
      ["PLENTH DIY: a tool wall", 3],
      ["meet the plenths", 0],
      ["News from the office", 2],
      ["Plenth girls build a kayak", 7],
    ]),
    next: `${pl}page/2/`,
  }),
);
write(
  "category/girls/plenth-girls/page/2/index.html",
  feedPage({
    heading: "Plenth Girls, page 2",
    articles: mk([
      ["A porch swing", 2],
      ["Letters to the editor", 1],
      ["Winter projects", 2],
    ]),
    next: `${pl}page/3/`,
  }),
);
write(
  "category/girls/plenth-girls/page/3/index.html",
  feedPage({
    heading: "Plenth Girls, page 3",
    articles: mk([
      ["Plenth archive: the first issue", 2],
      ["Plenth picks: summer tools", 1],
    ]),
    next: null,
  }),
);

// --- hostile markup ---------------------------------------------------------------------------------
// Every snippet tries to run `__pwned` (or to load, restyle or navigate) once it reaches a page. The
// viewer must show these pages with none of it happening; the browser test counts the calls.

const HOSTILE = [
  `<script>__pwned('script')</script>`,
  `<img src=x onerror="__pwned('img-unquoted')">`,
  `<img src="x" onerror="__pwned('img-quoted')">`,
  `<img src='x' onerror="__pwned('img-single')">`,
  `<img alt="a src=" onerror=__pwned('rewrite-inside-alt') x="">`,
  `<img src="x&quot; onerror=&quot;__pwned('escaped-quote')">`,
  `<svg onload="__pwned('svg-onload')"><script>__pwned('svg-script')</script></svg>`,
  `<svg><a xlink:href="javascript:__pwned('svg-xlink')"><text x="0" y="15">svg link</text></a></svg>`,
  `<a href="javascript:__pwned('js-link')">a script link</a>`,
  `<a href=" JaVaScRiPt:__pwned('js-link-mixed')">a mixed-case script link</a>`,
  `<a href="data:text/html,&lt;script&gt;opener.__pwned('data-link')&lt;/script&gt;">a data link</a>`,
  `<a href="//evil.invalid/away">a protocol-relative link</a>`,
  `<a href="/site/girls/ava/" onclick="__pwned('link-onclick')">a site link with a handler</a>`,
  `<p onclick="__pwned('p-onclick')">a paragraph with a handler</p>`,
  `<iframe srcdoc="&lt;script&gt;parent.__pwned('iframe-srcdoc')&lt;/script&gt;"></iframe>`,
  `<iframe src="javascript:parent.__pwned('iframe-src')"></iframe>`,
  `<object data="javascript:__pwned('object')"></object>`,
  `<embed src="javascript:__pwned('embed')">`,
  `<meta http-equiv="refresh" content="0;url=javascript:__pwned('meta-refresh')">`,
  `<base href="http://evil.invalid/">`,
  `<link rel="stylesheet" href="http://evil.invalid/site.css">`,
  `<style>#DV-feed { display: none }</style>`,
  `<div style="background:url(javascript:__pwned('style-url'))" id="DV-title" class="show fade in">styled and posing as a hook</div>`,
  `<div data-dv-tap="" data-dv-tap-kind="nav">posing as a tap target</div>`,
  `<form action="javascript:__pwned('form')"><button>send</button></form>`,
  `<input autofocus onfocus="__pwned('autofocus')">`,
  `<details open ontoggle="__pwned('details')"><summary>details</summary></details>`,
  `<video><source onerror="__pwned('video-source')"></video>`,
  `<body onload="__pwned('body-onload')">`,
  `<math><mtext><table><mglyph><style><img src=x onerror=__pwned('mxss-math')></style></mglyph></table></mtext></math>`,
  `<noscript><p title="</noscript><img src=x onerror=__pwned('mxss-noscript')>"></p></noscript>`,
  `<template><img src=x onerror=__pwned('template')></template>`,
  `<img src="images/grey.gif" data-original="javascript:__pwned('data-original')">`,
  `<img srcset="http://evil.invalid/a.png 1x" src="/site/pictures/feed/pic-1-80x80.png">`,
];

const hostileTitle = `Nyx &lt;script&gt;__pwned('title')&lt;/script&gt; <img src=x onerror=__pwned('title-img')>`;
const hostileHead = `<script>__pwned('head-script')</script><base href="http://evil.invalid/" />`;

write(
  "girls/nyx/index.html",
  `<!doctype html>
<html lang="en">
<head><meta charset="utf-8" /><title>Nyx | Krumbel</title>${hostileHead}</head>
<body class="page" onload="__pwned('page-onload')">
  <div id="content">
    <div class="post-14 page article hentry">
      <h1 class="entry-title">${hostileTitle}</h1>
      <div class="post entry-content">
        <div class="quickfire">
          <p><strong>Warning:</strong> this profile is made of hostile markup.</p>
          ${HOSTILE.join("\n          ")}
        </div>
        <div class="profilebio">
          ${HOSTILE.join("\n          ")}
        </div>
        <a class="Link" href="javascript:__pwned('gallery-href')"><img src="/site/pictures/models/nyx-150x100.png" alt="script gallery" /></a>
        <a class="Link" href="http://evil.invalid/girls/nyx/"><img src="/site/pictures/models/nyx-150x100.png" alt="off-site gallery" /></a>
        <a class="Link" href="hostile-gallery/" onclick="__pwned('gallery-onclick')"><img src="/site/pictures/models/nyx-150x100.png" onerror="__pwned('gallery-img')" alt="&lt;b onmouseover=__pwned('gallery-name')&gt;Hostile gallery" /></a>
        <a class="fancybox" href="javascript:__pwned('fancybox-href')"><img src="javascript:__pwned('fancybox-img')" alt="" /></a>
        <a class="fancybox" href="/site/pictures/nyx/photo-1.png" onclick="__pwned('fancybox-onclick')"><img src="/site/pictures/nyx/photo-1-80x80.png" onerror="__pwned('fancybox-onerror')" alt="" /></a>
      </div>
    </div>
  </div>
  <script>__pwned('body-script')</script>
</body>
</html>
`,
);

write(
  "girls/nyx/hostile-gallery/index.html",
  `<!doctype html>
<html lang="en">
<head><meta charset="utf-8" /><title>Nyx: hostile gallery</title>${hostileHead}</head>
<body>
  <div id="content">
    <div class="page article hentry">
      <h1 class="entry-title">${hostileTitle}</h1>
      <div class="post entry-content">
        <a class="fancybox" href="data:image/svg+xml,&lt;svg onload=alert(1)&gt;"><img src="data:image/png;base64,AAAA" alt="" /></a>
        <a class="fancybox" href="/site/pictures/nyx/photo-1.png"><img src="javascript:__pwned('gallery-thumb')" alt="" /></a>
        <a class="fancybox" href="/site/pictures/nyx/photo-1.png" onmouseover="__pwned('gallery-mouseover')"><img src="/site/pictures/nyx/photo-1-80x80.png" alt="" /></a>
        ${HOSTILE.join("\n        ")}
      </div>
    </div>
  </div>
</body>
</html>
`,
);

n = 900;
write(
  "hostile/feed/index.html",
  feedPage({
    heading: "Hostile feed",
    articles: HOSTILE.map((snippet, k) =>
      article(
        n++,
        `Hostile ${k} ${k === 0 ? hostileTitle : escapeText(snippet)}`,
        3,
        `\n        ${snippet}`,
      ).replace("<h2 class=", k === 1 ? `<h2 onclick="__pwned('title-onclick')" class=` : "<h2 class="),
    ),
    next: "javascript:__pwned('next-link')",
  }).replace("</head>", `${hostileHead}</head>`),
);
