/**
 * Entry of the store's host page: defines the store modules and the global `start`.
 *
 * The template set is sent for first, so that its fetch overlaps the evaluation of everything else. The
 * hyphenator plug-in comes before the start module: defining the start module replaces the global
 * `Hyphenator` class by one instance of it, so the class must be in place before that happens.
 */
import "./host/templates-early";
import "./host/hyphenator";
import "./ovendo";
import "./start";
