/**
 * Every bridge object of the shell stand-in, one file each, named after the object the page sees. A file
 * answers a factory `create(shell, env)`; the simulator and the unit-test fake compose the same files.
 */
import type { ShellEnv } from "../core/env";
import type { Shell } from "../core/shell";

export type BridgeFactory = (shell: Shell, env: ShellEnv) => object;

const files = import.meta.glob<{ default: BridgeFactory }>(["./*.ts", "!./index.ts", "!./*.test.ts"], {
  eager: true,
});

export const bridgeFactories: Record<string, BridgeFactory> = Object.fromEntries(
  Object.entries(files).map(([path, mod]) => [path.replace(/^\.\/(.*)\.ts$/, "$1"), mod.default]),
);

export function bridgeNames(): string[] {
  return Object.keys(bridgeFactories).sort();
}

/** Creates and installs the named bridge objects (all of them by default) on the shell's page. */
export function installBridges(shell: Shell, env: ShellEnv, names: string[] = bridgeNames()): void {
  for (const name of names) {
    const factory = bridgeFactories[name];
    if (!factory) throw new Error(`No bridge object named ${name}`);
    shell.install(name, factory(shell, env));
  }
}
