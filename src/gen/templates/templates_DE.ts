/** German templates: the US set with the German files replacing theirs by name. */
import { compileSet } from "./compile";

const us = import.meta.glob<string>("./US/*.mustache", { query: "?raw", import: "default", eager: true });
const de = import.meta.glob<string>("./DE/*.mustache", { query: "?raw", import: "default", eager: true });

export default compileSet(us, de);
