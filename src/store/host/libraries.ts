/**
 * The libraries the store is built on: the DOM library, the template engine and the hyphenation engine.
 * They need nothing of the shell, so the host page runs them first, while the shell's own code and the
 * store's are still arriving.
 */
import "../lib/jquery";
import "../libs/hyphenator";
import "mustache";
