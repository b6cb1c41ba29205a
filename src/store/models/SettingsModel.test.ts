/*
 * Builds the settings model against a fake shell and compares the rows it sets with the device's
 * feature flags. The shell has to exist first, because the model's constructor reads both the
 * flags and the gift-card title straight away. Spreading the model into a plain object leaves just
 * its own fields to compare, so a row set to false would fail the match.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type DeviceOverrides, deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import SettingsModel from "./SettingsModel";

let shell: FakeShell | undefined;

function model(flags: DeviceOverrides["flags"]): SettingsModel {
  shell = new FakeShell({
    bridges: ["DeviceFeaturesBridge", "ResourcesBridge"],
    env: {
      device: deviceProfile({ flags }),
      resources: { strings: { Settings_title_GiftCardstitle_GiftCard: "Gift Card" } },
    },
  });
  return new SettingsModel();
}

afterEach(() => {
  shell?.uninstall();
  vi.restoreAllMocks();
});

const ALL_OFF = {
  cloudLibrary: false,
  backgroundInstall: false,
  isWiFiOnly: false,
  handleMarketIntents: false,
  autoAppUpdates: false,
  globalSettings: false,
  sso: false,
  parentalSettings: false,
  selfUpdate: false,
};

describe("SettingsModel", () => {
  it("with every feature off: the rows that need a feature absent, never set false", () => {
    expect({ ...model(ALL_OFF) }).toEqual({
      giftcard: true,
      iap: true,
      version: true,
      giftCardsTitle: "Gift Card",
      parentalControls: true,
      wifi: true,
      notifications: true,
      account: true,
    });
  });

  // Turning the flags on removes four rows (parental controls, wifi, notifications, account) and
  // adds three (auto update, market links, global settings). The three fixed rows and the title do
  // not depend on a flag.
  it("with every feature on: the rows that a feature takes away absent", () => {
    const on = Object.fromEntries(Object.keys(ALL_OFF).map((key) => [key, true]));
    expect({ ...model(on) }).toEqual({
      giftcard: true,
      iap: true,
      version: true,
      giftCardsTitle: "Gift Card",
      autoUpdate: true,
      marketLinks: true,
      globalSettings: true,
    });
  });

  it("a title the shell has no text for is empty rather than invisible characters", () => {
    shell = new FakeShell({
      bridges: ["DeviceFeaturesBridge", "ResourcesBridge"],
      env: { device: deviceProfile() },
    });
    expect(new SettingsModel().giftCardsTitle).toBe("");
  });
});
