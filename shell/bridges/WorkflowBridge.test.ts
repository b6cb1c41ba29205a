/*
 * Runs purchases, downloads, updates and deletions through the bridge against an open library
 * database and a clock moved by hand. `call` sends a request and flushes the shell, which yields
 * the acknowledgement; the workflow's steps follow once `clock.runAll` is called. What the page
 * hears is gathered in `answers` and `published`, and `row` reads the library for comparison. This
 * state is shared by the whole module and renewed before each test, so the tests cannot run
 * concurrently.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_PARENTAL_PIN } from "../../src/store/config/settings";
import type { PageWindow } from "../core/shell";
import { LibraryDatabase } from "../db/library-database";
import { deviceProfile } from "../fixtures/device";
import { STUCK } from "../fixtures/library";
import { FakeShell } from "../testing/fake-shell";
import { ManualClock } from "../workflow/clock";
import { LOCAL_STATE_TOPIC } from "../workflow/simulator";
import { LIBRARY_UPDATED_TOPIC } from "./LockerBridge";
import { DEFAULT_PIN } from "./WorkflowBridge";

let win: PageWindow & Record<string, any>;
let shell: FakeShell;
let db: LibraryDatabase;
let clock: ManualClock;
const answers: any[] = [];
const published: Array<{ topic: string; payload: any }> = [];

function call(method: string, args: unknown, requestId = 7): void {
  win.WorkflowBridge[method](JSON.stringify({ requestId, args }));
  shell.flush();
}

/**
 * Gives undefined for an app that has no row yet, which is why some checks read it with `?.`.
 */
const row = (quib: string) => db.select('SELECT * FROM "Applications" WHERE "Quib" = ?', [quib])[0];

beforeEach(async () => {
  // Emptied in place, because the window's callbacks push into these same arrays.
  answers.length = 0;
  published.length = 0;
  // Handed over already open, so the bridge can write rows from the first event without waiting
  // for a promise.
  db = await LibraryDatabase.open();
  clock = new ManualClock();
  win = {
    Ovendo: { Bridge: { onRequestComplete: (r: unknown) => answers.push(r) } },
    jQuery: { publish: (topic: string, args: unknown[]) => published.push({ topic, payload: args[0] }) },
  };
  shell = new FakeShell({
    win,
    bridges: ["WorkflowBridge"],
    env: { libraryDatabase: db, device: deviceProfile(), workflow: { clock, stepMs: 50 } },
  });
  shell.hold();
});

afterEach(() => {
  db.close();
});

describe("WorkflowBridge", () => {
  it("checks a purchase against the same default PIN as the store's settings", () => {
    expect(DEFAULT_PIN).toBe(DEFAULT_PARENTAL_PIN);
  });

  it("stops the purchase of an unregistered device at its first step: nobody is signed in", () => {
    // Swapping the profile after the shell is built works because the bridge reads `env.device` at
    // each purchase.
    shell.env.device = deviceProfile({ registered: false });
    call("purchaseApplication", { quib: "Q1", title: "Star Quest", currentVersion: "3" });
    clock.runAll();
    const text = JSON.stringify(published.map((p) => p.payload));
    expect(text).toContain("userNotAuthenticated");
    // Passes both when no row was made and when one exists with its flags at 0.
    expect(row("Q1")?.IsPurchased ?? 0).toBe(0);
    expect(row("Q1")?.IsInstalled ?? 0).toBe(0);
  });

  it("acknowledges a purchase, then keeps the library row in step before each local-state event", () => {
    const states: unknown[] = [];
    // Replaces the recorder from `beforeEach`, so `published` stays empty in this test.
    win.jQuery = {
      publish: (topic: string, args: any) => {
        // Reads the row at the very moment of the event. Were it written afterwards, the second
        // value would lag, as in Downloading beside DownloadQueued.
        if (topic === LOCAL_STATE_TOPIC) states.push([args[0].extras.localState, row("Q1")?.LocalState]);
      },
    };
    call("purchaseApplication", {
      quib: "Q1",
      title: "Star Quest",
      packageName: "com.example.quest",
      currentVersion: "3",
    });
    // Checked before the clock moves: the answer acknowledges the start and says nothing of the
    // outcome.
    expect(answers).toEqual([
      expect.objectContaining({ requestId: 7, response: { started: true, workflowId: 1 } }),
    ]);
    clock.runAll();
    expect(states).toEqual([
      ["Purchasing", "Purchasing"],
      ["DownloadQueued", "DownloadQueued"],
      ["Downloading", "Downloading"],
      ["Installing", "Installing"],
      ["None", "None"],
    ]);
    expect(row("Q1")).toMatchObject({
      Name: "Star Quest",
      IsPurchased: 1,
      IsDownloaded: 1,
      IsInstalled: 1,
      InstalledVersion: "3",
      AppState: "AVAILABLE",
    });
    // The bridge records a package on the device when the app has both a package name and a
    // version, so the request above carries both.
    expect(shell.env.device?.packages["com.example.quest"]).toBe("3");
  });

  it("answers an error for a request without a quib and for a second workflow of the same app", () => {
    // Fails while its arguments are read, before the simulator is asked, so it leaves no workflow
    // behind.
    call("downloadAndInstallApplication", { title: "x" }, 1);
    call("downloadAndInstallApplication", { quib: "Q1" }, 2);
    // The clock has not moved, so Q1's download is still active; the clash is by quib, even across
    // different methods.
    call("updateApplication", { quib: "Q1" }, 3);
    expect(answers.map((a) => a.errorCode ?? "ok")).toEqual([
      "IllegalArgumentException",
      "ok",
      "WorkflowInProgress",
    ]);
  });

  // With automatic updates off, the list leaves out the sideloaded U7. With them on, it also drops
  // U1, which has no flag and would update by itself. U4 and U5 are listed both times but lead to
  // a question and a notice, which leaves U1 and U6, or U6 alone.
  it.each([
    ["off", ["U1", "U6"]],
    ["on", ["U6"]],
  ])(
    "with automatic updates %s, Update All updates what the update list shows and may run",
    (auto, updated) => {
      shell.env.device = deviceProfile({ autoUpdateEnabled: auto === "on" });
      const asked: string[] = [];
      const told: string[] = [];
      // Records the question without running its action, so U4 is not updated.
      shell.env.ask = (question) => asked.push(question.text);
      shell.env.notify = (text) => told.push(text);
      const flags = {
        U1: 0,
        U4: STUCK.permissions,
        U5: STUCK.signatures,
        U6: STUCK.updateError,
        U7: STUCK.sideloaded,
      };
      for (const [quib, stuck] of Object.entries(flags)) {
        db.replace("Applications", null, {
          Quib: quib,
          Name: `App ${quib}`,
          IsInstalled: 1,
          IsUpdateAvailable: 1,
          IsCompatible: 1,
          Version: "2",
          AutoUpdateStuckFlags: stuck,
        });
      }
      db.replace("Applications", null, { Quib: "U2", Name: "Two", IsInstalled: 1, IsUpdateAvailable: 0 });
      // The library never offers an update this device cannot run, so Update All leaves it alone too.
      db.replace("Applications", null, {
        Quib: "U3",
        Name: "Three",
        IsInstalled: 1,
        IsUpdateAvailable: 1,
        IsCompatible: 0,
      });
      call("updateAllApplications", {});
      expect(answers[0].response).toEqual({ started: updated.length });
      expect(asked).toEqual([expect.stringContaining("App U4")]);
      expect(told).toEqual([expect.stringContaining("App U5")]);
      clock.runAll();
      // U2 is left out because its flag was 0 from the start and would prove nothing.
      for (const quib of ["U1", "U3", "U4", "U5", "U6", "U7"]) {
        expect(row(quib).IsUpdateAvailable, quib).toBe(updated.includes(quib) ? 0 : 1);
      }
      // The new version comes from the row's own `Version`. For U6 the cleared flags are a real
      // change, since it began with `STUCK.updateError`.
      expect(row(updated[0])).toMatchObject({
        InstalledVersion: "2",
        LocalState: "None",
        AutoUpdateStuckFlags: 0,
      });
      // The pages hear once that the library changed, when the last update has ended.
      expect(published.filter((p) => p.topic === LIBRARY_UPDATED_TOPIC)).toHaveLength(1);
      // The update has ended by now, so there is nothing to resume, and that is a normal answer,
      // not an error.
      call("resumeInstallApplication", { quib: updated[0] });
      expect(answers[1].response).toEqual({ resumed: false });
    },
  );

  it("archives a deleted app in the library", () => {
    db.replace("Applications", null, { Quib: "D1", Name: "Gone", IsInstalled: 1, AppState: "AVAILABLE" });
    call("deleteApplication", { quib: "D1", title: "Gone", currentVersion: "1" });
    clock.runAll();
    // Archiving changes `AppState` and leaves `IsInstalled` at 1; a change with `isInstalled`
    // false would also have cleared the version and install date.
    expect(row("D1")).toMatchObject({ AppState: "ARCHIVED", IsInstalled: 1 });
    expect(published.filter((p) => p.topic === LOCAL_STATE_TOPIC)).toHaveLength(1);
  });
});
