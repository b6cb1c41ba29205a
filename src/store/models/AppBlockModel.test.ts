/*
 * Checks how `AppBlockModel` turns app records into the block that the store shows. The tests
 * start from a literal, a catalog record or a library app, pass it through `build`, and compare
 * the resulting fields. The groups follow the model's own steps: field names, prices, stars, the
 * action of a purchased app, a running install, and blocked versions. The last group feeds
 * finished models back in, because a block is rebuilt from its own output. The shared setup fills
 * the string table, silences the console and fixes the VAT answer before each test, and the
 * teardown empties the table again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import enUS from "../../gen/strings/strings_en_US";
import { App, CustomerReviewSummary, LocalDetails } from "../api/ovendo";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import AppBlockModel from "./AppBlockModel";

/**
 * Field values are `any` so that tests can read and pass whatever a case needs, including fields
 * that the model's own type does not allow.
 */
type Rec = Record<string, any>;

/** Texts for the block's own string ids, given here so the tests do not depend on the locale tables. */
const TEXTS: Record<string, string> = {
  download_action_button: "Download",
  install_action_button: "Install",
  update_action_button: "Update",
  replace_action_button: "Replace",
  open_action_button: "Open",
  buy_app_action_button: "Buy app",
  get_app_action_button: "Get app",
  authorize_uninstall_of_corrupt_app_ok_text: "Uninstall",
  MyApps_label_UpdateStuckSignatures: "Signed differently",
  MyApps_label_UpdateStuckPermissions: "Needs new permissions",
  MyApps_label_UpdateStuckError: "Update failed",
};

let shell: FakeShell;
/**
 * The console spies are kept in variables because the logging test reads their recorded calls; for
 * the other tests they only keep the output quiet.
 */
let debug: ReturnType<typeof vi.spyOn>;
let info: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The order matters: `Object.assign` lets later sources win, so the entries of `TEXTS` replace
  // those of the locale table under the same ids.
  Object.assign(strings, enUS, TEXTS);
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  info = vi.spyOn(console, "info").mockImplementation(() => {});
  // A fixed answer keeps `vatInclusive` independent of the real rule; the VAT test overrides it
  // with true for itself.
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  shell = new FakeShell({ bridges: ["ResourcesBridge"] });
});

afterEach(() => {
  shell.uninstall();
  // The table is emptied key by key because an imported binding cannot be reassigned; other
  // modules that import `strings` hold this same object.
  for (const key of Object.keys(strings)) delete strings[key];
});

/**
 * Although called with `new`, the constructor returns an object of its own, and JavaScript then
 * hands that object back in place of the instance.
 */
const build = (record: object): Rec => new AppBlockModel(record) as Rec;

/** A product record as the catalog's device service sends it. */
function catalogRecord(fields: Rec = {}): Rec {
  // There is no `local` record here, so the model takes the purchase path unless a test adds one.
  // `fields` is spread last and therefore replaces defaults whole, nested objects included.
  return {
    quib: "B00STAR001",
    displayTitle: "Star Quest",
    publisherName: "Nebula Works",
    productVersion: "2.1",
    ourPrice: { amount: 1.99, unit: "USD" },
    listPrice: { amount: 2.99, unit: "USD" },
    reviewSummary: { averageRating: 4.2, totalReviews: 31 },
    displayScreenshot: { medium: "https://img.example/shot.png" },
    supportedLanguages: ["English", "German"],
    isVorsaEnabled: true,
    isCompatible: true,
    purchaseVerifications: ["rating"],
    contentType: "Application",
    searchResult: "sr_1_4",
    ...fields,
  };
}

/** An app as the library builds it: flags are the database's numbers. */
function libraryApp(local: Rec, fields: Rec = {}): App {
  // The defaults describe a purchased, installed app without an update, which the model answers
  // with Open. `local` changes flags on the local record, while `fields` changes the app itself
  // and can even replace `local` altogether.
  const reviews = new CustomerReviewSummary();
  reviews.numberOfReviews = 12;
  reviews.averageRating = 3.6;
  const details = Object.assign(new LocalDetails(), {
    quib: "B00LIB0001",
    androidPackageName: "com.example.lib",
    isPurchased: 1,
    isDownloaded: 1,
    isInstalled: 1,
    hasUpdate: 0,
    state: "INSTALLED",
    appState: "AVAILABLE",
    autoUpdateStuckReasons: {},
    blacklisted: false,
    ...local,
  });
  return Object.assign(new App(), {
    quib: "B00LIB0001",
    applicationName: "Library Game",
    developerName: "Lib Studio",
    iconUrl: "https://img.example/icon.png",
    currentPrice: "0.99",
    currentVersion: "5.0",
    packageName: "com.example.lib",
    customerReviewSummary: reviews,
    isCompatible: true,
    local: details,
    ...fields,
  });
}

describe("AppBlockModel fields", () => {
  it("normalises a catalog record and keeps every other field as it came", () => {
    const record = catalogRecord();
    // A deep copy is needed: a shallow one would share `ourPrice` and the other nested objects
    // with the record, so a change inside them would go unnoticed in the comparison at the end.
    const before = structuredClone(record);
    const model = build(record);

    // `ourPrice` arrives as a money object and comes out flat: its amount 1.99 fills both
    // `currentPrice` and `ourPrice`, and its unit fills both codes. The rating 4.2 has a fraction
    // below 0.25, so it shows 4 stars.
    expect(model).toMatchObject({
      sr: "sr_1_4",
      quib: "B00STAR001",
      title: "Star Quest",
      developer: "Nebula Works",
      logo: "https://img.example/shot.png",
      currentVersion: "2.1",
      refTag: "HTML5",
      currentPrice: 1.99,
      currentPriceCode: "USD",
      ourPrice: 1.99,
      ourPriceCurrencyCode: "USD",
      listPrice: 2.99,
      listPriceCurrencyCode: "USD",
      reviewCount: 31,
      stars: 4,
      starsDesc: "4 stars",
      cloudApp: true,
      vorsaAction: "vorsa",
      languages: "English, German",
      vatInclusive: false,
      isCompatible: true,
      purchaseVerifications: ["rating"],
      contentType: "Application",
      isVorsaEnabled: true,
    });
    // The package name is taken from the local record alone, so a catalog record without one must
    // end without the key.
    expect(model).not.toHaveProperty("packageName");
    // Blocks are merged and copied as plain records, so the result must carry no prototype of its
    // own.
    expect(Object.getPrototypeOf(model)).toBe(Object.prototype);
    expect(model).not.toBe(record);
    expect(record).toEqual(before);
  });

  it("reads a library app's own field names", () => {
    const model = build(libraryApp({}));
    expect(model).toMatchObject({
      title: "Library Game",
      developer: "Lib Studio",
      logo: "https://img.example/icon.png",
      currentVersion: "5.0",
      packageName: "com.example.lib",
      reviewCount: 12,
      stars: "3h",
      starsDesc: "3 1/2 stars",
    });
    // The key appears only when `isVorsaEnabled` is exactly true, and it is removed otherwise
    // rather than set to undefined.
    expect(model).not.toHaveProperty("vorsaAction");
  });

  // Most fields skip undefined, null, an empty string, false and 0. In the developer row, false
  // and "" are passed over and the missing `publisherName` too, which leaves "dev-9". The version
  // is stricter: `productVersion` steps in only for a null or undefined `currentVersion`, so an
  // empty string would stay.
  it.each([
    ["an empty title", { title: "", applicationName: "Named" }, "title", "Named"],
    [
      "a false developer",
      { developer: false, developerName: "", developerId: "dev-9" },
      "developer",
      "dev-9",
    ],
    ["a null icon", { iconUrl: null, displayScreenshot: { medium: "m.png" } }, "logo", "m.png"],
    ["a null version", { currentVersion: null, productVersion: "1.0" }, "currentVersion", "1.0"],
    [
      "the local package name",
      { local: { packageName: "a.b", androidPackageName: "c.d" } },
      "packageName",
      "a.b",
    ],
  ])("passes over %s to the next source", (_name, record, field, value) => {
    expect(build(record)[field]).toBe(value);
  });

  it("takes the rule's answer for VAT", () => {
    vi.mocked(ValueAddedTax.isVATIncluded).mockReturnValue(true);
    expect(build(catalogRecord()).vatInclusive).toBe(true);
  });
});

describe("AppBlockModel prices", () => {
  // Only an undefined `currentPrice` lets `ourPrice` fill it. In the first row null counts as
  // settled, so the money object in `ourPrice` is not even flattened. An amount of 0 is a real
  // price and must not be treated as missing.
  it.each([
    [
      "a current price, null included, wins over our price",
      { currentPrice: null, currentPriceCode: "EUR", ourPrice: { amount: 5, unit: "USD" } },
      { currentPrice: null, currentPriceCode: "EUR", ourPrice: { amount: 5, unit: "USD" } },
    ],
    [
      "a bare price takes its code from beside it",
      { ourPrice: 2.5, ourPriceCurrencyCode: "GBP" },
      { currentPrice: 2.5, currentPriceCode: "GBP", ourPrice: 2.5 },
    ],
    [
      "a money object sets both prices and both codes",
      { ourPrice: { amount: 0, unit: "EUR" } },
      { currentPrice: 0, currentPriceCode: "EUR", ourPrice: 0, ourPriceCurrencyCode: "EUR" },
    ],
    ["a list price that is no money object stays", { listPrice: "3.00" }, { listPrice: "3.00" }],
  ])("%s", (_name, record, expected) => {
    expect(build(record)).toMatchObject(expected);
  });

  // The price button shows the formatted current price, while the confirm text depends on
  // `ourPrice`: above 0 it is "Buy app", and for 0 or an unreadable value it is "Get app".
  it.each([
    ["free", { amount: 0, unit: "USD" }, "FREE", "Get app"],
    ["priced", { amount: 1.99, unit: "USD" }, "$1.99", "Buy app"],
  ])(
    "offers a %s app for purchase with its price and confirm text",
    (_name, ourPrice, primary, secondary) => {
      const model = build({ quib: "Q", title: "T", ourPrice });
      expect(model).toMatchObject({
        primaryAction: "Buy",
        primaryActionButton: primary,
        secondaryActionButton: secondary,
      });
    },
  );

  // The purchase flag is tested before the install flags. This app is marked installed, yet with
  // `isPurchased` 0 it goes the purchase way, where `cloudApp` keeps its initial true.
  it("gives an app that is not purchased the price button even with a local record", () => {
    const model = build(libraryApp({ isPurchased: 0 }, { currentPrice: 0 }));
    expect(model).toMatchObject({ primaryAction: "Buy", primaryActionButton: "FREE", cloudApp: true });
  });
});

describe("AppBlockModel stars", () => {
  // The fraction decides: from 0.75 the rating rounds up, from 0.25 it gives a half star, and
  // below that it rounds down. So 4.75 gives 5 and 3.25 gives "3h", both limits included. Zero
  // reviews give 0 stars whatever the rating, and so does a missing rating.
  it.each([
    [3.3, 10, "3h", "3 1/2 stars"],
    [3.8, 10, 4, "4 stars"],
    [3.2, 10, 3, "3 stars"],
    [4.75, 10, 5, "5 stars"],
    [3.25, 10, "3h", "3 1/2 stars"],
    [5, 10, 5, "5 stars"],
    ["2.5", 10, "2h", "2 1/2 stars"],
    [4.5, 0, 0, "0 stars"],
    [undefined, 10, 0, "0 stars"],
  ])("a rating of %j with %j reviews gives %j", (averageRating, reviewCount, stars, starsDesc) => {
    expect(build({ averageRating, reviewCount })).toMatchObject({ stars, starsDesc });
  });

  // Count and rating are looked up separately and may come from different summaries. The count 4
  // comes from the first summary, but its rating of 0 is skipped, so 2.9 from the second is used
  // and rounds up to 3.
  it("passes over a rating of 0 to the next summary", () => {
    const model = build({
      averageRating: 0,
      customerReviewSummary: { averageRating: 0, numberOfReviews: 4 },
      reviewSummary: { averageRating: 2.9, totalReviews: 9 },
    });
    expect(model).toMatchObject({ reviewCount: 4, stars: 3, starsDesc: "3 stars" });
  });
});

describe("AppBlockModel actions of purchased apps", () => {
  // The checks run in the order archived, installed, downloaded, and otherwise Download. That is
  // why the archived row offers a download and stays a cloud app although its `isInstalled` is
  // still 1.
  it.each([
    ["installed", {}, { primaryAction: "Open", primaryActionButton: "Open", cloudApp: false }],
    ["downloaded", { isInstalled: 0 }, { primaryAction: "Install", primaryActionButton: "Install" }],
    [
      "only purchased",
      { isInstalled: 0, isDownloaded: 0 },
      { primaryAction: "Download", primaryActionButton: "Download" },
    ],
    [
      "archived, though installed",
      { appState: "ARCHIVED" },
      { primaryAction: "Download", primaryActionButton: "Download", cloudApp: true },
    ],
    [
      "installed with an update",
      { hasUpdate: 1 },
      { primaryAction: "Update", primaryActionButton: "Update" },
    ],
  ])("%s", (_name, local, expected) => {
    const model = build(libraryApp(local));
    expect(model).toMatchObject(expected);
    // Only the purchase path has a confirm text; a purchased app must lose the key, not merely
    // hold undefined.
    expect(model).not.toHaveProperty("secondaryActionButton");
    expect(model).not.toHaveProperty("updateStuckReason");
  });

  // Open is the one action that drops `installDetails`; without that, a finished install would go
  // on showing its last percentage.
  it("removes the progress of an installed app that has nothing left to do", () => {
    const model = build(
      libraryApp({}, { installDetails: { installProgress: "Installing…", installPercent: "100%" } }),
    );
    expect(model.primaryAction).toBe("Open");
    expect(model).not.toHaveProperty("installDetails");
  });

  // Button and text are decided apart. `signatures` alone turns the button into Replace, while
  // `sideloaded` is checked first for the text and suppresses it. The sideloaded row has both
  // reasons, so it shows Replace with no explanation.
  it.each([
    ["signatures", { signatures: "signatures" }, "Replace", "Signed differently", undefined],
    ["permissions", { permissions: "permissions" }, "Update", "Needs new permissions", undefined],
    ["a failed check", { updateCheckError: "updateCheckError" }, "Update", "Update failed", undefined],
    ["an update error", { updateError: "updateError" }, "Update", "Update failed", undefined],
    [
      "a sideloaded app",
      { sideloaded: "sideloaded", signatures: "signatures" },
      "Replace",
      undefined,
      "sideloaded",
    ],
    ["no reason", {}, "Update", undefined, undefined],
  ])("an update stuck on %s", (_name, reasons, button, stuckText, sideloaded) => {
    const model = build(libraryApp({ hasUpdate: 1, autoUpdateStuckReasons: reasons }));
    expect(model.primaryActionButton).toBe(button);
    expect(model.updateStuckReason).toBe(stuckText);
    expect(model.sideloaded).toBe(sideloaded);
  });

  // Reasons on the record itself win over those on the local record, which here is an empty object
  // and would give no text.
  it("takes stuck reasons that the record brings itself", () => {
    const model = build(
      libraryApp({ hasUpdate: 1 }, { autoUpdateStuckReasons: { permissions: "permissions" } }),
    );
    expect(model.updateStuckReason).toBe("Needs new permissions");
  });

  it("logs an archived app with a trace, and the title of every block", () => {
    build(libraryApp({ appState: "ARCHIVED" }));
    // Calls of both spies are joined so that the test does not depend on which console method a
    // log level uses.
    const lines = [...debug.mock.calls, ...info.mock.calls].map((args) => String(args[0]));
    expect(lines).toContain("TrelmoOvendo.HTML5.AppBlockModel:title: Library Game");
    // Only the start of the line is compared, as the rest is the whole model as JSON; the opening
    // `{"` shows that its fields were written out.
    expect(
      lines.some((line) =>
        line.startsWith(
          'TrelmoOvendo.HTML5.AppBlockModel:AppUndelete-UI-AppBlockModel: appState = ARCHIVED, app = {"',
        ),
      ),
    ).toBe(true);
  });
});

describe("AppBlockModel install progress", () => {
  // The library flags alone, with `isDownloaded` 1, would lead to Install. The progress replaces
  // them by `{ isPurchased: true }`, which has neither install flag, so the action becomes
  // Download.
  it("decides a downloading app from the progress flags and replaces the record's local with them", () => {
    const record = libraryApp(
      { isInstalled: 0, isDownloaded: 1, state: "Downloading" },
      { installDetails: { installProgress: "old", installPercent: "40%" } },
    ) as unknown as Rec;
    const model = build(record);
    // The progress text is renewed from the state, while the percentage that the record brought is
    // kept.
    expect(model.installDetails).toEqual({ installProgress: "Downloading…", installPercent: "40%" });
    expect(model.local).toEqual({ isPurchased: true });
    // Here the model does write to its input: the caller's record gets the very same `local`
    // object, so a later rebuild from that record starts from the same flags.
    expect(record.local).toBe(model.local);
    expect(model).toMatchObject({ primaryAction: "Download", primaryActionButton: "Download" });
  });

  // The library says `isDownloaded` 0, so Install can only come from the flags that the progress
  // puts in its place. Each row also brings a percentage of 7%, which the first two must not show.
  it.each([
    ["InstallPaused", "awaitingActivity", undefined],
    ["InstallPaused", "other", false],
    ["Installing", null, { installProgress: "Installing…", installPercent: "7%" }],
  ])("state %s (%s) shows %j and offers the install", (state, pausedReason, installDetails) => {
    const model = build(
      libraryApp(
        { isInstalled: 0, isDownloaded: 0, state, pausedReason },
        { installDetails: { installPercent: "7%" } },
      ),
    );
    // An undefined expectation means the key is gone, which differs from false, a value that stays
    // on the model to clear the display.
    if (installDetails === undefined) expect(model).not.toHaveProperty("installDetails");
    else expect(model.installDetails).toEqual(installDetails);
    expect(model.primaryAction).toBe("Install");
  });
});

describe("AppBlockModel blocked versions", () => {
  // The uninstall text needs `isInstalled` to be exactly the number 1, as the database sends it;
  // the boolean true still counts as installed for the action but yields no text.
  it.each([
    ["installed", 1, "Uninstall"],
    ["not installed", 0, undefined],
    ["installed, as a boolean", true, undefined],
  ])("a blocked version %s has no action texts", (_name, isInstalled, blocked) => {
    const model = build(libraryApp({ blacklisted: true, isInstalled }));
    expect(model).not.toHaveProperty("primaryActionButton");
    expect(model).not.toHaveProperty("secondaryActionButton");
    expect(model.blacklistedActionButton).toBe(blocked);
  });

  // Blocking runs after the action is chosen, so `primaryAction` stays "Buy" and only the button
  // texts disappear.
  it("blocks a version that is offered for purchase", () => {
    const model = build(
      libraryApp({ blacklisted: true, isPurchased: 0, isInstalled: 0 }, { currentPrice: 1 }),
    );
    expect(model.primaryAction).toBe("Buy");
    expect(model).not.toHaveProperty("primaryActionButton");
    expect(model).not.toHaveProperty("secondaryActionButton");
  });
});

describe("AppBlockModel rebuilt", () => {
  // Picks the fields that must survive a rebuild. Missing keys become undefined here, so an absent
  // text compares equal to an absent text.
  const same = (model: Rec) => ({
    primaryAction: model.primaryAction,
    primaryActionButton: model.primaryActionButton,
    secondaryActionButton: model.secondaryActionButton,
    currentPrice: model.currentPrice,
    currentPriceCode: model.currentPriceCode,
    ourPrice: model.ourPrice,
    listPrice: model.listPrice,
    listPriceCurrencyCode: model.listPriceCurrencyCode,
    stars: model.stars,
    starsDesc: model.starsDesc,
    reviewCount: model.reviewCount,
    title: model.title,
    developer: model.developer,
    logo: model.logo,
    updateStuckReason: model.updateStuckReason,
    blacklistedActionButton: model.blacklistedActionButton,
  });

  // The rows hold functions so that each test makes its own record, since building a downloading
  // app changes the record it is given.
  it.each([
    ["a catalog record", () => catalogRecord()],
    ["a free catalog record", () => catalogRecord({ ourPrice: { amount: 0, unit: "USD" } })],
    [
      "an app whose update is stuck",
      () => libraryApp({ hasUpdate: 1, autoUpdateStuckReasons: { signatures: "signatures" } }),
    ],
    ["a blocked installed version", () => libraryApp({ blacklisted: true })],
    ["a downloading app", () => libraryApp({ isInstalled: 0, state: "Downloading" })],
  ])("from a finished model gives the same fields: %s", (_name, record) => {
    const first = build(record());
    // The second build finds prices already flat and `currentPrice` set, so it leaves them alone,
    // and it works the stars out again from the copied rating sources rather than from `stars`.
    expect(same(build(first))).toEqual(same(first));
  });

  // A model starts as a copy of its input, so old texts come along and must be removed actively.
  // Each of the three steps changes only the local record and checks that the text belonging to
  // the former state is gone.
  it("drops texts that no longer apply when the local record changes", () => {
    const stuck = build(libraryApp({ hasUpdate: 1, autoUpdateStuckReasons: { signatures: "signatures" } }));
    const updated = build({ ...stuck, local: { ...(stuck.local as Rec), hasUpdate: 0 } });
    expect(updated.primaryAction).toBe("Open");
    expect(updated).not.toHaveProperty("updateStuckReason");

    const blocked = build(libraryApp({ blacklisted: true }));
    // The blocked model had lost its button text, so lifting the block must also bring "Open"
    // back.
    const unblocked = build({ ...blocked, local: { ...(blocked.local as Rec), blacklisted: false } });
    expect(unblocked).toMatchObject({ primaryActionButton: "Open" });
    expect(unblocked).not.toHaveProperty("blacklistedActionButton");

    const offered = build(catalogRecord());
    // This local record has no state and no install flags, so the action falls through to
    // Download, and the confirm text from the offer has to go.
    const bought = build({ ...offered, local: { isPurchased: true } });
    expect(bought.primaryAction).toBe("Download");
    expect(bought).not.toHaveProperty("secondaryActionButton");
  });
});
