/**
 * The facade: sets the store services on the shared `api/ovendo` object, in the facade's member order,
 * and publishes that object as the global `Ovendo`.
 *
 * Only the runtime and what every page's start needs come with the facade. The other services come with
 * the screens whose modules import them, or when code asks the registry for them; their members read the
 * service from the registry, so a member is there as soon as its module has run (before the controller
 * of a screen that uses it is built) and absent on a page that has not loaded it.
 */
import authentication from "./api/authentication";
import bridge from "./api/bridge";
import caching from "./api/caching";
import customerData from "./api/customer-data";
import deviceFeatures from "./api/device-features";
import download from "./api/download";
import event from "./api/event";
import getStarted from "./api/get-started";
import navigation from "./api/navigation";
import ovendo, { type OvendoNamespace } from "./api/ovendo";
import preferences from "./api/preferences";
import "./lib/dom";
import recorder from "./api/recorder";
import resources from "./api/resources";
import update from "./api/update";
import { mark } from "./lib/prof";
import { peek } from "./registry";

mark("^define_ovendo");

/** A member whose service the registry loads by id; what is assigned to it replaces it for good. */
function lazy(member: string, id: string): void {
  Object.defineProperty(ovendo, member, {
    get: () => peek(id),
    set: (value: unknown) => {
      Object.defineProperty(ovendo, member, { value, writable: true, enumerable: true, configurable: true });
    },
    enumerable: true,
    configurable: true,
  });
}

lazy("Account", "api/account");
ovendo.Authentication = authentication;
lazy("Catalog", "api/catalog");
ovendo.CustomerData = customerData;
lazy("Device", "api/device");
ovendo.DeviceFeatures = deviceFeatures;
lazy("ParentalControls", "api/parental-controls");
ovendo.Download = download;
ovendo.Event = event;
lazy("Feedback", "api/feedback");
ovendo.GetStarted = getStarted;
lazy("GiftCard", "api/giftcard");
lazy("Install", "api/install");
lazy("Locker", "api/locker");
ovendo.Navigation = navigation;
ovendo.SharedPreferences = preferences;
lazy("Purchase", "api/purchase");
lazy("RecentlyViewed", "api/recently-viewed");
ovendo.Recorder = recorder;
ovendo.Resources = resources;
lazy("Review", "api/review");
lazy("Search", "api/search");
lazy("Settings", "api/settings");
lazy("Subscriptions", "api/subscriptions");
ovendo.Update = update;
lazy("WishList", "api/wishlist");
ovendo.Bridge = bridge;
lazy("Vorsa", "api/vorsa");
lazy("Database", "api/database");
ovendo.Caching = caching;

(globalThis as { Ovendo?: OvendoNamespace }).Ovendo = ovendo;

mark("$define_ovendo");

export default ovendo;
