/**
 * The facade: sets the store services on the shared `api/ovendo` object, in the facade's member order,
 * and publishes that object as the global `Ovendo`. A service that is not built yet is simply absent.
 */
import account from "./api/account";
import authentication from "./api/authentication";
import bridge from "./api/bridge";
import caching from "./api/caching";
import catalog from "./api/catalog";
import customerData from "./api/customer-data";
import database from "./api/database";
import device from "./api/device";
import deviceFeatures from "./api/device-features";
import download from "./api/download";
import event from "./api/event";
import feedback from "./api/feedback";
import getStarted from "./api/get-started";
import giftCard from "./api/giftcard";
import install from "./api/install";
import locker from "./api/locker";
import navigation from "./api/navigation";
import ovendo, { type OvendoNamespace } from "./api/ovendo";
import parentalControls from "./api/parental-controls";
import preferences from "./api/preferences";
import purchase from "./api/purchase";
import recentlyViewed from "./api/recently-viewed";
import "./lib/dom";
import recorder from "./api/recorder";
import resources from "./api/resources";
import review from "./api/review";
import search from "./api/search";
import settingsService from "./api/settings";
import subscriptions from "./api/subscriptions";
import update from "./api/update";
import vorsa from "./api/vorsa";
import wishList from "./api/wishlist";
import { mark } from "./lib/prof";

mark("^define_ovendo");

ovendo.Account = account;
ovendo.Authentication = authentication;
ovendo.Catalog = catalog;
ovendo.CustomerData = customerData;
ovendo.Device = device;
ovendo.DeviceFeatures = deviceFeatures;
ovendo.ParentalControls = parentalControls;
ovendo.Download = download;
ovendo.Event = event;
ovendo.Feedback = feedback;
ovendo.GetStarted = getStarted;
ovendo.GiftCard = giftCard;
ovendo.Install = install;
ovendo.Locker = locker;
ovendo.Navigation = navigation;
ovendo.SharedPreferences = preferences;
ovendo.Purchase = purchase;
ovendo.RecentlyViewed = recentlyViewed;
ovendo.Recorder = recorder;
ovendo.Resources = resources;
ovendo.Review = review;
ovendo.Search = search;
ovendo.Settings = settingsService;
ovendo.Subscriptions = subscriptions;
ovendo.Update = update;
ovendo.WishList = wishList;
ovendo.Bridge = bridge;
ovendo.Vorsa = vorsa;
ovendo.Database = database;
ovendo.Caching = caching;

(globalThis as { Ovendo?: OvendoNamespace }).Ovendo = ovendo;

mark("$define_ovendo");

export default ovendo;
