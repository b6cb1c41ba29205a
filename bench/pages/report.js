// Reports the page's build time to the benchmark once the page has loaded, then goes on to the page the
// benchmark answers with. The benchmark runs Chromium with no automation client attached, so this is
// the page's only way out; errors ride along, so a page that never builds says why.
(() => {
  const run = new URLSearchParams(location.search).get("run");
  const problems = [];
  addEventListener("error", (e) => problems.push(String(e.message || e)));
  addEventListener("unhandledrejection", (e) => problems.push(String(e.reason)));
  // What the page's policy refused, from before this script ran as well: a refused script would make
  // the page start by another path than the one measured.
  const violations = [];
  const noted = (what) => {
    const blocked = what.blockedURL || what.blockedURI;
    violations.push(
      `${what.effectiveDirective} refused ${blocked && blocked !== "inline" ? blocked : "an inline script"}`,
    );
  };
  addEventListener("securitypolicyviolation", noted);
  if (typeof ReportingObserver === "function") {
    const observer = (reports) => {
      for (const report of reports) noted(report.body);
    };
    new ReportingObserver(observer, {
      types: ["csp-violation"],
      buffered: true,
    }).observe();
  }
  const send = async (builtAt) => {
    const shell = window.OvendoShell;
    const logged = shell
      ? shell.calls.filter((c) => /Recorder.*(severe|warning)/.test(c.target)).map((c) => String(c.args[0]))
      : [];
    const answer = await fetch("/bench-report", {
      method: "POST",
      body: JSON.stringify({
        run,
        builtAt,
        problems: problems.concat(logged),
        violations: [...new Set(violations)],
        // Whether the store page's early template fetch brought the sources (absent on the floors).
        earlyTemplates: window.pageTemplates ? window.pageTemplates.arrived !== undefined : undefined,
      }),
    });
    const next = await answer.text();
    if (!next) return;
    // Every load starts as the first one did: nothing the previous page stored is left.
    localStorage.clear();
    sessionStorage.clear();
    location.replace(next);
  };
  const started = Date.now();
  const wait = () => {
    if (window.benchBuiltAt !== undefined) send(window.benchBuiltAt);
    else if (Date.now() - started > 10000) send(null);
    else setTimeout(wait, 20);
  };
  addEventListener("load", () => setTimeout(wait, 20));
})();
