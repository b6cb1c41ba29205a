/**
 * The native screens of the device as simple views: the full-screen screenshot gallery, the video
 * player, and any other activity as a card naming what was asked for. Everything a page sent reaches
 * these views only as text or as a checked media address.
 */

const GALLERY = "com.trelmo.duv.client.gallery.FullScreenGallery";
const VIDEO = "com.trelmo.duv.client.video.VideoPreview";

export interface ActivityFacts {
  intent: Record<string, unknown>;
  extras?: unknown;
  data?: unknown;
  /** What a screen of the shell's own says, in place of the facts of an activity. */
  message?: string;
}

/** A media address the views may load: http(s) on any host, or a path of this site. */
export function safeMediaUrl(value: unknown, base: string): string | undefined {
  if (typeof value !== "string" || value.trim() === "") return undefined;
  try {
    const url = new URL(value, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function extrasOf(facts: ActivityFacts): Record<string, unknown> {
  return typeof facts.extras === "object" && facts.extras !== null
    ? (facts.extras as Record<string, unknown>)
    : {};
}

function gallery(doc: Document, facts: ActivityFacts): HTMLElement {
  const extras = extrasOf(facts);
  const base = doc.baseURI;
  const urls = (Array.isArray(extras.urls) ? extras.urls : [])
    .map((u) => safeMediaUrl(u, base))
    .filter((u): u is string => u !== undefined);
  const view = element(doc, "div", "sim-gallery");
  if (urls.length === 0) {
    view.append(element(doc, "p", "sim-native-note", "No screenshots to show"));
    return view;
  }
  let index = Number.isInteger(extras.index)
    ? Math.min(Math.max(extras.index as number, 0), urls.length - 1)
    : 0;
  const picture = element(doc, "img", "sim-gallery-picture");
  picture.alt = "Screenshot";
  const count = element(doc, "span", "sim-gallery-count");
  const show = () => {
    picture.src = urls[index];
    count.textContent = `${index + 1} / ${urls.length}`;
  };
  const step = (by: number) => () => {
    index = (index + by + urls.length) % urls.length;
    show();
  };
  const previous = element(doc, "button", "sim-gallery-previous", "‹");
  previous.type = "button";
  previous.setAttribute("aria-label", "Previous screenshot");
  previous.addEventListener("click", step(-1));
  const next = element(doc, "button", "sim-gallery-next", "›");
  next.type = "button";
  next.setAttribute("aria-label", "Next screenshot");
  next.addEventListener("click", step(1));
  show();
  view.append(picture, previous, count, next);
  return view;
}

function video(doc: Document, facts: ActivityFacts): HTMLElement {
  const view = element(doc, "div", "sim-video");
  const address = safeMediaUrl(extrasOf(facts).videoUrl, doc.baseURI);
  if (!address) {
    view.append(element(doc, "p", "sim-native-note", "No playable video address"));
    return view;
  }
  const player = element(doc, "video", "sim-video-player");
  player.controls = true;
  player.src = address;
  view.append(player, element(doc, "p", "sim-native-note", address));
  return view;
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

function generic(doc: Document, facts: ActivityFacts): HTMLElement {
  const view = element(doc, "dl", "sim-activity-facts");
  const rows: Array<[string, unknown]> = [
    ["action", facts.intent.action],
    ["class", facts.intent.classname],
    ["package", facts.intent.packagename],
    ["type", facts.intent.type],
    ["data", facts.data],
    ["extras", facts.extras],
  ];
  for (const [label, value] of rows) {
    const text = describe(value);
    if (text === "" || text === "{}") continue;
    view.append(element(doc, "dt", "", label), element(doc, "dd", "", text));
  }
  return view;
}

/** A choice a native screen offers besides Back; the screen closes once it has run. */
export interface NativeAction {
  label: string;
  run(): void;
}

/** The view of one native screen, with its name as its title. */
export function nativeView(
  doc: Document,
  name: string,
  facts: ActivityFacts,
  actions: readonly NativeAction[] = [],
): HTMLElement {
  const view = element(doc, "section", "sim-native-view");
  view.append(element(doc, "h2", "sim-native-title", name));
  const kind = facts.intent.classname;
  if (facts.message !== undefined) view.append(element(doc, "p", "sim-native-message", facts.message));
  else
    view.append(
      kind === GALLERY ? gallery(doc, facts) : kind === VIDEO ? video(doc, facts) : generic(doc, facts),
    );
  if (actions.length > 0) {
    const row = element(doc, "div", "sim-native-actions");
    for (const action of actions) {
      const button = element(doc, "button", "sim-native-action", action.label);
      button.type = "button";
      button.addEventListener("click", () => action.run());
      row.append(button);
    }
    view.append(row);
  }
  view.append(element(doc, "p", "sim-native-note", "Back closes this screen."));
  return view;
}
