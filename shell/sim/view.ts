/**
 * The simulator page around the device: the keys (Back, Menu), the options menu, toasts, the network
 * and orientation switches, the reset, the settings panel and the list of open screens. Page texts
 * (toasts, menu item names, page names) are only ever set as text.
 */
import { DEVICE_FAMILIES, DEVICE_TYPES, MARKETPLACES, OPERATOR_DEVICE_TYPES } from "../fixtures/device";
import { LIBRARY_STATES } from "../fixtures/library";
import type { FailurePlan } from "../workflow/simulator";
import { type Country, type DeviceChoice, FIXTURE_ACCOUNT, type SimDevice } from "./device";
import { failurePlan, failureSteps, type ProgressEntry, progressText, WorkflowProgress } from "./progress";
import type { ActivityStack, Screen } from "./stack";

/**
 * The network switch broadcasts this name or the next one after it has stored the new connection
 * state on the device.
 */
export const CONNECTED = "com.trelmo.pellura.network_event.onConnected";
export const DISCONNECTED = "com.trelmo.pellura.network_event.onDisconnected";
/**
 * Broadcast to the stack when the landscape switch flips, after the environment's orientation has
 * changed.
 */
export const CONFIG_CHANGE = "com.trelmo.pellura.android_lifecycle.onConfigChange";

/**
 * Milliseconds a toast stays on the page before its own timer removes it.
 */
const TOAST_MS = 2500;

/** The app drawer's entries: store pages the device opens from its launcher and its settings. */
export const DRAWER: ReadonlyArray<{ label: string; extras: Record<string, unknown> }> = [
  { label: "Store", extras: { page: "Gateway" } },
  { label: "My Apps", extras: { page: "MyApps" } },
  { label: "Store settings", extras: { page: "Settings", pageTemplate: "Settings" } },
  { label: "Help", extras: { page: "Help", pageTemplate: "Help" } },
  { label: "Legal", extras: { page: "Legal", pageTemplate: "Legal" } },
  { label: "Feedback", extras: { page: "Feedback" } },
  { label: "Customer care", extras: { page: "CustomerCare" } },
];

/**
 * Looks an element up by id and throws when it is missing, so a page lacking an element the
 * constructor needs fails at once with the id in the message. The cast to T is not checked at run
 * time: the caller must name the element type the markup really has.
 */
function byId<T extends HTMLElement>(doc: Document, id: string): T {
  const node = doc.getElementById(id);
  if (!node) throw new Error(`The simulator page has no #${id}`);
  return node as T;
}

/** A readable name of a device type for the settings panel. */
export function deviceLabel(type: string): string {
  // DEVICE_TYPES maps key to id, so the id is searched for among the values. An id that is not
  // there falls back to itself and still gets some label.
  const key = Object.entries(DEVICE_TYPES).find(([, id]) => id === type)?.[0] ?? type;
  // A key shaped like PELLURA_SOME_NAME_DEVICE_TYPE becomes "SOME NAME": the prefix and suffix go
  // first, then the remaining underscores turn into spaces.
  const family = key
    .replace(/^PELLURA_/, "")
    .replace(/_DEVICE_TYPE$/, "")
    .replaceAll("_", " ");
  // The order decides the label: the generic type wins, then a label from DEVICE_FAMILIES, and
  // only then the name derived from the key, with the operator suffix where it applies.
  if (type === DEVICE_TYPES.PELLURA_ANDROID_DEVICE_TYPE) return "Generic device";
  const own = DEVICE_FAMILIES[type];
  if (own) return own.label;
  return OPERATOR_DEVICE_TYPES.has(type) ? `${family} (operator tablet)` : family;
}

function option(doc: Document, value: string, label: string): HTMLOptionElement {
  const node = doc.createElement("option");
  node.value = value;
  node.textContent = label;
  return node;
}

/**
 * Binds the page's controls to the device and the activity stack. The stack and device hold the
 * state; the view redraws from them and keeps only the planned failure and its progress tracker
 * for itself. Handlers are attached once, in the constructor, so a second view over the same
 * document would make each control act twice.
 */
export class SimulatorView {
  private readonly menu: HTMLElement;
  private readonly drawer: HTMLElement;
  private readonly toasts: HTMLElement;
  /**
   * One status line shared by the reset messages and renderStorage; whichever writes last is what
   * shows.
   */
  private readonly storage: HTMLElement;
  private readonly progress: WorkflowProgress;
  /** The failure asked for in the panel, until a workflow meets it. */
  private planned: FailurePlan | undefined;

  /**
   * The element fields and the progress tracker are assigned before the bind and render calls,
   * because those read them. Construction does not open a store screen; that takes a call to
   * launch.
   */
  constructor(
    private readonly doc: Document,
    private readonly device: SimDevice,
    private readonly stack: ActivityStack,
    private readonly webStorage?: Storage,
  ) {
    this.menu = byId(doc, "sim-menu");
    this.toasts = byId(doc, "sim-toasts");
    this.storage = byId(doc, "sim-storage");
    this.progress = new WorkflowProgress(device.workflow, (entry) => this.onProgress(entry));
    this.drawer = byId(doc, "sim-drawer");
    // Toasts and exits are handled on their own. Any other event may have changed the stack, so
    // the screen list and the search box's availability are both worked out again.
    stack.on((event) => {
      if (event.kind === "toast") this.toast(event.message);
      else if (event.kind === "exited") byId(doc, "sim-exited").hidden = false;
      else {
        // A page that closes itself as it opens the next one leaves the stack empty for a moment only.
        if (stack.screens.length > 0) byId(doc, "sim-exited").hidden = true;
        this.renderScreens();
        this.renderSearch();
      }
    });
    this.bindKeys();
    this.bindSearch();
    this.bindDrawer();
    this.bindSwitches();
    this.bindSettings();
    this.bindFailure();
    this.bindShellPage();
    this.renderDevice();
    this.renderProgress();
  }

  /**
   * Wires Back, Menu and the relaunch control.
   */
  private bindKeys(): void {
    byId(this.doc, "sim-back").addEventListener("click", () => {
      // Back first closes an open menu or drawer and stops there. The stack does not see that
      // press, so it takes a second one to leave the current page.
      if (!this.menu.hidden || !this.drawer.hidden) {
        this.menu.hidden = true;
        this.drawer.hidden = true;
        return;
      }
      this.stack.back();
    });
    byId(this.doc, "sim-menu-key").addEventListener("click", () => {
      // Each of the two keys closes the other's panel first, so that the menu and the drawer are
      // not open together.
      this.drawer.hidden = true;
      if (this.menu.hidden) this.openMenu();
      else this.menu.hidden = true;
    });
    byId(this.doc, "sim-relaunch").addEventListener("click", () => this.launch());
  }

  /** The shell's search box, offered over pages whose chrome shows it. */
  private bindSearch(): void {
    const query = byId<HTMLInputElement>(this.doc, "sim-search-query");
    byId<HTMLFormElement>(this.doc, "sim-search").addEventListener("submit", (e) => {
      e.preventDefault();
      const text = query.value.trim();
      // Blank input is not sent, and the box gives up focus only when the stack reports that it
      // took the search; otherwise the customer can go on typing.
      if (text !== "" && this.stack.search(text)) query.blur();
    });
    this.renderSearch();
  }

  /**
   * Enables or disables every control of the search form according to whether the stack is
   * searchable now. It runs once at binding and again on stack events, since the answer depends on
   * the stack.
   */
  private renderSearch(): void {
    const form = byId<HTMLFormElement>(this.doc, "sim-search");
    const off = !this.stack.searchable();
    for (const control of Array.from(form.elements)) (control as HTMLInputElement).disabled = off;
  }

  /**
   * The device's own ways into store screens, outside the store's options menu: its app library and
   * settings, and the help entries of its settings, which open the store's pages as the shell does.
   */
  private bindDrawer(): void {
    // The drawer's entries are fixed, so its buttons are built once here, unlike the options menu,
    // which is rebuilt at each opening.
    for (const entry of DRAWER) {
      const button = this.doc.createElement("button");
      button.type = "button";
      button.setAttribute("role", "menuitem");
      button.textContent = entry.label;
      button.addEventListener("click", () => {
        this.drawer.hidden = true;
        // A copy of the extras is passed, so that adding or replacing a key on the record cannot
        // alter the shared DRAWER entry for the next tap. The false asks for a page, not a dialog.
        this.stack.openFromShell({ ...entry.extras }, false);
      });
      this.drawer.append(button);
    }
    byId(this.doc, "sim-drawer-key").addEventListener("click", () => {
      this.menu.hidden = true;
      this.drawer.hidden = !this.drawer.hidden;
    });
  }

  /**
   * Asks the stack for the items at each opening and replaces the old buttons, so entries of an
   * earlier page do not linger. A page with no items gets a line saying so instead of an empty
   * box.
   */
  private openMenu(): void {
    const items = this.stack.menuItems();
    this.menu.replaceChildren();
    if (items.length === 0) {
      const empty = this.doc.createElement("p");
      empty.className = "sim-menu-empty";
      empty.textContent = "This page has no menu";
      this.menu.append(empty);
    }
    for (const item of items) {
      const button = this.doc.createElement("button");
      button.type = "button";
      button.setAttribute("role", "menuitem");
      button.textContent = item.name;
      button.addEventListener("click", () => {
        // The menu is hidden before the tap runs, so it is already closed whatever the item does,
        // even if it throws.
        this.menu.hidden = true;
        item.tap();
      });
      this.menu.append(button);
    }
    this.menu.hidden = false;
  }

  /**
   * Sets both switches from the device's current state, then lets each change update the device,
   * the drawing and the pages, in that order.
   */
  private bindSwitches(): void {
    const network = byId<HTMLInputElement>(this.doc, "sim-network");
    network.checked = this.device.connected;
    network.addEventListener("change", () => {
      // The state is stored before the broadcast, so a page that reacts by making a call or
      // reading the connection meets the new value and not the old one.
      this.device.connected = network.checked;
      this.renderDevice();
      this.stack.broadcast(network.checked ? CONNECTED : DISCONNECTED);
    });
    const landscape = byId<HTMLInputElement>(this.doc, "sim-landscape");
    landscape.checked = this.device.env.orientation === "land";
    landscape.addEventListener("change", () => {
      // As with the network, the orientation is changed first, so pages told of the configuration
      // change read the new one.
      this.device.env.orientation = landscape.checked ? "land" : "port";
      this.renderDevice();
      this.stack.broadcast(CONFIG_CHANGE);
    });
    const reset = byId<HTMLButtonElement>(this.doc, "sim-reset");
    reset.addEventListener("click", async () => {
      // The button stays disabled until the reset settles, which keeps a second click from
      // starting another reset on top of this one.
      reset.disabled = true;
      // The stack is shut down before the reset is awaited, and launched again only in the finally
      // block, once the reset has settled.
      this.stack.shutdown();
      try {
        await this.device.reset(this.webStorage);
        this.storage.textContent = "The device was reset.";
        // Progress entries are cleared only when the reset succeeded; after a failure they stay
        // listed beside the error message.
        this.progress.clear();
        this.renderProgress();
      } catch (e) {
        this.storage.textContent = `The reset did not finish: ${e instanceof Error ? e.message : String(e)}`;
      } finally {
        reset.disabled = false;
        // Runs after success and failure alike, so the simulator comes back with a store screen
        // even if the reset threw.
        this.launch();
      }
    });
  }

  /**
   * Fills the device and marketplace lists from the fixture tables and applies the form as a whole
   * on submit; changing a field alone does nothing to the device.
   */
  private bindSettings(): void {
    const type = byId<HTMLSelectElement>(this.doc, "sim-device-type");
    for (const id of Object.values(DEVICE_TYPES)) type.append(option(this.doc, id, deviceLabel(id)));
    const market = byId<HTMLSelectElement>(this.doc, "sim-marketplace");
    for (const country of Object.keys(MARKETPLACES)) market.append(option(this.doc, country, country));
    const registered = byId<HTMLInputElement>(this.doc, "sim-registered");
    // Copies a choice into the three controls, both at the start and after each submit.
    const show = (choice: DeviceChoice) => {
      type.value = choice.type;
      market.value = choice.country;
      registered.checked = choice.registered;
    };
    show(this.device.choice);
    const account = this.doc.createElement("p");
    account.id = "sim-account";
    account.className = "sim-note";
    account.textContent = `The customer's account: ${FIXTURE_ACCOUNT.uid}, password ${FIXTURE_ACCOUNT.password}`;
    byId(this.doc, "sim-settings").append(account);
    byId<HTMLFormElement>(this.doc, "sim-settings").addEventListener("submit", (e) => {
      e.preventDefault();
      this.device.choose({
        type: type.value,
        registered: registered.checked,
        country: market.value as Country,
      });
      // The form is refilled from the device and not from what was submitted, so it shows the
      // choice the device actually holds. The relaunch that follows opens the store under that
      // choice.
      show(this.device.choice);
      this.renderDevice();
      this.launch();
    });
  }

  /** The panel's "the shell opens a page" form: extras as JSON text, as a page or a dialog. */
  private bindShellPage(): void {
    const extras = byId<HTMLTextAreaElement>(this.doc, "sim-shell-page-extras");
    const asDialog = byId<HTMLInputElement>(this.doc, "sim-shell-page-dialog");
    const state = byId(this.doc, "sim-shell-page-state");
    // The library's question about an app that is only in the cloud, which only the shell asks.
    extras.value = JSON.stringify({
      page: "StandaloneDialog",
      dialogType: "DeleteFromCloudDialogType",
      quib: LIBRARY_STATES.cloudOnly.quib,
    });
    byId<HTMLFormElement>(this.doc, "sim-shell-page").addEventListener("submit", (e) => {
      e.preventDefault();
      let parsed: unknown;
      try {
        // JSON.parse throws on malformed text, empty text included; the catch reports it in the
        // panel and nothing is opened.
        parsed = JSON.parse(extras.value);
      } catch {
        state.textContent = "The extras are not JSON.";
        return;
      }
      // Valid JSON can still be a number, null or an array. The last two also have typeof
      // "object", hence the separate tests.
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
        state.textContent = "The extras must be a record with a page name.";
        return;
      }
      const record = parsed as Record<string, unknown>;
      if (typeof record.page !== "string" || record.page === "") {
        state.textContent = "The extras must be a record with a page name.";
        return;
      }
      // The record goes to the stack with all its extras; only page has been checked, as a
      // non-empty string.
      this.stack.openFromShell(record, asDialog.checked);
      state.textContent = `Opened ${record.page}${asDialog.checked ? " as a dialog" : ""}.`;
    });
  }

  /** The panel's failure switch: the next workflow to reach the chosen step fails there. */
  private bindFailure(): void {
    const step = byId<HTMLSelectElement>(this.doc, "sim-failure-step");
    // The option keeps the raw value with its slash, which failurePlan receives on submit; only
    // the label changes, so "a/b" reads "a: b".
    for (const value of failureSteps()) step.append(option(this.doc, value, value.replace("/", ": ")));
    const kind = byId<HTMLInputElement>(this.doc, "sim-failure-kind");
    const state = byId(this.doc, "sim-failure-state");
    // The handlers below keep this one object, and the progress tracker was given the same one, so
    // a planned failure is noticed only while the device goes on using it.
    const workflow = this.device.workflow;
    byId<HTMLFormElement>(this.doc, "sim-failure").addEventListener("submit", (e) => {
      e.preventDefault();
      // Without a usable plan the handler returns before clearing, so a failure planned earlier
      // stays in force.
      const plan = failurePlan(step.value, kind.value);
      if (!plan) {
        state.textContent = "Choose a step and name an error kind.";
        return;
      }
      // One plan at a time: the panel says what happens next, not a queue of it.
      workflow.clearFailures();
      workflow.fail(plan);
      // Remembered so that onProgress can recognise this failure when it arrives and update the
      // panel.
      this.planned = plan;
      state.textContent = `The next workflow fails at ${plan.workflow}: ${plan.action} with ${plan.name}.`;
    });
    byId(this.doc, "sim-failure-clear").addEventListener("click", () => {
      // The workflow's plan and the view's copy are dropped together; if planned stayed, a later
      // genuine failure with the same step and name would be reported as the planned one.
      workflow.clearFailures();
      this.planned = undefined;
      state.textContent = "No failure planned.";
    });
    state.textContent = "No failure planned.";
  }

  /**
   * Receives each entry the progress tracker reports. A failed entry counts as the planned failure
   * only if phase, step and failure name all match; any other failure leaves the panel's
   * announcement standing. The strip is redrawn in either case.
   */
  private onProgress(entry: ProgressEntry): void {
    const plan = this.planned;
    if (
      plan &&
      entry.state === "failed" &&
      entry.phase === plan.workflow &&
      entry.step === plan.action &&
      entry.failure === plan.name
    ) {
      // Forgotten at the first match, so a second identical failure does not rewrite the message
      // with another product's title.
      this.planned = undefined;
      byId(this.doc, "sim-failure-state").textContent =
        `${entry.title} failed at ${plan.workflow}: ${plan.action} with ${plan.name}.`;
    }
    this.renderProgress();
  }

  /** The downloads strip: product, step, percentage and failure of every recent workflow. */
  renderProgress(): void {
    const list = byId(this.doc, "sim-downloads");
    byId(this.doc, "sim-downloads-empty").hidden = this.progress.entries.length > 0;
    // The whole list is rebuilt from the entries at each call, so no element has to be matched to
    // its earlier state.
    list.replaceChildren(
      ...this.progress.entries.map((entry) => {
        const item = this.doc.createElement("li");
        item.className = `sim-download sim-download-${entry.state}`;
        item.dataset.quib = entry.quib;
        item.dataset.state = entry.state;
        const title = this.doc.createElement("span");
        title.className = "sim-download-title";
        title.textContent = entry.title;
        const detail = this.doc.createElement("span");
        detail.className = "sim-download-detail";
        detail.textContent = progressText(entry);
        item.append(title, detail);
        // Tested against undefined and not for truth, so an entry at 0 percent still gets its bar,
        // while one with no known percentage gets none.
        if (entry.percent !== undefined) {
          const bar = this.doc.createElement("progress");
          bar.max = 100;
          bar.value = entry.percent;
          item.append(bar);
        }
        return item;
      }),
    );
  }

  /**
   * The common way to start the store, used by the relaunch control, the settings form and the
   * reset. It closes both panels and hides the exit notice before the stack launches.
   */
  launch(): void {
    this.menu.hidden = true;
    this.drawer.hidden = true;
    byId(this.doc, "sim-exited").hidden = true;
    this.stack.launch();
  }

  /**
   * Redraws the connection text, device name and orientation from the device. Nothing here listens
   * for device changes, so code that alters one of them must call this afterwards.
   */
  renderDevice(): void {
    byId(this.doc, "sim-network-state").textContent = this.device.connected ? "Wi-Fi" : "No connection";
    byId(this.doc, "sim-device-name").textContent =
      `${deviceLabel(this.device.choice.type)} · ${this.device.choice.country}`;
    byId(this.doc, "sim-phone").dataset.orientation = this.device.env.orientation;
  }

  /** The library's save state, as the panel shows it. */
  renderStorage(): void {
    // A recorded error is shown with its text; with none, the line says the library is saved.
    const error = this.device.library.lastError;
    this.storage.textContent = error ? `Library: ${error}` : "Library saved on this device.";
  }

  /**
   * Lists the stack's screens in the order the stack holds them, rebuilding the list each time.
   */
  private renderScreens(): void {
    const list = byId(this.doc, "sim-stack-list");
    list.replaceChildren(
      ...this.stack.screens.map((screen: Screen) => {
        const item = this.doc.createElement("li");
        item.className = `sim-status-${screen.status}`;
        item.dataset.status = screen.status;
        // A plain page shows no kind. A screen named N of kind k with status s and failure f reads
        // "N (k) — s: f", and without a failure it ends at the status.
        const kind = screen.kind === "page" ? "" : ` (${screen.kind})`;
        const failure = screen.failure ? `: ${screen.failure}` : "";
        item.textContent = `${screen.name}${kind} — ${screen.status}${failure}`;
        return item;
      }),
    );
  }

  private toast(message: string): void {
    const note = this.doc.createElement("div");
    note.className = "sim-toast";
    note.textContent = message;
    this.toasts.append(note);
    // Each toast has its own timer, so several can be on the page at once and each leaves 2.5
    // seconds after it was added.
    setTimeout(() => note.remove(), TOAST_MS);
  }
}
