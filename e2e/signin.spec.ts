/*
 * Walks one unregistered device through sign-in: a rejected password, then the right one, then the
 * home page. Progress is read from two objects in the page, the native bridge's stack of pages and
 * the device's registered flag, and both are polled because they change some time after the key
 * press. The closing checks search the recorded calls, the console and the storage for the
 * password, so they have to come after the whole flow.
 */
import { expect, type Page, test } from "@playwright/test";

const ACCOUNT = { uid: "customer@ovendo.example", password: "correct-horse-7" };

interface PageEntry {
  name: string;
  isDialog: boolean;
  finished: boolean;
  extras: unknown;
}

/**
 * The result is a serialised snapshot of the stack, so a later change shows only when this is
 * called again.
 */
const pages = (page: Page) =>
  page.evaluate(() => (window as any).DUVNativeBridge.stack.pages.map((p: any) => ({ ...p })) as PageEntry[]);

test("an unregistered device signs in: a wrong password shows why, the right one registers and goes home", async ({
  page,
}) => {
  const logs: string[] = [];
  const errors: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  page.on("pageerror", (e) => errors.push(e.message));
  await page.addInitScript(() => localStorage.setItem("baseFont", "20"));
  await page.goto("/e2e/pages/signin.html");
  // The extras ask for the home page; without registration or single sign-on the store shows sign-in.
  await page.waitForFunction(
    () => (window as any).OvendoShell.callsTo("BootstrapBridge.notifyControllerLoaded").length > 0,
  );
  const loaded = await page.evaluate(() =>
    (window as any).OvendoShell.callsTo("BootstrapBridge.notifyControllerLoaded").map(
      (c: any) => c.request?.args,
    ),
  );
  // Full equality on the arguments: the notification carries the page name and nothing else.
  expect(loaded).toEqual([{ page: "SignIn" }]);

  await page.locator("#email-address").fill(ACCOUNT.uid);
  await page.locator("#password").fill("not-the-password");
  await page.locator("#password").press("Enter");
  await expect.poll(async () => (await pages(page)).filter((p) => p.isDialog).length).toBe(1);
  const failure = (await pages(page)).find((p) => p.isDialog)!;
  expect(JSON.stringify(failure.extras)).toContain("SignInDialogs");
  expect(JSON.stringify(failure.extras)).toContain("The e-mail address or password is not right.");
  // The rejected attempt must leave the device unregistered, otherwise the check after the second
  // attempt would prove nothing.
  expect(await page.evaluate(() => (window as any).signInDevice.registered)).toBe(false);

  // fill replaces the field's content, so the rejected password need not be cleared first.
  await page.locator("#password").fill(ACCOUNT.password);
  await page.locator("#password").press("Enter");
  await expect.poll(() => page.evaluate(() => (window as any).signInDevice.registered)).toBe(true);
  await expect
    .poll(async () =>
      (await pages(page)).some((p) => !p.isDialog && JSON.stringify(p.extras).includes("Gateway")),
    )
    .toBe(true);
  // The sign-in page itself is closed once the device is registered.
  await expect.poll(async () => (await pages(page))[0].finished).toBe(true);

  // The password went to the shell in the registration request and nowhere else.
  const calls = await page.evaluate(() => JSON.stringify((window as any).OvendoShell.calls));
  // Searching the serialised log finds the password at whatever depth of a recorded call it might
  // sit.
  expect(calls).not.toContain(ACCOUNT.password);
  expect(logs.join("\n")).not.toContain(ACCOUNT.password);
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(ACCOUNT.password);
  expect(await page.locator("#password").inputValue()).toBe("");
  expect(errors).toEqual([]);
});
