/**
 * The fulfilment error receiver, started once a screen is built. It is found by path so that page start
 * works in every build, also in one made without it; a build without it logs that it has none.
 */
import { logger } from "./state";

interface Receiver {
  start?: () => unknown;
}

const found = import.meta.glob<{ default?: Receiver; start?: () => unknown }>(
  "../receiver/FulfillmentErrorReceiver.ts",
  { eager: true },
);

export function startReceiver(): void {
  const mod = Object.values(found)[0];
  const receiver: Receiver | undefined = mod?.default ?? mod;
  if (receiver && typeof receiver.start === "function") {
    Promise.resolve(receiver.start()).catch((error: unknown) =>
      logger.warning(`The fulfillment error receiver could not load its model: ${String(error)}`),
    );
  } else logger.warning("No fulfillment error receiver in this build");
}
