// lib/ (singular): the store's own base helpers; libs/ (plural) holds the self-contained engines.
/**
 * The page's DOM library, with the publish/subscribe facility installed on it. Store modules import `$`
 * from here, never from "jquery" directly, so the facility exists before anyone publishes.
 *
 * The host page offers the library as the globals `$` and `jQuery`: the shell raises its topics by
 * calling `publish` on that global object.
 */
import jQuery from "./jquery";
import { installPubSub, type PubSub } from "./pubsub";

declare global {
  interface JQueryStatic extends PubSub {}
}

installPubSub(jQuery as unknown as Record<string, unknown>);

const host = globalThis as { $?: JQueryStatic; jQuery?: JQueryStatic };
if (!host.jQuery) host.jQuery = jQuery;
if (!host.$) host.$ = jQuery;

export const $ = jQuery;
export default jQuery;
