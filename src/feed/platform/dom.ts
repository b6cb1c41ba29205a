/**
 * The viewer's DOM library. The parts import it from here, so there is one place that says which
 * library the page runs on.
 */
import jQuery from "jquery";

export const $ = jQuery;
export default jQuery;
