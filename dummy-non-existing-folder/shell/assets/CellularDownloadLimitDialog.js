// First markup of the cellular download limit dialog: a box of limits in megabytes inside its frame.
(() => {
  const root = document.getElementById("root-dialog");
  if (!root) return;
  const frame = document.createElement("div");
  frame.className = "dialog-box-frame";
  const box = document.createElement("div");
  box.className = "dialog-box";
  const title = document.createElement("h2");
  title.textContent = "Largest download over a mobile connection";
  const list = document.createElement("ul");
  for (const [limit, label] of [
    ["10", "10 MB"],
    ["20", "20 MB"],
    ["50", "50 MB"],
    ["100", "100 MB"],
    ["250", "250 MB"],
  ]) {
    const row = document.createElement("li");
    row.setAttribute("data-class", limit);
    row.textContent = label;
    list.append(row);
  }
  box.append(title, list);
  frame.append(box);
  root.append(frame);
})();
