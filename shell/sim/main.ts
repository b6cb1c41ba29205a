/**
 * The simulator page: one simulated device whose store pages run in frames of the host page. Each host
 * page's first script calls `OvendoSimulator.adopt(window)` on this page, which installs the bridge
 * objects into that frame before the store modules run.
 */
import "./sim.css";
import { SimDevice } from "./device";
import { type Sealer, webCryptoSealer } from "./secrets";
import { ActivityStack } from "./stack";
import { type ByteStore, indexedDbStore, memoryStore } from "./storage";
import { SimulatorView } from "./view";

export interface SimulatorHandle {
  /** The host page's hand-over; false when the window is not a frame this simulator is waiting for. */
  adopt(win: Window): boolean;
  readonly stack: ActivityStack;
  readonly device: SimDevice;
  /** Resolves once every library write made so far has been stored. */
  settled(): Promise<void>;
}

function fileStore(): ByteStore {
  try {
    if (typeof indexedDB !== "undefined") return indexedDbStore(indexedDB);
  } catch {
    // Support: some browsers throw on reading `indexedDB` when site storage is switched off.
  }
  console.warn("[simulator] no IndexedDB: the library is kept for this run only");
  return memoryStore();
}

function sealer(): Sealer | undefined {
  try {
    if (typeof indexedDB !== "undefined" && globalThis.crypto?.subtle)
      return webCryptoSealer(indexedDB, crypto);
  } catch {
    // Support: some browsers throw on reading `indexedDB` when site storage is switched off.
  }
  console.warn("[simulator] no sealing: the parental PIN is kept for this run only");
  return undefined;
}

let view: SimulatorView | undefined;
const device = new SimDevice({
  sealer: sealer(),
  records: localStorage,
  files: fileStore(),
  fetch: (input, init) => fetch(input, init),
  session: sessionStorage,
  onChange: () => view?.renderStorage(),
  // After its answer has gone out: the updated client starts afresh at its first page.
  onClientUpdated: () => setTimeout(() => view?.launch(), 0),
});
/** "?lang=de" runs the store's German host page; any other language the US English one. */
const HOST_PAGES: Record<string, string> = { de: "/host-de.html" };
const stack = new ActivityStack({
  host: document.getElementById("sim-screens") ?? document.body,
  env: device.env,
  hostUrl: HOST_PAGES[new URLSearchParams(location.search).get("lang") ?? ""] ?? "/host.html",
  // "?page=MyApps&tab=1" opens another root page with those extras; the store checks the name.
  // "?profile" and "?lang" are the simulator's own: every page prints its timing marks, and which host
  // page the frames load.
  rootExtras: () => {
    const extras: Record<string, string> = { page: "Gateway" };
    for (const [key, value] of new URLSearchParams(location.search)) {
      // The simulator's own flags, not extras of the page.
      if (key !== "profile" && key !== "lang") extras[key] = value;
    }
    return extras;
  },
  profile: new URLSearchParams(location.search).has("profile"),
});
view = new SimulatorView(document, device, stack, localStorage);
device.env.ask = (question) => stack.ask(question);
device.env.notify = (text) => stack.toast(text);
device.env.challenge = (request, done) => stack.challenge(request, done);

const handle: SimulatorHandle = {
  adopt: (win) => stack.adopt(win),
  stack,
  device,
  settled: () => device.settled(),
};
(window as unknown as { OvendoSimulator: SimulatorHandle }).OvendoSimulator = handle;

// Opened at once: a workflow step writes the library synchronously, so it must be open by then.
device.library.database().catch((e) => console.warn(`[simulator] the library did not open: ${String(e)}`));
// The first page starts once the sealed preferences are back, so it reads the PIN the customer set.
void device.ready().finally(() => view?.launch());
