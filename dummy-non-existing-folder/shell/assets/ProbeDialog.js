// First markup of the test dialog "ProbeDialog": dialog pages show in the second root element.
(() => {
  const root = document.getElementById("root-dialog");
  if (!root) return;
  const frame = document.createElement("div");
  frame.className = "probe-dialog";
  frame.textContent = "Dialog";
  root.append(frame);
})();
