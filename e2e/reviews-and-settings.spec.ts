import { expect, type Frame, type Page, test } from "@playwright/test";
import { built, freshDevice, screens, topics, type W, watchFaults as watchPageFaults } from "./support/sim";

// Where a journey checks that nothing more happens (no second screen, no late change), the page runs
// on the test's clock (`page.clock.install()`), and `page.clock.runFor` fires every timer and frame due
// in that span before the check: the moment has passed however loaded the machine is.

// The store pages listen for the web view's touch gestures, not for clicks.
test.use({ hasTouch: true });

const names = async (page: Page) => (await screens(page)).map((s) => s.name);

/** Page errors and script dialogs of the whole simulator page, frames included, and its console lines. */
function watchFaults(page: Page): { errors: string[]; alerts: string[]; console: string[] } {
  const faults = { ...watchPageFaults(page), console: [] as string[] };
  page.on("console", (m) => faults.console.push(m.text()));
  return faults;
}

/** Bodies of the web-service calls to `operation` sent from now on, in order. */
function watchCalls(page: Page, operation: string): W[] {
  const bodies: W[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().endsWith(`/${operation}`))
      bodies.push(JSON.parse(r.postData() ?? "{}").body);
  });
  return bodies;
}

/** What each row of the review list shows that its order depends on. */
function reviewRows(frame: Frame): Promise<Array<{ id: string; helpful: number; date: number }>> {
  return frame.locator("#reviews-review-list .review-row").evaluateAll((rows) =>
    rows.map((row) => ({
      id: row.querySelector(".review-vote-row")?.getAttribute("data-id") ?? "",
      helpful: Number(
        /^(\d+) of/.exec(row.querySelector(".review-helpful-count")?.textContent ?? "")?.[1] ?? 0,
      ),
      date: Date.parse(row.querySelector(".review-date")?.textContent ?? ""),
    })),
  );
}

function descending(values: number[]): boolean {
  return values.every((v, i) => i === 0 || values[i - 1] >= v);
}

/**
 * Opens the review form through `open`, above the n-th screen (-1 for a root page), and answers its
 * frame once the form or the note is drawn. A customer without a pen name makes one first; the service
 * keeps pen names for the life of the dev server, so whether the fixture customer still has none
 * depends on what ran before.
 */
async function openReviewForm(page: Page, n: number, open: () => Promise<unknown>): Promise<Frame> {
  const below = (await names(page)).slice(0, n + 1);
  // The review page opens first and hands over to the pen-name page once eligibility says so.
  const next = () =>
    page.evaluate((i) => {
      const screen = (window as W).OvendoSimulator.stack.screens[i];
      const drawn = screen?.frame?.contentDocument?.querySelector('[data-class="create-review-content"] > *');
      if (screen?.name === "CreatePenName" && screen.status === "ready") return "pen name";
      return screen?.name === "CreateReview" && drawn ? "review" : "waiting";
    }, n + 1);
  await open();
  await expect.poll(next).not.toBe("waiting");
  if ((await next()) === "pen name") {
    const penName = await built(page, n + 1);
    const saved = watchCalls(page, "createReviewPenName");
    await penName.locator("#pen-name").fill("Journey Tester");
    await tapTwice(penName, "#save-pen-name");
    await expect.poll(next).toBe("review");
    expect(saved).toEqual([expect.objectContaining({ penName: "Journey Tester" })]);
  }
  expect(await names(page)).toEqual([...below, "CreateReview"]);
  return built(page, n + 1);
}

/**
 * Two taps on the element in the same instant, as the touch plugin raises them: a second tap must not
 * act again while the first one's dialog, page or request is still on its way.
 */
function tapTwice(frame: Frame, selector: string): Promise<void> {
  return frame.locator(selector).evaluate((element) => {
    for (let i = 0; i < 2; i++)
      element.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
  });
}

const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i + 1}`).join(" ");

test.describe("reviews", () => {
  test("from the product page: all reviews, a new order from the sort dialog, votes, and a review written and sent", async ({
    page,
  }) => {
    const faults = watchFaults(page);
    await freshDevice(page, "?page=Detail&quib=OVA0000007");
    const detail = await built(page, 0);
    // The product page's own summary asks for its few most helpful reviews first.
    await expect(detail.locator(".review-summary-most-helpful-reviews .review-title").first()).toBeVisible();
    const pages = watchCalls(page, "getReviews");
    await detail.locator("#view-reviews").tap();
    const reviews = await built(page, 1);
    expect((await screens(page))[1]).toMatchObject({ name: "Reviews", extras: { quib: "OVA0000007" } });
    await expect(reviews.locator('[data-class="reviews-app-header"] .app-title')).toHaveText(
      "Sky Guide Deluxe",
    );

    // Most helpful first, sixteen rows a page, starting at the top.
    await expect(reviews.locator("#review-summary-sort-button")).toHaveText("Most helpful");
    await expect.poll(async () => (await reviewRows(reviews)).length).toBeGreaterThanOrEqual(16);
    expect(pages[0]).toEqual({
      quib: "OVA0000007",
      pagination: { startOffset: 0, pageSize: 16 },
      sortBy: { sortBy: "byHelpfulVotesDescending" },
    });
    const helpful = await reviewRows(reviews);
    expect(descending(helpful.map((r) => r.helpful))).toBe(true);

    // The sort dialog opens over the list, once however often the button is tapped.
    const sortButton = reviews.locator("#review-summary-sort-button");
    await tapTwice(reviews, "#review-summary-sort-button");
    const sort = await built(page, 2);
    expect(await screens(page)).toMatchObject([{}, {}, { name: "ReviewListSortDialog", kind: "dialog" }]);
    await expect(sort.locator("li")).toHaveText(["Most helpful", "Newest"]);

    // Cancelled through the frame around the box: order and rows stay.
    await page.locator(".sim-dialog").click({ position: { x: 5, y: 5 } });
    await expect.poll(() => names(page)).toEqual(["Detail", "Reviews"]);
    await expect(sortButton).toHaveText("Most helpful");
    expect((await reviewRows(reviews)).slice(0, 16)).toEqual(helpful.slice(0, 16));

    const asked = pages.length;
    await expect.poll(async () => (await topics(page, 1)).at(-1)).toBe("onResume");
    await sortButton.tap();
    const again = await built(page, 2);
    await again.locator('li[data-class="bySubmissionDateDescending"]').tap();
    await expect.poll(() => names(page)).toEqual(["Detail", "Reviews"]);
    await expect(sortButton).toHaveText("Newest");
    await expect
      .poll(() => pages.slice(asked).map((b) => b.sortBy.sortBy)[0])
      .toBe("bySubmissionDateDescending");
    expect(pages[asked].pagination).toEqual({ startOffset: 0, pageSize: 16 });
    await expect
      .poll(async () => {
        const rows = await reviewRows(reviews);
        return rows.length >= 16 && descending(rows.map((r) => r.date));
      })
      .toBe(true);
    const newest = await reviewRows(reviews);
    expect(newest.map((r) => r.id)).not.toEqual(helpful.map((r) => r.id));
    expect(new Set(newest.map((r) => r.id)).size).toBe(newest.length);

    // Votes: each row takes one, and thanks the customer in place of its buttons.
    const votes = watchCalls(page, "castVote");
    const rows = reviews.locator("#reviews-review-list .review-row");
    const cases: Array<[number, string, W]> = [
      [0, ".vote-yes", { voteDimension: "Helpful", voteValue: 1 }],
      [1, ".vote-no", { voteDimension: "Helpful", voteValue: -1 }],
      [2, ".vote-abuse", { voteDimension: "Inappropriate", voteValue: 1 }],
    ];
    for (const [row, button] of cases) await rows.nth(row).locator(button).tap();
    for (const [row] of cases) {
      await expect(rows.nth(row).locator(".review-thank-you-stripe")).toBeVisible();
      await expect(rows.nth(row).locator("button")).toHaveCount(0);
    }
    await expect.poll(() => votes.length).toBe(3);
    expect(votes).toEqual(
      cases.map(([row, , vote]) => expect.objectContaining({ ...vote, voteInstanceId: newest[row].id })),
    );

    // Writing a review: the form opens for the app (after the pen name, for a customer without one).
    const create = await openReviewForm(page, 1, () =>
      tapTwice(reviews, "#review-summary-create-review-button"),
    );
    expect((await screens(page))[2].extras).toMatchObject({ quib: "OVA0000007" });
    await expect(create.locator('[data-class="create-review-app-header"] .app-title')).toHaveText(
      "Sky Guide Deluxe",
    );
    const submit = create.locator("#submit-review");
    await expect(submit).toBeDisabled();
    await create.locator("#feedback-4").tap();
    await expect(create.locator(".feedback-stars")).toHaveAttribute(
      "class",
      "feedback-stars feedback-stars-4",
    );
    await expect(create.locator(".feedback-stars")).toHaveAttribute("count", "4");
    await create.locator("#review-title").fill("Clear skies");
    await create.locator("#review-description").fill(`  ${words(19)}  `);
    await expect(submit).toBeDisabled();
    const text = `${words(19)} <b>stars</b>`;
    await create.locator("#review-description").fill(text);
    await expect(submit).toBeEnabled();
    await create.locator("#review-title").fill("   ");
    await expect(submit).toBeDisabled();
    await create.locator("#review-title").fill("Clear skies");
    await expect(submit).toBeEnabled();

    // A send that fails keeps the form as typed and says so.
    const sent = watchCalls(page, "createReview");
    await page.route("**/service/duv-device-service/createReview", (route) => route.abort(), { times: 1 });
    await submit.tap();
    await expect.poll(async () => (await screens(page)).at(-1)?.name).toBe("NativeDialog");
    const alert = await built(page, 3);
    await expect(alert.locator("#root-dialog")).toContainText("Review not sent");
    await page.click("#sim-back");
    await expect.poll(() => names(page)).toEqual(["Detail", "Reviews", "CreateReview"]);
    await expect(create.locator("#review-description")).toHaveValue(text);
    await expect(submit).toBeEnabled();

    // Two quick taps send one review; the thank-you page takes the form's place.
    await tapTwice(create, "#submit-review");
    await expect.poll(() => names(page)).toEqual(["Detail", "Reviews", "ReviewSubmitted"]);
    // The first went out and was cut off; the second is the one the two taps sent.
    const review = { quib: "OVA0000007", title: "Clear skies", text, overallRating: 4 };
    expect(sent).toEqual([review, review]);
    const submitted = await built(page, 2);
    const header = submitted.locator('[data-class="review-submitted-app-header"]');
    await expect(header.locator(".app-title")).toHaveText("Sky Guide Deluxe");
    await expect(header.locator("button")).toHaveCount(0);
    await expect
      .poll(() =>
        submitted.locator('[data-class="review-submitted-recommended-for-you-list"] .app-block').count(),
      )
      .toBeGreaterThan(0);
    // The guidelines open in the browser, once for a double tap.
    await tapTwice(submitted, '[data-class="review-submitted-review-guidelines-button"]');
    await expect(page.locator(".sim-native")).toHaveCount(1);
    await expect(page.locator(".sim-native .sim-activity-facts dd")).toHaveText([
      "android.intent.action.VIEW",
      "https://www.ovendo.example/help/review-guidelines",
    ]);

    expect(faults.errors).toEqual([]);
    expect(faults.alerts).toEqual([]);
  });

  test("hostile review titles, texts and app titles show as text and run nothing", async ({ page }) => {
    const faults = watchFaults(page);
    const quib = "OVX0000001";
    await freshDevice(page, `?page=Reviews&quib=${quib}`);
    const reviews = await built(page, 0);
    const hostile = reviews
      .locator("#reviews-review-list .review-row")
      .filter({ has: reviews.locator(".review-title", { hasText: "alert(" }) });
    await expect(hostile.locator(".review-title")).toHaveText('<script>alert("review")</script>');
    await expect(hostile.locator(".review-text")).toHaveText("<img src=x onerror=alert('review')>");
    await expect(reviews.locator('[data-class="reviews-app-header"] .app-title')).toHaveText(
      '<script>alert("title")</script>',
    );
    // Every row is the template's own markup: no element came from what a customer wrote.
    expect(
      await reviews.locator("#root img:not(.app-icon img), #root script, #root iframe, #root svg").count(),
    ).toBe(0);
    await hostile.locator(".vote-no").tap();
    await expect(hostile.locator(".review-not-helpful")).toHaveAttribute("data-review-id", `R${quib}001`);
    expect(faults.alerts).toEqual([]);
    expect(faults.errors).toEqual([]);
  });

  test("a customer who may not review the app sees why, and no form", async ({ page }) => {
    const faults = watchFaults(page);
    await freshDevice(page);
    const fixtures = await page.evaluate(
      async (modules) => {
        const [{ catalog }, { APPLICATION_ROWS }, { PENDING_REVIEWS, SAMPLE_CUSTOMER }] = await Promise.all(
          modules.map((m) => import(m)),
        );
        const inLibrary = new Set((APPLICATION_ROWS as W[]).map((r) => r.Quib));
        return {
          notBought: (catalog.apps as W[]).find((a) => !a.hostile && !inLibrary.has(a.quib))?.quib as string,
          reviewed: (PENDING_REVIEWS as W[]).find((r) => r.customerId === SAMPLE_CUSTOMER)?.quib as string,
        };
      },
      ["/shell/fixtures/catalog.ts", "/shell/fixtures/library.ts", "/shell/service/operations/review.ts"],
    );
    const cases: Array<[string, string, string]> = [
      [
        fixtures.notBought,
        "Get the app first",
        "Only customers who have bought or downloaded this app can review it.",
      ],
      [fixtures.reviewed, "Review already written", "You have already reviewed this app."],
    ];
    for (const [quib, title, body] of cases) {
      const create = await openReviewForm(page, -1, () => page.goto(`/?page=CreateReview&quib=${quib}`));
      const content = create.locator('[data-class="create-review-content"]');
      await expect(content.locator(".create-review-failure-title"), quib).toHaveText(title);
      await expect(content.locator(".create-review-failure-body")).toContainText(body);
      await expect(content.locator("#submit-review, #review-title, .feedback-stars")).toHaveCount(0);
      await create.locator("#cancel-review").tap();
      await expect(page.locator("#sim-exited")).toBeVisible();
    }
    expect(faults.errors).toEqual([]);
  });
});

const PASSWORD = "correct-horse-7";
const PREFS = "com.trelmo.duv.client.framework.SettingsService.";
const PIN_KEY = `${PREFS}pinValue`;

/** Sets the simulated account's password for the test, until the simulator is loaded again. */
function setAccountPassword(page: Page, password: string): Promise<void> {
  return page.evaluate((p) => {
    (window as W).OvendoSimulator.device.env.device.account.password = p;
  }, password);
}

/** The shell's stored preferences, by name. */
function preferences(page: Page): Promise<W> {
  return page.evaluate(() => Object.fromEntries((window as W).OvendoSimulator.device.preferences));
}

/** Answers the password challenge on the n-th screen with `password` through its continue button. */
async function enterPassword(page: Page, n: number, password: string): Promise<Frame> {
  const dialog = await built(page, n);
  expect((await screens(page))[n]).toMatchObject({ name: "PasswordChallengeDialog", kind: "dialog" });
  await dialog.locator("#password").fill(password);
  await dialog.locator("#password-form-continue").tap();
  return dialog;
}

/** Types four characters into the open PIN dialog, key by key, as on the device's keypad. */
async function typePin(page: Page, dialog: Frame, pin: string): Promise<void> {
  await expect(dialog.locator("#first-pin-digit")).toBeFocused();
  for (const key of pin) await page.keyboard.press(key);
}

test.describe("settings pages", () => {
  test("parental controls: the password guards the switches, a PIN set twice over, a wrong PIN refused, and the PIN kept secret", async ({
    page,
  }) => {
    const faults = watchFaults(page);
    const pin = "7391";
    await freshDevice(page, "?page=SettingsPage&settingsPage=SettingsParental");
    await setAccountPassword(page, PASSWORD);
    const settings = await built(page, 0);
    const parental = settings.locator("#enable-parental-controls");
    const usePin = settings.locator("#use-pin");
    const changePin = settings.locator("#change-pin");
    await expect(parental).not.toBeChecked();
    await expect(usePin).toBeDisabled();
    await expect(changePin).toBeHidden();

    // Parental controls on: a wrong password is refused with a notice, the right one stores the setting.
    await parental.check();
    const password = await enterPassword(page, 1, "not-the-password");
    await expect(password.locator('[data-class="invalid-password-notification"]')).toBeVisible();
    await expect(password.locator("#password")).toHaveValue("");
    expect((await preferences(page))[`${PREFS}parentalControlsEnabled`]).toBeUndefined();
    await enterPassword(page, 1, PASSWORD);
    await expect.poll(() => names(page)).toEqual(["SettingsPage"]);
    await expect.poll(async () => (await preferences(page))[`${PREFS}parentalControlsEnabled`]).toBe(true);
    await expect(parental).toBeChecked();
    await expect(usePin).toBeEnabled();
    await expect(changePin).toBeHidden();

    // Use a PIN, on a new visit, which asks for the password again; then a new PIN typed twice, where two
    // different entries start again with the wrong-PIN notice.
    await page.reload();
    await setAccountPassword(page, PASSWORD);
    const second = await built(page, 0);
    await expect(second.locator("#enable-parental-controls")).toBeChecked();
    await second.locator("#use-pin").check();
    await enterPassword(page, 1, PASSWORD);
    await expect.poll(async () => (await screens(page))[1]?.name).toBe("PinChangeDialog");
    const change = await built(page, 1);
    expect((await screens(page))[1]).toMatchObject({ name: "PinChangeDialog", kind: "dialog" });
    const label = change.locator(".pin-form-label");
    await expect(label).toHaveText("Enter a new four-digit PIN");
    await expect(change.locator("#pin-form-forgot-pin")).toHaveCount(0);
    await typePin(page, change, pin);
    await expect(label).toHaveText("Enter the new PIN again");
    await typePin(page, change, "7390");
    await expect(label).toHaveText("Enter a new four-digit PIN");
    await expect(change.locator('[data-class="pin-form-invalid-pin-notification"]')).toBeVisible();
    await typePin(page, change, pin);
    await typePin(page, change, pin);
    await expect(change.locator("#ok-button")).toBeVisible();
    await change.locator("#ok-button").tap();
    await expect.poll(() => names(page)).toEqual(["SettingsPage"]);
    const stored = await preferences(page);
    expect(stored).toMatchObject({
      [`${PREFS}parentalControlsEnabled`]: true,
      [`${PREFS}usePin`]: true,
      [PIN_KEY]: pin,
    });
    await expect(second.locator("#change-pin")).toBeVisible();

    // Changing the PIN asks for the current one: a wrong one is refused, a letter is no digit.
    await second.locator("#change-pin").tap();
    const challenge = await built(page, 1);
    expect((await screens(page))[1]).toMatchObject({ name: "PinChallengeDialog", kind: "dialog" });
    await expect(challenge.locator(".pin-form-label")).toHaveText("Enter your PIN");
    await typePin(page, challenge, "1111");
    await expect(challenge.locator('[data-class="pin-form-invalid-pin-notification"]')).toBeVisible();
    for (const id of ["first", "second", "third", "fourth"]) {
      await expect(challenge.locator(`#${id}-pin-digit`)).toHaveValue("");
    }
    await page.keyboard.press("a");
    await expect(challenge.locator('[data-class="pin-form-invalid-input-notification"]')).toBeVisible();
    await expect(challenge.locator("#first-pin-digit")).toHaveValue("");
    await expect(challenge.locator("#first-pin-digit")).toBeFocused();
    await typePin(page, challenge, pin);
    // The right PIN hands over to a new PIN; cancelling it keeps the one stored.
    await expect.poll(async () => (await screens(page))[1]?.name).toBe("PinChangeDialog");
    const again = await built(page, 1);
    await again.locator("#pin-form-cancel").tap();
    await expect.poll(() => names(page)).toEqual(["SettingsPage"]);
    expect(await preferences(page)).toEqual(stored);

    // A new visit asks for the password again; a cancelled one puts the box back and writes nothing.
    await page.reload();
    await setAccountPassword(page, PASSWORD);
    const revisit = await built(page, 0);
    await expect(revisit.locator("#enable-parental-controls")).toBeChecked();
    await expect(revisit.locator("#use-pin")).toBeChecked();
    await revisit.locator("#enable-parental-controls").uncheck();
    await expect(revisit.locator("#use-pin")).not.toBeChecked();
    const cancelled = await built(page, 1);
    await cancelled.locator("#password-form-cancel").tap();
    await expect.poll(() => names(page)).toEqual(["SettingsPage"]);
    await expect(revisit.locator("#enable-parental-controls")).toBeChecked();
    expect(await preferences(page)).toEqual(stored);

    // The PIN went to its own setting and nowhere else: not into markup, the console or other storage.
    const standalone = new RegExp(`(?<![0-9])${pin}(?![0-9])`);
    const storage = await page.evaluate(
      ([key]) => {
        const all: W = { ...localStorage, ...sessionStorage };
        for (const [name, text] of Object.entries(all)) {
          try {
            const record = JSON.parse(text as string);
            if (record && typeof record === "object" && key in record) {
              delete record[key];
              all[name] = JSON.stringify(record);
            }
          } catch {
            // Not a record: compared as it is.
          }
        }
        return JSON.stringify(all);
      },
      [PIN_KEY],
    );
    expect(storage).not.toMatch(standalone);
    for (const frame of page.frames()) expect(await frame.content()).not.toMatch(standalone);
    expect(faults.console.filter((line) => standalone.test(line))).toEqual([]);
    expect(faults.errors).toEqual([]);
  });

  // The page below a dialog is resumed when the dialog closes; that is still the same visit.
  test("parental controls ask for the password once per visit, for both switches", async ({ page }) => {
    await freshDevice(page, "?page=SettingsPage&settingsPage=SettingsParental");
    await setAccountPassword(page, PASSWORD);
    const settings = await built(page, 0);
    await settings.locator("#enable-parental-controls").check();
    await enterPassword(page, 1, PASSWORD);
    await expect.poll(() => names(page)).toEqual(["SettingsPage"]);
    await settings.locator("#use-pin").check();
    await expect.poll(async () => (await screens(page))[1]?.name).toBe("PinChangeDialog");
  });

  test("in-app purchasing: every flip asks for the password; only a validated one is stored", async ({
    page,
  }) => {
    const faults = watchFaults(page);
    const key = `${PREFS}iapEnabled`;
    await freshDevice(page, "?page=SettingsPage&settingsPage=SettingsIAP");
    await setAccountPassword(page, PASSWORD);
    const settings = await built(page, 0);
    const box = settings.locator("#enable-iap");
    await expect(box).toBeChecked();

    // Cancelled, and closed beside the box: the box goes back, nothing is written.
    for (const close of [
      (dialog: Frame) => dialog.locator("#password-form-cancel").tap(),
      () => page.locator(".sim-dialog").click({ position: { x: 5, y: 5 } }),
    ]) {
      await box.uncheck();
      const dialog = await built(page, 1);
      expect((await screens(page))[1].name).toBe("PasswordChallengeDialog");
      await close(dialog);
      await expect.poll(() => names(page)).toEqual(["SettingsPage"]);
      await expect(box).toBeChecked();
      expect((await preferences(page))[key]).toBeUndefined();
    }

    // Refused, then given: only the right password stores the new state; the next flip asks again.
    await box.uncheck();
    const dialog = await enterPassword(page, 1, "not-the-password");
    await expect(dialog.locator('[data-class="invalid-password-notification"]')).toBeVisible();
    expect((await preferences(page))[key]).toBeUndefined();
    await enterPassword(page, 1, PASSWORD);
    await expect.poll(() => names(page)).toEqual(["SettingsPage"]);
    await expect.poll(async () => (await preferences(page))[key]).toBe(false);
    await expect(box).not.toBeChecked();
    await box.check();
    await enterPassword(page, 1, PASSWORD);
    await expect.poll(async () => (await preferences(page))[key]).toBe(true);
    await expect(box).toBeChecked();
    // The password went to the shell's check only.
    expect(faults.console.filter((line) => line.includes(PASSWORD))).toEqual([]);
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))).not.toContain(
      PASSWORD,
    );
    expect(faults.errors).toEqual([]);
  });

  test("gift cards: the balance, a claim code redeemed once, refused the second time, and a failed request", async ({
    page,
  }) => {
    const faults = watchFaults(page);
    // The dev server's fixture service remembers redeemed codes; this journey starts with none.
    expect((await page.request.post("/service-state/reset", { data: { parts: ["giftcards"] } })).ok()).toBe(
      true,
    );
    await freshDevice(page, "?page=SettingsPage&settingsPage=SettingsGiftCards");
    const settings = await built(page, 0);
    const balance = settings.locator("#gift-card-balance");
    await expect(settings.locator("#redeem-message")).toHaveText(
      "Enter the claim code of your Gift Card to add its value to your balance.",
    );
    await expect(balance).toHaveText(/^Gift Card balance: \$\d+\.\d\d$/);
    const before = Number((await balance.innerText()).split("$")[1]);
    const redeems = watchCalls(page, "redeemCode");
    const toasts = page.locator(".sim-toast");
    const code = settings.locator('[data-class="gift-card-code"]');

    // Typed as a customer would, in lower case with blanks; two quick taps redeem it once.
    await code.fill(" ovgc-ten0-fixt-0010 ");
    await tapTwice(settings, '[data-class="redeem-button"]');
    await expect(toasts.last()).toHaveText("Your gift card has been added to your balance.");
    await expect(balance).toHaveText(`Gift Card balance: $${(before + 10).toFixed(2)}`);
    expect(redeems).toEqual([{ code: " ovgc-ten0-fixt-0010 " }]);
    await expect(code).toHaveValue(" ovgc-ten0-fixt-0010 ");

    const cases: Array<[string, string, boolean]> = [
      ["OVGC-TEN0-FIXT-0010", "This claim code cannot be redeemed. Check the code and try again.", false],
      ["", "This claim code cannot be redeemed. Check the code and try again.", false],
      [
        "OVGC-TWEN-FIXT-0025",
        "The claim code could not be redeemed right now. Please try again later.",
        true,
      ],
    ];
    for (const [typed, toast, cutOff] of cases) {
      if (cutOff)
        await page.route("**/service/duv-device-service/redeemCode", (r) => r.abort(), { times: 1 });
      const shown = await toasts.count();
      await code.fill(typed);
      await settings.locator('[data-class="redeem-button"]').tap();
      await expect(toasts.nth(shown), typed).toHaveText(toast);
      await expect(balance).toHaveText(`Gift Card balance: $${(before + 10).toFixed(2)}`);
      await expect(code).toHaveValue(typed);
    }
    expect(redeems.map((r) => r.code)).toEqual([" ovgc-ten0-fixt-0010 ", ...cases.map(([typed]) => typed)]);
    // A claim code is as good as money: it never reaches a log line.
    expect(faults.console.filter((line) => /ovgc-|OVGC-/.test(line))).toEqual([]);
    expect(faults.errors).toEqual([]);
  });
});

/** On the version page: checks for an update, downloads the one offered and closes the version dialog. */
async function downloadUpdate(page: Page, settings: Frame): Promise<void> {
  await settings.locator('[data-class="check-for-update"]').tap();
  const dialog = await built(page, 1);
  expect((await screens(page))[1]).toMatchObject({ name: "SettingsVersionDialog", kind: "dialog" });
  await expect(dialog.locator("#download-dialog")).toBeVisible();
  await expect(dialog.locator("#loading-dialog")).toBeHidden();
  await dialog.locator("#download-dialog .orange").tap();
  await expect(dialog.locator("#downloading-dialog")).toBeVisible();
  await expect(dialog.locator("#download-dialog")).toBeHidden();
  await dialog.locator("#downloading-dialog .grey").tap();
  await expect.poll(() => names(page)).toEqual(["SettingsPage"]);
  await expect.poll(async () => (await topics(page, 0)).at(-1)).toBe("onResume");
}

const clientUpdate = (page: Page): Promise<W> =>
  page.evaluate(() => ({ ...(window as W).OvendoSimulator.device.env.device.clientUpdate }));

test.describe("the version page", () => {
  test("shows the store's version, downloads the update offered, installs it and starts again as the new version", async ({
    page,
  }) => {
    const faults = watchFaults(page);
    await freshDevice(page, "?page=SettingsPage&settingsPage=SettingsVersion");
    const settings = await built(page, 0);
    await expect(settings.locator('[data-class="ovendo-version"]')).toHaveText("app-release-3.0.1-b20");
    await expect(settings.locator('[data-class="ovendo-resources-update-version"]')).toHaveText(
      /^Content updated on \S+ \(version res-1\.4\)$/,
    );
    await downloadUpdate(page, settings);
    expect(await clientUpdate(page)).toMatchObject({ downloaded: true });

    // The update is there now: the check hands over to the install dialog, which installs it.
    await settings.locator('[data-class="check-for-update"]').tap();
    await expect.poll(() => names(page)).not.toContain("SettingsVersionDialog");
    expect((await names(page)).at(-1)).toBe("InstallUpdateDialog");
    const install = await built(page, (await screens(page)).length - 1);
    await install.locator("#update").tap();
    await expect.poll(async () => (await clientUpdate(page)).downloaded).toBe(false);

    // Installed, the store starts again as the new client: its version shows, no update is offered, and
    // the device still runs it after a reload.
    const latest = (await clientUpdate(page)).version;
    const version = page
      .locator(".sim-frame")
      .first()
      .contentFrame()
      .locator('[data-class="ovendo-version"]');
    await expect(version).toHaveText(latest);
    await expect.poll(() => names(page)).toEqual(["SettingsPage"]);
    const restarted = await built(page, 0);
    await restarted.locator('[data-class="check-for-update"]').tap();
    const check = await built(page, 1);
    await expect(check.locator("#no-update")).toBeVisible();
    await expect(check.locator("#download-dialog")).toBeHidden();
    await page.reload();
    await expect(version).toHaveText(latest);
    expect(faults.errors).toEqual([]);
  });

  // The version dialog is a page of its own: the page start's update notice must not open a second
  // install dialog for it.
  test("a check that finds the update downloaded opens one install dialog", async ({ page }) => {
    await page.clock.install();
    await freshDevice(page, "?page=SettingsPage&settingsPage=SettingsVersion");
    const settings = await built(page, 0);
    await downloadUpdate(page, settings);
    await settings.locator('[data-class="check-for-update"]').tap();
    await expect.poll(() => names(page)).not.toContain("SettingsVersionDialog");
    // Long enough for a second dialog to come, were one on its way.
    await page.clock.runFor(1000);
    expect(await names(page)).toEqual(["SettingsPage", "InstallUpdateDialog"]);
  });
});

test.describe("support pages", () => {
  const rows: Array<[string, string, string]> = [
    ["Help", "#help_getting_started_url", "https://www.ovendo.example/us/help/getting-started"],
    ["Help", "#help_gift_cards_url", "https://www.ovendo.example/us/help/gift-cards"],
    ["Help", "#help_parental_controls_url", "https://www.ovendo.example/us/help/parental-controls"],
    ["Help", '[data-class="help_vorsa_url_item"]', "https://www.ovendo.example/us/help/try-before-you-buy"],
    ["Legal", "#terms-of-use", "https://www.ovendo.example/us/legal/terms-of-use"],
    ["Legal", "#privacy-policy", "https://www.ovendo.example/us/legal/privacy-notice"],
  ];
  for (const [name, row, uri] of rows) {
    test(`${name}: ${row} opens its address in the web-page screen`, async ({ page }) => {
      const faults = watchFaults(page);
      await freshDevice(page, `?page=${name}`);
      const support = await built(page, 0);
      await tapTwice(support, row);
      await expect.poll(() => names(page)).toEqual([name, "UriPage"]);
      expect((await screens(page))[1].extras).toMatchObject({ UriPage: "UriPage", uri });
      const web = await built(page, 1);
      await expect(web.locator(".uri-page-address a")).toHaveAttribute("href", uri);
      await expect(web.locator(".uri-page-address")).toHaveText(uri);
      expect(faults.errors).toEqual([]);
    });
  }

  test("Help shows one parental-controls topic, the one for this device", async ({ page }) => {
    await freshDevice(page, "?page=Help");
    const help = await built(page, 0);
    await expect(help.locator("#help_parental_controls_url")).toBeVisible();
    await expect(help.locator("#help_parental_controls_trelmo_devices_url")).toBeHidden();
  });

  test("Feedback: a rating and a text enable submit; the chosen type goes with the feedback", async ({
    page,
  }) => {
    const faults = watchFaults(page);
    await freshDevice(page, "?page=Feedback");
    const feedback = await built(page, 0);
    const submit = feedback.locator("#submit-feedback");
    const text = feedback.locator("#feedback-text");
    await expect(submit).toBeDisabled();

    // Typed key by key, and pasted (no key is released): either way the rule follows the text.
    await text.pressSequentially("Slow");
    await expect(submit).toBeDisabled();
    await feedback.locator("#feedback-2").tap();
    await expect(submit).toBeEnabled();
    await text.fill("");
    await expect(submit).toBeDisabled();
    const words = 'The <b>search</b> & "filters" are slow';
    await text.fill(words);
    await expect(submit).toBeEnabled();

    // The type dialog: closed beside its box it changes nothing; a row sets the type and the label.
    const typeButton = feedback.locator("#feedback-type-button");
    await typeButton.tap();
    await built(page, 1);
    await page.locator(".sim-dialog").click({ position: { x: 5, y: 5 } });
    await expect.poll(() => names(page)).toEqual(["Feedback"]);
    await expect(typeButton).toHaveText("Recommendation");
    await expect.poll(async () => (await topics(page, 0)).at(-1)).toBe("onResume");
    await typeButton.tap();
    const types = await built(page, 1);
    await types.locator('li[data-class="feedback_bug"]').tap();
    await expect.poll(() => names(page)).toEqual(["Feedback"]);
    await expect(typeButton).toHaveText("Problem");

    const sent = watchCalls(page, "submitFeedback");
    await tapTwice(feedback, "#submit-feedback");
    await expect(page.locator(".sim-toast").last()).toHaveText("Thank you, your feedback has been sent.");
    await expect(page.locator("#sim-exited")).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].data)).toMatchObject({ Rating: "2.0", FeedbackType: "Bug", Text: words });
    expect(faults.errors).toEqual([]);
  });

  test("outside the US marketplace Help hides the remote-trial topic", async ({ page }) => {
    await freshDevice(page);
    await page.selectOption("#sim-marketplace", "DE");
    await page.click("#sim-settings button[type=submit]");
    await page.goto("/?page=Help");
    const help = await built(page, 0);
    await expect(help.locator("#help_parental_controls_url")).toBeVisible();
    await expect(help.locator('[data-class="help_vorsa_url_item"]')).toBeHidden();
  });

  const careLinks: Array<[string, string[]]> = [
    ['a[href^="tel:"]', ["action", "android.intent.action.DIAL", "data", "tel:+18005550199"]],
    [
      'a[href^="mailto:"]',
      [
        "action",
        "android.intent.action.SEND",
        "type",
        "plain/text",
        "extras",
        '{"android.intent.extra.EMAIL":["care@ovendo.example"]}',
      ],
    ],
  ];
  for (const [link, facts] of careLinks) {
    test(`CustomerCare: ${link} starts the device's own screen and leaves the page as it is`, async ({
      page,
    }) => {
      const faults = watchFaults(page);
      await freshDevice(page, "?page=CustomerCare");
      const care = await built(page, 0);
      await care.locator(link).tap();
      const native = page.locator(".sim-native .sim-activity-facts");
      await expect(native.locator("dt, dd")).toHaveText(facts);
      // The link itself was not followed: the page is still the store's.
      await page.click("#sim-back");
      await expect(page.locator(".sim-native")).toHaveCount(0);
      expect(care.url()).toMatch(/\/host\.html\?page=CustomerCare$/);
      await expect(care.locator("#cancel-customer-care")).toBeVisible();
      expect(faults.errors).toEqual([]);
    });
  }
});
