/*
 * Drives the install progress model with hand-built workflow events and local library states, and
 * checks the labels, percentages and dialog texts it answers with. Event builders prepare the
 * input, while `start` sets up the page globals and a fake shell whose device flags steer the
 * choice of texts. Tests that need other flags call `start` again before converting the event.
 * Expected labels are looked up in the same US English table that is loaded into `strings`, so a
 * change of wording does not break them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import enUS from "../../gen/strings/strings_en_US";
import Bridge, { type Handle } from "../api/bridge";
import Locker from "../api/locker";
import { Logger } from "../api/recorder";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import InstallProgressModel, { type WorkflowEvent } from "./InstallProgressModel";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

const APP = "Star Quest";
const QUIB = "B00QUEST01";
/**
 * Context keys carry a prefix that depends on the workflow type; "pdi" shares the one of a
 * purchase and "di" the one of a download. "delete" has a prefix here although the model is
 * expected to have no settings for it, so its events are well formed apart from their type.
 */
const PREFIX: Record<string, string> = {
  purchase: "AppPurchase.",
  download: "AppDownload.",
  install: "Install.",
  pdi: "AppPurchase.",
  di: "AppDownload.",
  delete: "AppDelete.",
};

/**
 * Builds an action event that names the app and its quib under the type's prefix. Extra context is
 * spread last and can replace those entries, and `result` is left out altogether unless given, so
 * that a plain event carries no trace of a failure.
 */
function event(
  type: string,
  action: string,
  fields: { domain?: string; context?: Record<string, unknown>; result?: Record<string, unknown> } = {},
): WorkflowEvent {
  const prefix = PREFIX[type] ?? "X.";
  return {
    extras: {
      occasion: { domain: fields.domain ?? "Action" },
      info: { type },
      action,
      context: { [`${prefix}Quib`]: QUIB, [`${prefix}ApplicationName`]: APP, ...fields.context },
      ...(fields.result ? { result: fields.result } : {}),
    },
  };
}

const failure = (reason: Record<string, unknown>) => ({ code: "NonRetryableFailure", reason });
/**
 * The lengths are untyped because the tests pass numbers, numeric texts, nonsense and `undefined`.
 */
const download = (length: unknown, part: unknown) =>
  event("download", "download", {
    context: {
      "AppDownload.Download.ContentLength": length,
      "AppDownload.Download.DownloadedPartLength": part,
    },
  });

/** A table text with the app name filled in, as the shell formats it. */
const text = (id: string) => enUS[id].replace("%1$s", APP);

/**
 * Sets up the page globals and a new fake shell; both must be in place before the model is called.
 * `operator` goes into the preload state, where a device text instead of `false` selects the
 * operator's wording. Calling it again within a test replaces the shell, so later call counts
 * concern the new one alone.
 */
function start(flags: Record<string, boolean> = {}, operator: unknown = false): void {
  page.Ovendo = { Bridge };
  page.appPreloadState = { isTrelmoDevice: operator };
  shell = new FakeShell({
    bridges: ["ResourcesBridge", "DeviceFeaturesBridge"],
    env: { device: deviceProfile({ flags: { sso: false, cloudLibrary: false, ...flags } }) },
  });
}

beforeEach(() => {
  // Filled in place, since the model's texts are looked up in this shared table; `afterEach`
  // empties it again.
  Object.assign(strings, enUS);
  for (const method of ["log", "info"] as const) vi.spyOn(console, method).mockImplementation(() => {});
  start();
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  delete page.appPreloadState;
  for (const key of Object.keys(strings)) delete strings[key];
});

describe("fromWorkflowEvent: progress", () => {
  // The percentage is the part over the length, kept between 0 and 100: 1024 of 2048 gives 50%,
  // 1000 of 3000 gives 33%, and 1500 of 1000 stops at 100%. A zero length has to be recognised by
  // its numeric value, because "0.0" is a non-empty text and dividing by it gives Infinity, which
  // capping alone would turn into 100%.
  it.each([
    ["half of a download", download(2048, 1024), "50%"],
    ["a download of unknown length", download("0", 1024), "0%"],
    ["a download without lengths", download(undefined, undefined), "0%"],
    ["a zero length written as a number", download(0, 1024), "0%"],
    ["a zero length written with decimals", download("0.0", 1024), "0%"],
    ["more downloaded than the length", download("1000", "1500"), "100%"],
    ["a length that is no number", download("lots", 10), "0%"],
    ["a negative part", download(1000, -5), "0%"],
    ["numeric texts", download("3000", "1000"), "33%"],
  ])("%s gives %s", (_name, ev, percent) => {
    expect(InstallProgressModel.fromWorkflowEvent(ev)).toEqual({
      installProgress: enUS.AppInstallProgress_progress_downloading,
      installPercent: percent,
      done: false,
    });
  });

  // The percentages are fixed per step and not measured. `purchaseComplete` already shows the
  // downloading label, and a step without an entry of its own falls back to purchasing at 0%.
  it.each([
    ["checkOwnership", "AppInstallProgress_progress_purchasing", "2%"],
    ["enactPurchase", "AppInstallProgress_progress_purchasing", "10%"],
    ["requestPurchaseDetails", "AppInstallProgress_progress_purchasing", "60%"],
    ["purchaseComplete", "AppInstallProgress_progress_downloading", "100%"],
    ["someOtherStep", "AppInstallProgress_progress_purchasing", "0%"],
  ])("purchase step %s shows %s at %s", (action, label, percent) => {
    expect(InstallProgressModel.fromWorkflowEvent(event("purchase", action))).toEqual({
      installProgress: enUS[label],
      installPercent: percent,
      done: false,
    });
  });

  // An empty record means the event was recognised but has nothing to show, which differs from the
  // `null` and `undefined` answers tested below.
  it("gives an empty record for the silent purchase steps and 100% for an install", () => {
    expect(InstallProgressModel.fromWorkflowEvent(event("purchase", "deviceChallengeWorkflow"))).toEqual({});
    expect(InstallProgressModel.fromWorkflowEvent(event("purchase", "finishWorkflow"))).toEqual({});
    expect(InstallProgressModel.fromWorkflowEvent(event("install", "installPackage"))).toMatchObject({
      installProgress: enUS.AppInstallProgress_progress_installing,
      installPercent: "100%",
    });
  });

  // The two empty answers are kept apart: `null` for events the model does not handle, `undefined`
  // for a workflow as a whole or a combined one. `toBe` is needed to tell them apart.
  it.each([
    ["no occasion", { extras: { info: { type: "download" } } }, null],
    ["no extras at all", {}, null],
    ["another domain", event("download", "download", { domain: "Other" }), null],
    ["a type without settings", event("delete", "deleteApplication"), null],
    ["a malformed event without info", { extras: { occasion: { domain: "Action" } } }, null],
    ["the workflow as a whole", event("download", "x", { domain: "Workflow" }), undefined],
    ["a combined workflow", event("pdi", "x"), undefined],
  ])("answers %s with %s", (_name, ev, answer) => {
    expect(InstallProgressModel.fromWorkflowEvent(ev as WorkflowEvent)).toBe(answer);
  });

  // The event would give 50% by itself (5 of 10), so the `null` comes from the quib alone.
  it("ignores another product than the expected one", () => {
    expect(InstallProgressModel.fromWorkflowEvent(download(10, 5), { expectedQuib: "OTHER" })).toBeNull();
    expect(InstallProgressModel.fromWorkflowEvent(download(10, 5), { expectedQuib: QUIB })).toMatchObject({
      installPercent: "50%",
    });
  });
});

describe("fromWorkflowEvent: failures", () => {
  it("gives the sso texts with a positive button when sso is on, the plain message when off", () => {
    const ev = event("purchase", "enactPurchase", {
      result: failure({ messageKey: "purchaseNoCreditCard" }),
    });
    expect(InstallProgressModel.fromWorkflowEvent(ev)?.errorDetails).toEqual({
      title: "",
      message: text("purchase_failure_no_credit_card"),
      negButton: "OK",
    });
    // The same event is converted again under a shell with sso on, so the new title, message and
    // button come from that flag alone.
    start({ sso: true });
    expect(InstallProgressModel.fromWorkflowEvent(ev)?.errorDetails).toEqual({
      title: enUS.payment_failed_title,
      message: text("purchase_failure_sso_no_credit_card"),
      posButton: "OK",
    });
  });

  // The message key is tried first, then the name, and at last the general text of the workflow
  // type. In the third row the key "x" is unknown, so the name decides.
  it.each([
    [
      "an unknown kind in a download",
      "download",
      { name: "mystery", messageKey: "stranger" },
      "download_failure_general",
    ],
    ["an unknown kind in an install", "install", { name: "mystery" }, "install_failure_general"],
    [
      "a known name behind an unknown key",
      "download",
      { name: "downloadNoConnection", messageKey: "x" },
      "download_failure_no_internet",
    ],
  ])("%s falls back to %s", (_name, type, reason, id) => {
    const ev = event(type, type === "install" ? "installPackage" : "download", { result: failure(reason) });
    expect(InstallProgressModel.fromWorkflowEvent(ev)?.errorDetails?.message).toBe(text(id));
  });

  // Without a failure this step gives an empty record, so the answer here holds the dialog texts
  // and no label or percentage.
  it("reports a failure at a purchase step that shows no progress", () => {
    const ev = event("purchase", "finishWorkflow", { result: failure({ name: "purchaseOfferProblem" }) });
    expect(InstallProgressModel.fromWorkflowEvent(ev, { errorOnly: true })).toEqual({
      errorDetails: { title: "", message: text("purchase_failure_offer"), negButton: "OK" },
    });
  });

  // These failures must not open a dialog, yet the progress of the step is still reported. With
  // `errorOnly` there is then nothing left to tell, hence `null`.
  it.each([
    ["a hidden kind", { name: "installAwaitInstallFailure" }],
    ["the text-less kind", { name: "installPostInstallVerificationFailure" }],
    ["a changed country", { name: "x", messageKey: "duv.device.purchase.error.failure_marketplace_changed" }],
  ])("%s gives no dialog texts, and null with errorOnly", (_name, reason) => {
    const ev = event("install", "installPackage", { result: failure(reason) });
    const record = InstallProgressModel.fromWorkflowEvent(ev);
    expect(record).toMatchObject({ installPercent: "100%" });
    // `toMatchObject` lets additional fields pass, so the absence of dialog texts needs its own
    // check.
    expect(record).not.toHaveProperty("errorDetails");
    expect(InstallProgressModel.fromWorkflowEvent(ev, { errorOnly: true })).toBeNull();
  });

  it("uses the library texts when the cloud library is on", () => {
    start({ cloudLibrary: true });
    const ev = download(10, 1);
    // The result is attached afterwards because the `download` helper takes lengths and no result.
    ev.extras!.result = failure({ name: "downloadNotEnoughSpace" });
    expect(InstallProgressModel.fromWorkflowEvent(ev)?.errorDetails?.message).toBe(
      text("download_failure_not_enough_space_library"),
    );
  });

  it.each([
    [
      "purchaseAlreadyOwned",
      "purchase",
      "purchase_failure_already_owned_lumora",
      "purchase_failure_already_owned",
    ],
    [
      "installFailedInsufficientStorage",
      "install",
      "cant_install_insufficient_storage_app_message_lumora",
      "cant_install_insufficient_storage_app_message",
    ],
  ])(
    "%s shows the operator's text on the operator's devices, read at once",
    (kind, type, operator, plain) => {
      const ev = event(type, "enactPurchase", { result: failure({ messageKey: kind }) });
      expect(InstallProgressModel.fromWorkflowEvent(ev)?.errorDetails?.message).toBe(text(plain));
      // The plain wording was checked under the default shell; from here the preload state names
      // an operator device and the same event must give the other text.
      start({}, "OVSKARVOTAB01");
      expect(InstallProgressModel.fromWorkflowEvent(ev)?.errorDetails?.message).toBe(text(operator));
      // The device type has to come from the preload state; asking the shell for it would show up
      // as a call here.
      expect(shell.callsTo("DeviceFeaturesBridge.getDeviceType")).toHaveLength(0);
    },
  );

  // Unlike the plain messages, which get an empty title and "OK", these kinds bring their own
  // title and button. The sign-out has no button at all and carries `shouldReload` instead.
  it("gives record texts with their buttons, and keeps shouldReload of a sign-out", () => {
    const bad = event("install", "installPackage", { result: failure({ name: "installBadApk" }) });
    expect(InstallProgressModel.fromWorkflowEvent(bad)?.errorDetails).toEqual({
      title: enUS.cant_install_title,
      message: text("cant_install_message"),
      negButton: enUS.cant_install_button,
    });
    const out = event("download", "download", { result: failure({ name: "userNotAuthenticated" }) });
    expect(InstallProgressModel.fromWorkflowEvent(out)?.errorDetails).toEqual({
      title: enUS.signed_out_title,
      message: text("signed_out_message"),
      shouldReload: true,
    });
  });

  // A pause is not a failure, but the cellular limit needs the user's attention, so `errorOnly`
  // still returns the whole record, with 40 of 100 as 40%. The reason is handed on unchanged.
  it("turns a cellular-limit pause into dialog texts and the no-Wi-Fi label", () => {
    const reason = { name: "downloadLimitReached", details: "downloadLimitReached" };
    const ev = download(100, 40);
    ev.extras!.result = { code: "Pause", reason };
    expect(InstallProgressModel.fromWorkflowEvent(ev, { errorOnly: true })).toEqual({
      installProgress: enUS.no_wifi_conn_paused,
      installPercent: "40%",
      done: false,
      reason,
      errorDetails: { title: "", message: text("download_failure_too_large_for_cellular"), negButton: "OK" },
    });
    // A pause without dialog texts keeps the ordinary downloading label and its reason, and so
    // counts as nothing when only errors are wanted.
    ev.extras!.result = { code: "Pause", reason: { name: "requiresUserInput" } };
    expect(InstallProgressModel.fromWorkflowEvent(ev)).toMatchObject({
      installProgress: enUS.AppInstallProgress_progress_downloading,
      reason: { name: "requiresUserInput" },
    });
    expect(InstallProgressModel.fromWorkflowEvent(ev, { errorOnly: true })).toBeNull();
  });
});

// A whole workflow still yields its quib here, although `fromWorkflowEvent` answers `undefined`
// for it.
describe("getQuibFromWorkflowEvent", () => {
  it.each([
    ["an action", event("install", "x"), QUIB],
    ["a whole workflow", event("pdi", "x", { domain: "Workflow" }), QUIB],
    ["no occasion", { extras: {} }, null],
    ["another domain", event("install", "x", { domain: "Other" }), null],
    ["a type without settings", event("delete", "x"), null],
  ])("of %s is %s", (_name, ev, quib) => {
    expect(InstallProgressModel.getQuibFromWorkflowEvent(ev as WorkflowEvent)).toBe(quib);
  });

  it.each([
    ["no occasion", { extras: {} }, []],
    ["another domain", event("install", "x", { domain: "Other" }), []],
    ["a type without settings", event("delete", "x"), ["no settings for type: delete"]],
  ])("of %s logs only an unknown type", (_name, ev, lines) => {
    // Spying on the prototype catches the line whichever logger instance the model holds.
    const info = vi.spyOn(Logger.prototype, "info");
    InstallProgressModel.getQuibFromWorkflowEvent(ev as WorkflowEvent);
    expect(info.mock.calls.map(([line]) => line)).toEqual(lines);
  });
});

describe("fromLocalState", () => {
  const shown = { installProgress: "x", installPercent: "42%" };
  // The default percentage equals that of `shown`, so a row without its own value also checks that
  // the percentage on screen is carried over when the label changes.
  const label = (id: string, percent = "42%") => ({ installProgress: enUS[id], installPercent: percent });

  // With `sync` the record itself is returned instead of a handle. An `installDetails` of `false`
  // is an answer of its own, distinct from leaving the field out as the next test expects.
  it.each([
    [
      "Purchasing",
      undefined,
      label("AppInstallProgress_progress_purchasing"),
      { isDownloaded: false, isPurchased: false },
    ],
    ["DownloadPaused", "downloadLimitReached", label("no_wifi_conn_paused"), { isPurchased: true }],
    [
      "DownloadPaused",
      "sdCardRequired",
      label("AppInstallProgress_progress_download_paused"),
      { isPurchased: true },
    ],
    [
      "DownloadPaused",
      "anything",
      label("AppInstallProgress_progress_download_paused"),
      { isPurchased: true },
    ],
    ["DownloadQueued", undefined, label("AppInstallProgress_progress_downloading"), { isPurchased: true }],
    ["Downloading", undefined, label("AppInstallProgress_progress_downloading"), { isPurchased: true }],
    [
      "Installing",
      undefined,
      label("AppInstallProgress_progress_installing"),
      { isDownloaded: true, isPurchased: true },
    ],
    ["InstallPaused", "requiresUserInput", false, { isDownloaded: true, isPurchased: true }],
  ])("%s (%s) answers at once with sync", (localState, pausedReason, installDetails, local) => {
    const answer = InstallProgressModel.fromLocalState({ localState, pausedReason, quib: QUIB }, shown, true);
    expect(answer).toEqual({ installDetails, local });
  });

  it("leaves installDetails out for an install awaiting activity", () => {
    // The state is given as `state` here instead of `localState`; both names must be understood.
    const answer = InstallProgressModel.fromLocalState(
      { state: "InstallPaused", pausedReason: "awaitingActivity" },
      null,
      true,
    );
    expect(answer).toEqual({ local: { isDownloaded: true, isPurchased: true } });
    // `toEqual` treats a field set to `undefined` as absent, so this line makes sure the key is
    // really missing.
    expect(answer).not.toHaveProperty("installDetails");
  });

  // Fractions are cut off, not rounded, so "7.9%" becomes 7%. An infinite value counts as
  // unreadable and gives 0%, whereas 150% is merely too large and is capped at 100%.
  it.each([
    [undefined, "0%"],
    [{ installPercent: "150%" }, "100%"],
    [{ installPercent: "Infinity%" }, "0%"],
    [{ installPercent: "-3%" }, "0%"],
    [{ installPercent: "7.9%" }, "7%"],
  ])("carries the shown percentage %j over as %s", (details, percent) => {
    const answer = InstallProgressModel.fromLocalState({ localState: "Downloading" }, details, true) as any;
    expect(answer.installDetails.installPercent).toBe(percent);
  });

  it("resolves a handle when not sync, and answers nothing for unknown states", () => {
    let value: unknown = "unset";
    (InstallProgressModel.fromLocalState({ localState: "Installing" }, shown) as Handle).done((v) => {
      value = v;
    });
    // Read straight after `done`, so the handle must already be resolved and run its callback at
    // once.
    expect(value).toMatchObject({ local: { isDownloaded: true } });
    expect(InstallProgressModel.fromLocalState({ localState: "Weird" }, shown, true)).toBeUndefined();
    expect(InstallProgressModel.fromLocalState({}, shown, true)).toBeUndefined();
    expect(
      InstallProgressModel.fromLocalState({ localState: "None", quib: QUIB }, shown, true),
    ).toBeUndefined();
  });

  // The mismatch comes back as a rejected handle even with `sync`, so a caller using `sync` has to
  // expect a record, a handle or `undefined`.
  it("rejects another product than the expected one, also with sync", () => {
    for (const sync of [true, false]) {
      const answer = InstallProgressModel.fromLocalState(
        { localState: "Downloading", quib: "OTHER" },
        shown,
        sync,
        {
          expectedQuib: QUIB,
        },
      ) as Handle;
      expect(answer.state()).toBe("rejected");
    }
  });

  it("asks the library for a state of None and answers with its first entry", () => {
    // Held open by the test, so the answer can be seen pending before the library has replied.
    const library: Handle = $.Deferred();
    const lookup = vi.spyOn(Locker.Instance, "getLocalDetailsByQuib").mockReturnValue(library);
    const answer = InstallProgressModel.fromLocalState({ localState: "None", quib: QUIB }, shown) as Handle;
    expect(lookup).toHaveBeenCalledWith(QUIB);
    expect(answer.state()).toBe("pending");
    const fresh = { quib: QUIB, isInstalled: 1 };
    // The second row must be ignored; the first is handed on as `local`, and no `installDetails`
    // go with it.
    library.resolve([fresh, { quib: "later row" }]);
    let value: unknown;
    answer.done((v) => {
      value = v;
    });
    expect(value).toEqual({ local: fresh });
  });

  it("rejects when the library lookup fails rather than waiting for ever", () => {
    // The lookup has already failed when the model receives it, so the rejection can be checked
    // without waiting.
    vi.spyOn(Locker.Instance, "getLocalDetailsByQuib").mockReturnValue($.Deferred().reject("db down"));
    const answer = InstallProgressModel.fromLocalState({ localState: "None", quib: QUIB }, shown) as Handle;
    expect(answer.state()).toBe("rejected");
  });
});
