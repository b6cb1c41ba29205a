/**
 * The base of the store's widgets: a piece of a screen drawn into a source node of its own, with
 * properties, a template and a list of listeners per event name.
 *
 * Two kinds of events: the life-cycle events "pre-setup", "post-setup", "pre-destroy" and "post-destroy"
 * go through the DOM library on the widget object (`$(widget).on("post-setup", …)`), so screens wait
 * for them like for any other event; a widget's own events (such as a tile's selection) go only through
 * `on`, `remove` and `trigger`.
 *
 * A subclass draws in `buildRendering` and, when it keeps state of its own, overrides `init` and calls
 * the parent's `init` first. The constructor runs `init`; fields that a subclass's `init` sets must be
 * declared with `declare`, or the subclass's field initialisers would reset them after the constructor.
 * Users build a widget and then call `setup()`.
 */
import { $ } from "../lib/dom";
import type { Template } from "../templates";

export type WidgetListener = (this: Widget<any>, ...args: any[]) => unknown;

export type WidgetProperties = Record<string, unknown>;

export default class Widget<P extends WidgetProperties = WidgetProperties> {
  declare srcNodeRef: JQuery;
  declare template: Template | undefined;
  declare properties: P;
  /** Event name to listeners; no prototype, so any name (even "constructor") is just a name. */
  declare eventListeners: Record<string, WidgetListener[]>;

  constructor(srcNode?: JQuery | HTMLElement | null, template?: Template, properties?: Partial<P> | null) {
    this.init(srcNode, template, properties);
  }

  init(srcNode?: JQuery | HTMLElement | null, template?: Template, properties?: Partial<P> | null): void {
    this.srcNodeRef = srcNode ? $(srcNode) : $();
    this.template = template;
    this.properties = Object.assign(Object.create(null), properties ?? {}) as P;
    this.eventListeners = Object.create(null);
  }

  get<K extends keyof P>(key: K): P[K] {
    return this.properties[key];
  }

  /** Subclasses draw here. */
  buildRendering(): void {}

  setup(): void {
    $(this).trigger("pre-setup", [this]);
    this.buildRendering();
    $(this).trigger("post-setup", [this]);
  }

  destroy(): void {
    $(this).trigger("pre-destroy", [this]);
    this.srcNodeRef.remove();
    $(this).trigger("post-destroy", [this]);
  }

  on(name: string, fn: unknown): void {
    if (typeof fn !== "function") return;
    const listeners = this.eventListeners[name] ?? [];
    listeners.push(fn as WidgetListener);
    this.eventListeners[name] = listeners;
  }

  /** Removes one registration of fn: a function added twice stays registered once. */
  remove(name: string, fn: unknown): void {
    const listeners = this.eventListeners[name];
    if (!listeners) return;
    const at = listeners.indexOf(fn as WidgetListener);
    if (at >= 0) listeners.splice(at, 1);
  }

  /** Calls the listeners of name in the order they were added; a single non-list value is one argument. */
  trigger(name: string, args?: unknown): void {
    const listeners = this.eventListeners[name];
    if (!listeners) return;
    const list = args === undefined ? [] : Array.isArray(args) ? args : [args];
    // A listener that removes itself, or adds another, changes the list only for the next trigger.
    for (const fn of listeners.slice()) fn.apply(this, list);
  }
}
