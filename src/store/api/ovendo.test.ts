/*
 * Pins the starting values of the shared store records and the two ways of building their failure
 * record.
 */
import { describe, expect, it } from "vitest";
import ovendo, { App, LocalDetails, Error as OvendoError, Page, Pager } from "./ovendo";

describe("shared records", () => {
  it("start from their defaults", () => {
    const local = new LocalDetails();
    expect(local.state).toBe("none");
    expect(local.appState).toBe("UNKNOWN");
    const others = Object.entries(local).filter(([k]) => k !== "state" && k !== "appState");
    // Fields written with `declare` create no property, so the library service's additions are not
    // counted; another initialised field in LocalDetails would change this number.
    expect(others.length).toBe(13);
    expect(others.every(([, v]) => v === null)).toBe(true);
    expect(new Page()).toMatchObject({ isLast: false, result: null });
    expect(new Pager()).toMatchObject({ data: null, cursor: null });
    expect(Object.values(new App()).every((v) => v === null)).toBe(true);
  });

  it("make an Error from a type and an optional reason", () => {
    expect(new OvendoError("Ovendo.Authentication.MaxRegisteredDevices").reason).toBeUndefined();
    expect(new OvendoError("X", "Y")).toEqual({ type: "X", reason: "Y" });
    expect(ovendo.Error).toBe(OvendoError);
  });
});
