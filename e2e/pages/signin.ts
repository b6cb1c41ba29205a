/**
 * Test page: the shell stand-in of a device that is not registered and has no single sign-on, so the
 * store shows its sign-in page whatever page the extras ask for. The account's password is the one the
 * test types.
 */
import { installBridges } from "../../shell/bridges/index";
import { defaultEnv } from "../../shell/core/env";
import { type PageWindow, Shell } from "../../shell/core/shell";
import { defaultDevice } from "../../shell/fixtures/device";

export const ACCOUNT = { uid: "customer@ovendo.example", password: "correct-horse-7" };

const page = window as unknown as PageWindow & Record<string, unknown>;
const env = defaultEnv();
const base = defaultDevice();
const device = { ...base, registered: false, ssoSupported: false, account: { ...base.account, ...ACCOUNT } };
const shell = new Shell(page, { recordCalls: true });
installBridges(shell, { ...env, device });
page.appPreloadState = {
  cssAssetUri: env.assets["css-portrait"],
  isTrelmoDevice: false,
  extras: JSON.stringify({ page: "Gateway" }),
  buildType: "DEBUG",
  isGazerlyEnabled: false,
  releaseVersion: "4.0.3",
};
page.pathsToTemplates = env.templatesPath;
page.OvendoShell = shell;
page.signInDevice = device;
