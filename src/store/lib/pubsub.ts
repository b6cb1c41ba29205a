// lib/ (singular): the store's own base helpers; libs/ (plural) holds the self-contained engines.
/**
 * Publish/subscribe on the DOM library object: the shell raises its topics through `$.publish`, and the
 * store modules use the same three operations to talk to one another.
 */

export type Subscriber = (...args: any[]) => unknown;
/** A subscription handle: the topic and the subscribed function. */
export type SubscriptionHandle = [topic: string, fn: Subscriber];

export interface PubSub {
  subscribe(topic: string, fn: Subscriber): SubscriptionHandle;
  publish(topic: string, args?: unknown): void;
  unsubscribe(handle?: SubscriptionHandle | null): void;
}

interface Entry {
  fn: Subscriber;
  removed: boolean;
}

export function createPubSub(receiver: unknown): PubSub {
  const topics = new Map<string, Entry[]>();

  return {
    subscribe(topic, fn) {
      let list = topics.get(topic);
      if (!list) {
        list = [];
        topics.set(topic, list);
      }
      list.push({ fn, removed: false });
      return [topic, fn];
    },

    publish(topic, args) {
      const list = topics.get(topic);
      if (!list || list.length === 0) return;
      // A snapshot: subscribers added now wait for the next publication; removed ones are flagged so a
      // removal during this publication takes effect at once.
      const snapshot = list.slice();
      const callArgs = Array.isArray(args) ? args : [args];
      for (const entry of snapshot) {
        if (entry.removed) continue;
        entry.fn.apply(receiver, callArgs);
      }
    },

    unsubscribe(handle) {
      if (!handle) return;
      const [topic, fn] = handle;
      const list = topics.get(topic);
      if (!list) return;
      const kept: Entry[] = [];
      for (const entry of list) {
        if (entry.fn === fn) entry.removed = true;
        else kept.push(entry);
      }
      if (kept.length) topics.set(topic, kept);
      else topics.delete(topic);
    },
  };
}

/** Installs the three operations on the DOM library object, once. */
export function installPubSub(lib: Record<string, unknown>): void {
  if (typeof lib.publish === "function") return;
  const ps = createPubSub(lib);
  lib.subscribe = ps.subscribe;
  lib.publish = ps.publish;
  lib.unsubscribe = ps.unsubscribe;
}

/** The module id that dependency lists name for the facility; the facility itself lives on `$`. */
const pubsubModule = {};
export default pubsubModule;
