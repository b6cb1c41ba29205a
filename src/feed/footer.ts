/**
 * The viewer's footer: its three buttons and the feedback while one is pressed. The desktop layout
 * (mouse) and the phone (touch) press the same buttons, so the footer looks the same under either.
 */
import $ from "./platform/dom";

/** The body's id while the home page is shown. */
export const HOME_BODY_ID = "DV-homePage";

/** The class the footer takes while a button, by element id, is held down. */
export const FOOT_BUTTONS = { "DV-back": "back", "DV-home": "home", "DV-refresh": "refresh" } as const;
/** The navigation request each button makes. */
export const FOOT_REQUESTS = { "DV-back": "Back", "DV-home": "Home", "DV-refresh": "Refresh" } as const;
export type FootButton = keyof typeof FOOT_BUTTONS;
export const FOOT_BUTTON_SELECTOR = "#DV-back, #DV-home, #DV-refresh";

export function isHomeShown(doc: Document = document): boolean {
  return doc.body.id === HOME_BODY_ID;
}

/** Marks the footer with the held button; on the home page the footer keeps its look. */
export function pressFoot(id: string, doc: Document = document): void {
  if (isHomeShown(doc)) return;
  $("#DV-foot").attr("class", FOOT_BUTTONS[id as FootButton]);
}
