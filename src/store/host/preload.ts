/**
 * What the host page loads before the store modules: the browser-mode BootstrapBridge when the shell gave
 * none. The profiler, the page-start prefetch table and the hyphenator class join here as they land.
 */
import { installBrowserBootstrap } from "../config/browser-bootstrap";
import "./prefetch";
import "./hyphenator";

installBrowserBootstrap(globalThis as unknown as Record<string, unknown>);
