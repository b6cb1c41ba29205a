/**
 * The page's DOM library, assembled from jQuery's own modules without the parts the store never calls:
 * its HTTP transport (every request goes through the shell's bridges), form serialisation, wrapping,
 * XML parsing and the global export (`lib/dom` publishes the globals). The modules are jQuery's published
 * sources, so the behaviour of what is kept is exactly the library's.
 */
import { jQuery } from "jquery/src/core.js";
import "jquery/src/selector-native.js";
import "jquery/src/traversing.js";
import "jquery/src/callbacks.js";
import "jquery/src/deferred.js";
import "jquery/src/deferred/exceptionHook.js";
import "jquery/src/core/ready.js";
import "jquery/src/data.js";
import "jquery/src/queue.js";
import "jquery/src/queue/delay.js";
import "jquery/src/attributes.js";
import "jquery/src/event.js";
import "jquery/src/event/trigger.js";
import "jquery/src/manipulation.js";
import "jquery/src/css.js";
import "jquery/src/css/showHide.js";
import "jquery/src/core/parseHTML.js";
import "jquery/src/effects.js";
import "jquery/src/offset.js";
import "jquery/src/dimensions.js";
import "jquery/src/deprecated/event.js";

export default jQuery as JQueryStatic;
