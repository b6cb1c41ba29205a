/** The complete template set; every other locale falls back to it name by name. */
import { compileSet } from "./compile";

const us = import.meta.glob<string>("./US/*.mustache", { query: "?raw", import: "default", eager: true });

export default compileSet(us);
