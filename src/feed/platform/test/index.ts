export { quietConsole, stubDV } from "./dv";
export { loadViewerPage, setHeights } from "./page";
