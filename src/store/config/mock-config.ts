/**
 * Listed as a dependency by the install and review services, which use nothing of it; it stays so that
 * their dependency lists keep their shape.
 */
import { mark } from "../lib/prof";

mark("^define_config/mock-config");

const mockConfig: Readonly<Record<string, never>> = Object.freeze({});

export default mockConfig;

mark("$define_config/mock-config");
