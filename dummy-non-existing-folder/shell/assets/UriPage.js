// First markup of the page that shows a web address. On a device the shell's web view loads the address
// itself; the stand-in, which reaches no outside site, names the address and offers it as a link.
(() => {
  const root = document.getElementById("root");
  if (!root) return;
  let uri = "";
  try {
    const state = window.appPreloadState;
    const extras = typeof state?.extras === "string" ? JSON.parse(state.extras) : state?.extras;
    if (typeof extras?.uri === "string") uri = extras.uri;
  } catch {
    // Extras that are not JSON name no address.
  }
  const page = document.createElement("div");
  page.className = "uri-page";
  const heading = document.createElement("h1");
  heading.className = "page-heading";
  heading.textContent = "Web page";
  const note = document.createElement("p");
  note.textContent = "On a device this screen shows the page at:";
  const address = document.createElement("p");
  address.className = "uri-page-address";
  let link;
  try {
    const url = new URL(uri);
    if (url.protocol === "https:" || url.protocol === "http:") link = url.href;
  } catch {
    // Not an address: shown as text only.
  }
  if (link) {
    const a = document.createElement("a");
    a.href = link;
    a.target = "_blank";
    a.rel = "noopener noreferrer";
    a.textContent = uri;
    address.append(a);
  } else address.textContent = uri || "(no address)";
  page.append(heading, note, address);
  root.append(page);
})();
