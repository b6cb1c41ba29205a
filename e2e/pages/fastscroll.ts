// Test page of the kinetic scroller: one carousel wider than the window, over a page taller than it.
// Every animation frame records where the carousel's blocks stand, so a test can read the whole glide.
import FastScroll from "../../src/store/libs/fastscroll";

const w = window as unknown as { scroller: FastScroll; positions: number[][] };
w.scroller = new FastScroll();
w.positions = [];

const blocks = Array.from(document.querySelectorAll<HTMLElement>("#apps .carousel-block"));
function record(): void {
  w.positions.push(blocks.map((block) => new DOMMatrix(getComputedStyle(block).transform).m41));
  requestAnimationFrame(record);
}
requestAnimationFrame(record);
document.body.dataset.ready = "";
