/*
 * Drives the controller through its real view and reads the outcome from the DOM: an app record
 * goes into `update`, and the tests look at the panel's visibility and its permission texts. The
 * constructor already draws once without an app, which is why a test starts from a hidden panel.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import type { AppBlockModel } from "../models/AppBlockModel";
import { mergeTemplates } from "../templates";
import PermissionsView from "../views/PermissionsView";
import PermissionsController from "./PermissionsController";

const app = (fields: Record<string, unknown>) => fields as AppBlockModel;
const panel = () => $('[data-class="detail-permissions-block"]');
const shown = () => panel().css("display") !== "none";
/**
 * `text()` gives decoded text, so a permission containing tags comes back whole only if it was
 * drawn escaped.
 */
const texts = () =>
  panel()
    .find(".permission-info")
    .map((_, el) => $(el).text())
    .get();

let controller: PermissionsController;

beforeEach(() => {
  mergeTemplates(usTemplates);
  document.body.innerHTML = '<div data-class="detail-permissions-block"></div>';
  controller = new PermissionsController(new PermissionsView(panel()));
});

afterEach(() => {
  $(document.body).empty();
});

describe("PermissionsController", () => {
  it("starts hidden and shows each permission with a wrap point after every full stop", () => {
    expect(shown()).toBe(false);
    const record = app({
      appPermissionsList: [
        { permissionInfo: "ovendo.permission.CAMERA." },
        { permissionInfo: "<b>Internet</b>" },
      ],
    });
    controller.update(record);
    // Drawn again from the same record, as on a reload: no second space after a stop.
    controller.update(record);
    expect(shown()).toBe(true);
    // The first name has three stops, the last one at its end, and gets exactly three zero-width
    // spaces even after two draws.
    expect(texts()).toEqual(["ovendo.\u200Bpermission.\u200BCAMERA.\u200B", "<b>Internet</b>"]);
    expect(panel().find("b")).toHaveLength(0);
    // `update` changes copies of the entries, so the record keeps its plain names.
    expect(record.appPermissionsList).toEqual([
      { permissionInfo: "ovendo.permission.CAMERA." },
      { permissionInfo: "<b>Internet</b>" },
    ]);
  });

  it.each([
    ["no permission list", {}],
    ["an empty permission list", { appPermissionsList: [] }],
  ])("hides the panel, shown before, for an app with %s", (_name, fields) => {
    // Shown first, because a panel still hidden from the start would pass without being hidden
    // again.
    controller.update(app({ appPermissionsList: [{ permissionInfo: "A" }] }));
    controller.update(app(fields));
    expect(shown()).toBe(false);
  });
});
