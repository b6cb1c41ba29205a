/**
 * Sealing of the preferences that must not lie in clear in the page's storage (the parental PIN): AES-GCM
 * under a key the browser makes for this device and keeps in IndexedDB as a non-extractable key, so
 * neither the stored text nor the key's bytes can be read back by a script of the origin; only this
 * device can open what it sealed.
 */

export interface Sealer {
  seal(text: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

const KEY_DB = "ovendo-sim-keys";
const KEY_STORE = "keys";
const KEY_NAME = "preferences";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error ?? new Error("IndexedDB request failed"));
  });
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** The device's sealing key: the stored one, else a new one, stored for the next run. */
async function deviceKey(factory: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const opening = factory.open(KEY_DB, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEY_STORE);
  const db = await request(opening);
  try {
    const found = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME));
    if (found instanceof CryptoKey) return found;
    const key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await request(db.transaction(KEY_STORE, "readwrite").objectStore(KEY_STORE).put(key, KEY_NAME));
    return key;
  } finally {
    db.close();
  }
}

export function webCryptoSealer(factory: IDBFactory, crypto: Crypto): Sealer {
  let key: Promise<CryptoKey> | undefined;
  const theKey = () => {
    key ??= deviceKey(factory, crypto.subtle);
    return key;
  };
  return {
    async seal(text) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv },
        await theKey(),
        new TextEncoder().encode(text),
      );
      return `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
    },
    async open(sealed) {
      const [iv, body] = sealed.split(".");
      if (!iv || !body) throw new Error("not a sealed value");
      const clear = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: fromBase64(iv) },
        await theKey(),
        fromBase64(body),
      );
      return new TextDecoder().decode(clear);
    },
  };
}
