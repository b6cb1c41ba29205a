/**
 * SharedPreferencesBridge: typed reads and writes of the shell's shared preferences. The values live in
 * a store the bridge owns, seeded from `env.preferences`, or in `env.preferenceStore` when the shell
 * shares one store between its pages; a read of a missing key answers the default.
 */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { Shell } from "../core/shell";

declare module "../core/env" {
  interface ShellEnv {
    /** The preferences a page finds already stored, by key. */
    preferences?: Record<string, boolean | string | number>;
    /**
     * The store itself, when the values must outlive one page: every page given the same map shares
     * them, and a map that writes itself somewhere keeps them across runs. `preferences` is not read then.
     */
    preferenceStore?: Map<string, unknown>;
  }
}

type PreferenceType = "Boolean" | "String" | "Integer" | "Float" | "Long";

const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

/** Whether `value` can be held as a preference of `type`, as the native store's typed accessors require. */
function fits(type: PreferenceType, value: unknown): boolean {
  switch (type) {
    case "Boolean":
      return typeof value === "boolean";
    case "String":
      return typeof value === "string";
    case "Integer":
      return Number.isInteger(value) && (value as number) >= INT_MIN && (value as number) <= INT_MAX;
    case "Long":
      return Number.isSafeInteger(value);
    case "Float":
      return typeof value === "number" && Number.isFinite(value);
  }
}

/** Numbers read back as any numeric type; a boolean or text does not read as a number, or the reverse. */
function sameKind(type: PreferenceType, value: unknown): boolean {
  if (type === "Boolean") return typeof value === "boolean";
  if (type === "String") return typeof value === "string";
  return typeof value === "number";
}

const TYPES: PreferenceType[] = ["Boolean", "String", "Integer", "Float", "Long"];

export default function create(shell: Shell, env: ShellEnv) {
  const name = "SharedPreferencesBridge";
  const values = env.preferenceStore ?? new Map<string, unknown>(Object.entries(env.preferences ?? {}));

  function key(args: { key?: unknown }): string {
    if (typeof args.key !== "string" || args.key === "")
      throw new ShellError("BadRequest", "No preference key");
    return args.key;
  }

  const methods: Record<string, (text: string) => void> = {};
  for (const type of TYPES) {
    methods[`get${type}`] = shell.async(name, `get${type}`, (args: { key?: unknown; defValue?: unknown }) => {
      const k = key(args);
      if (!values.has(k)) return { value: args.defValue };
      const value = values.get(k);
      if (!sameKind(type, value)) throw new ShellError("ClassCastException", `${k} is not a ${type}`);
      return { value };
    });
    methods[`put${type}`] = shell.async(name, `put${type}`, (args: { key?: unknown; value?: unknown }) => {
      const k = key(args);
      if (!fits(type, args.value)) throw new ShellError("IllegalArgument", `${k}: not a ${type} value`);
      values.set(k, args.value);
      return {};
    });
  }
  return shell.bridgeObject(name, methods);
}
