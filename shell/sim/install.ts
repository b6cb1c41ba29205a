/**
 * What the simulator puts into a store page's frame when the host page hands itself over: a shell of its
 * own for the frame's window, every bridge object on it, the preloaded state and the templates path.
 * The navigation bridge shares the simulator's activity model and knows which page record the frame
 * shows, so a dialog frame's result answers the frame that opened it.
 */
import createBootstrap from "../bridges/BootstrapBridge";
import createNavigation, { type NavigationModel, type PageRecord } from "../bridges/DUVNativeBridge";
import { bridgeNames, installBridges } from "../bridges/index";
import createTrialActivity from "../bridges/VorsaActivityBridge";
import { disconnectWorkflows } from "../bridges/WorkflowBridge";
import { hostTemplatesPath, type ShellEnv } from "../core/env";
import type { BridgeResponse } from "../core/envelope";
import { ShellError } from "../core/envelope";
import { type PageWindow, Shell } from "../core/shell";
import { deviceOf, OPERATOR_DEVICE_TYPES } from "../fixtures/device";
import { installMouseTouch } from "./mouse-touch";

/** The preloaded state a page of this device starts with. */
export function preloadState(env: ShellEnv, extras: Record<string, unknown>): Record<string, unknown> {
  const type = deviceOf(env).type;
  return {
    cssAssetUri: env.assets[env.orientation === "land" ? "css-landscape" : "css-portrait"],
    // The operator's own tablets announce their type identifier to the page at start.
    isTrelmoDevice: OPERATOR_DEVICE_TYPES.has(type) ? type : false,
    extras: JSON.stringify(extras),
    buildType: "DEBUG",
    isGazerlyEnabled: false,
    releaseVersion: "4.0.3",
  };
}

export interface FrameHooks {
  /** Whether the frame still stands; answers for a closed frame are dropped, not delivered. */
  alive(): boolean;
  /** Whether the frame's screen is in front (dialogs over it included); only such a page opens dialogs. */
  inFront(): boolean;
  /** The page built its controller (it called `notifyControllerLoaded`). */
  controllerLoaded(): void;
  /** Runs a navigation-bridge call of this frame; the simulator learns which frame asked for what. */
  asCaller<T>(run: () => T): T;
  /** The native activity the frame's page runs inside was told to end (the trial's exit). */
  exitActivity(): void;
  /** Something to undo when the frame closes. */
  onClose(undo: () => void): void;
  warn(text: string): void;
}

type Methods = Record<string, unknown>;

/** The members of a bridge object, to be wrapped again with the shell's catch-all for unknown methods. */
function membersOf(object: object): Methods {
  const source = object as Methods;
  return Object.fromEntries(Object.keys(source).map((k) => [k, source[k]]));
}

function isDialogRequest(text: unknown): boolean {
  try {
    const request = JSON.parse(String(text)) as { args?: { isDialog?: unknown } } | null;
    return request?.args?.isDialog === true;
  } catch {
    return false;
  }
}

export function installIntoFrame(
  win: Window,
  env: ShellEnv,
  model: NavigationModel,
  page: PageRecord,
  hooks: FrameHooks,
): Shell {
  const shell = new Shell(win as unknown as PageWindow, { warn: hooks.warn });
  const deliver = shell.deliver.bind(shell);
  // A dialog answered after its opener closed, or a slow fixture answer, must not reach a dead frame.
  shell.deliver = (response: BridgeResponse, callbackPath?: unknown) => {
    if (hooks.alive()) deliver(response, callbackPath);
  };

  const own = new Set(["DUVNativeBridge", "BootstrapBridge", "VorsaActivityBridge"]);
  installBridges(
    shell,
    env,
    bridgeNames().filter((n) => !own.has(n)),
  );
  // The device's workflows outlive the page; a closed page must not keep receiving their events.
  hooks.onClose(() => disconnectWorkflows(shell));
  // The shared model outlives every frame; the menu items a closed page added would keep its window.
  hooks.onClose(() => model.release(page));

  hooks.onClose(installMouseTouch(win));

  const navigation = membersOf(createNavigation(shell, env, model, page));
  // A page covered by another page cannot put a dialog in front of it: every page of the stack hears the
  // same workflow failure, and only the one the person sees answers it with a dialog.
  const refuseDialog = shell.async("DUVNativeBridge", "startNewPage", () => {
    throw new ShellError("NotInForeground", "A page that is not in front cannot open a dialog.");
  });
  const openPage = navigation.startNewPage as (text: string) => unknown;
  navigation.startNewPage = (text: string) =>
    !hooks.inFront() && isDialogRequest(text) ? refuseDialog(text) : openPage(text);
  for (const [key, value] of Object.entries(navigation)) {
    if (typeof value === "function") {
      navigation[key] = (...args: unknown[]) =>
        hooks.asCaller(() => (value as (...a: unknown[]) => unknown)(...args));
    }
  }
  shell.install("DUVNativeBridge", shell.bridgeObject("DUVNativeBridge", navigation));

  // Leaving the trial ends its activity, and with it the page shown inside.
  const trial = membersOf(createTrialActivity(shell, env));
  const exit = trial.exit as (text: string) => unknown;
  trial.exit = (text: string) => {
    const answer = exit(text);
    hooks.exitActivity();
    return answer;
  };
  shell.install("VorsaActivityBridge", shell.bridgeObject("VorsaActivityBridge", trial));

  const bootstrap = membersOf(createBootstrap(shell, env));
  const given = bootstrap.notifyControllerLoaded;
  const answer =
    typeof given === "function"
      ? (given as (text: string) => void)
      : shell.async("BootstrapBridge", "notifyControllerLoaded", () => ({}));
  bootstrap.notifyControllerLoaded = (text: string) => {
    hooks.controllerLoaded();
    return answer(text);
  };
  shell.install("BootstrapBridge", shell.bridgeObject("BootstrapBridge", bootstrap));

  const target = win as unknown as Record<string, unknown>;
  target.appPreloadState = preloadState(env, page.extras);
  target.pathsToTemplates = hostTemplatesPath(win) ?? env.templatesPath;
  target.OvendoShell = shell;
  return shell;
}
