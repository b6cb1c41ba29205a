/**
 * The facade: sets the store services on the shared `api/ovendo` object, in the facade's member order,
 * and publishes that object as the global `Ovendo`. A service that is not built yet is simply absent.
 */
import bridge from "./api/bridge";
import caching from "./api/caching";
import event from "./api/event";
import ovendo, { type OvendoNamespace } from "./api/ovendo";
import "./lib/dom";
import recorder from "./api/recorder";
import { mark } from "./lib/prof";

mark("^define_ovendo");

ovendo.Event = event;
ovendo.Recorder = recorder;
ovendo.Bridge = bridge;
ovendo.Caching = caching;

(globalThis as { Ovendo?: OvendoNamespace }).Ovendo = ovendo;

mark("$define_ovendo");

export default ovendo;
