/** Test page: the touch plug-in on a bare page, every event it raises kept on `touchEvents`. */
import "../../src/store/plugins/touch";

const seen: string[] = [];
(window as unknown as { touchEvents: string[] }).touchEvents = seen;

for (const type of ["tap", "longpress"]) {
  document.body.addEventListener(type, (e) => seen.push(`${e.type}@${(e.target as Element).id}`));
}
document.body.dataset.ready = "true";
