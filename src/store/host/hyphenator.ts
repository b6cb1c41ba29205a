/**
 * The host page's hyphenator plug-in: it offers the class as the global `Hyphenator`. The store replaces
 * the class by one instance of it when its modules are defined (`libs/hyphenator2`).
 */
import { Hyphenator } from "../libs/hyphenator";

(globalThis as { Hyphenator?: unknown }).Hyphenator = Hyphenator;
