// First markup of the test screen "Probe": a title for the hyphenation to reach and a place for the view.
(() => {
  const root = document.getElementById("root");
  if (!root) return;
  const title = document.createElement("h1");
  title.className = "probe-title hyphenate";
  title.textContent = "Understanding information";
  const body = document.createElement("div");
  body.className = "probe-body";
  root.append(title, body);
})();
