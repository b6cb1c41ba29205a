/**
 * Entry of the store's host page: defines the store modules and the global `start`.
 *
 * The hyphenator plug-in goes first: defining the start module replaces the global `Hyphenator` class
 * by one instance of it, so the class must be in place before that happens.
 */
import "./host/hyphenator";
import "./ovendo";
import "./start";
