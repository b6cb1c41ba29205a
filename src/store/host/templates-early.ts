/**
 * Sends for the page's template set as soon as the store's own code starts to run. Every screen waits
 * for the set before it is built, and boot would only ask for it once all the store's modules have been
 * evaluated; asked for here, the fetch overlaps that work. Sources the host page sent for itself are
 * taken first. Boot asks again and is given the same load. The string table the host page ran is taken
 * as it stands.
 */
import { load } from "../registry";
import { templatesPath } from "../templates";
import { takeStringTables } from "./string-tables";
import { takeTemplateSources } from "./template-sources";

takeTemplateSources();
takeStringTables();
// A failed load is not kept by the registry: boot's own request tries again and reports the failure.
load(templatesPath()).catch(() => undefined);
