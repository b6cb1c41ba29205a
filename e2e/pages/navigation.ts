// Test page of navigation: the store's boot is not part of it, so the page itself puts the bridge module
// where the shell answers (`Ovendo.Bridge`) and records what the opener's callbacks receive.
import Bridge from "../../src/store/api/bridge";
import Navigation from "../../src/store/api/navigation";
import ovendo from "../../src/store/ovendo";

interface Answer {
  opener: string;
  outcome: "done" | "fail";
  values: unknown[];
}

const w = window as unknown as {
  Navigation: typeof Navigation;
  answers: Answer[];
  openDialog(opener: string, name: string, extras?: Record<string, unknown>): void;
  readExtras(...names: string[]): void;
};

if (!ovendo.Bridge) ovendo.Bridge = Bridge;
w.Navigation = Navigation;
w.answers = [];

w.openDialog = (opener, name, extras) => {
  Navigation.showDialog(
    name,
    extras,
    (...values: unknown[]) => w.answers.push({ opener, outcome: "done", values }),
    (...values: unknown[]) => w.answers.push({ opener, outcome: "fail", values }),
  );
};

w.readExtras = (...names) => {
  const [first, ...rest] = names;
  Navigation.getExtras(first, ...rest)
    .done((...values: unknown[]) => w.answers.push({ opener: "extras", outcome: "done", values }))
    .fail((...values: unknown[]) => w.answers.push({ opener: "extras", outcome: "fail", values }));
};

document.body.dataset.ready = "";
