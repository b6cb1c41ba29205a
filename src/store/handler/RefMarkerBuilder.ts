/**
 * The ref-marker builder under the name the screens know it by. It is made in `util/RefMarker`, below
 * the tap handlers, because views and widgets build markers for the taps they raise as well.
 */
export { CATEGORIES, default, PAGES, WIDGETS } from "../util/RefMarker";
