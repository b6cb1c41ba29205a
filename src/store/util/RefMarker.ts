/**
 * Builds the ref marker a screen hands to the next one as its `refMarker` extra: "apps", the source page,
 * the widget and the destination page as short codes, then any details, joined with "_". The destination
 * records it as a click-stream metric, so the codes below are the vocabulary that the metrics are read in.
 */
import { Java } from "../api/recorder";
import { jsonText } from "../lib/values";

type CodeTable = Readonly<Record<string, string>>;

/** Page name to page code. Category and Search share "src": the metrics do not tell them apart. */
export const PAGES: CodeTable = Object.freeze({
  AllCategories: "ac",
  AppUpdate: "au",
  BestSeller: "bsts",
  BestSellerTopFree: "btpf",
  BestSellerTopPaid: "btpp",
  BestSellerTopRated: "btpr",
  Category: "src",
  CustomerCare: "cc",
  Dialog: "dia",
  Detail: "dp",
  Feedback: "fd",
  Games: "gmsf",
  Gateway: "gwsf",
  Help: "hlp",
  Legal: "lgl",
  MyApps: "mya",
  NewForYouAll: "nfya",
  NewReleases: "nr",
  RecentlyViewed: "rv",
  RecommendedForYouAll: "rfya",
  SavedForLater: "sfl",
  Search: "src",
  Settings: "set",
  SettingsGiftCards: "gc",
  Subscriptions: "sbs",
  TopFreeGames: "tpfg",
  TopPaidGames: "tppg",
  Unknown: "unkn",
});

/** Widget name to widget code. */
export const WIDGETS: CodeTable = Object.freeze({
  Billboard: "blbd",
  CustomersWhoBought: "cust",
  FeaturedApps: "feat",
  NavigationBar: "nb",
  NewForYou: "nfy",
  RecommendedForYou: "rfy",
  SearchResults: "srs",
  SoftKeyMenu: "sm",
  TopFree: "tpf",
  TopPaid: "tpp",
  TopRated: "tpr",
  NA: "na",
});

/**
 * Browse-node name to category code. The localised names of one category share its code. "gc" is also a
 * page code; a category code only ever stands in an argument place, so the two never meet.
 */
export const CATEGORIES: CodeTable = Object.freeze({
  b_vorsa: "vs",
  b_uscc: "uc",
  b_giochi: "g",
  b_jeux: "g",
  b_spiele: "g",
  b_juegos: "g",
  b_games: "g",
  b_games_categories_mobile_apps: "g",
  b_azione: "gac",
  b_action: "gac",
  b_acci_n: "gac",
  b_games_act: "gac",
  b_arcade: "gar",
  b_arcade_et_plate_forme: "gar",
  b_arcade_y_plataformas: "gar",
  b_games_arc: "gar",
  b_rompicapi_e_trivia: "gp",
  b_puzzle: "gp",
  b_denkspiele: "gp",
  b_puzles_y_concursos: "gp",
  b_puzzles_trivia: "gp",
  b_games_puzz: "gp",
  b_jump_run: "jr",
  b_games_casual: "gc",
});

const UNKNOWN_PAGE = "unkn";
const UNKNOWN_WIDGET = "na";
/** "apps" and the three codes; the arguments follow them. */
const FIXED_PARTS = 4;

const log = Java.getLogger("HTML5.RefMarkerBuilder");

/** Own entries only: a name such as "constructor" must not pick up an inherited function as its code. */
function codeOf(table: CodeTable, name: unknown, fallback: string): string {
  return typeof name === "string" && Object.hasOwn(table, name) ? table[name] : fallback;
}

function isName(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** A part that keeps the marker readable: a non-empty text, or a finite number of 0 or more. */
function isArg(value: unknown): value is string | number {
  return isName(value) || (typeof value === "number" && Number.isFinite(value) && value >= 0);
}

export default class RefMarkerBuilder {
  readonly PAGES = PAGES;
  readonly WIDGETS = WIDGETS;
  readonly CATEGORIES = CATEGORIES;

  private readonly parts: string[];
  private valid = true;

  constructor(srcPage: string, srcWidget: string, dstPage: string) {
    if (!isName(srcPage) || !isName(srcWidget) || !isName(dstPage)) {
      log.warning(
        "RefMarkerBuilder-UI-constructor: Expected inputs to be strings. Got " +
          `${jsonText(srcPage)}, ${jsonText(srcWidget)}, ${jsonText(dstPage)}`,
      );
    }
    this.parts = [
      "apps",
      codeOf(PAGES, srcPage, UNKNOWN_PAGE),
      codeOf(WIDGETS, srcWidget, UNKNOWN_WIDGET),
      codeOf(PAGES, dstPage, UNKNOWN_PAGE),
    ];
  }

  addArg(arg: unknown): this {
    if (isArg(arg)) {
      this.parts.push(String(arg));
    } else {
      // A marker whose details are partly missing would be counted under the wrong position or flag;
      // one without details still names the pages, so every detail goes.
      this.valid = false;
      log.warning(`RefMarkerBuilder-UI-addArg: Invalid input into addArg. Got ${jsonText(arg)}`);
    }
    return this;
  }

  addArgs(list: unknown): this {
    if (!Array.isArray(list)) {
      this.valid = false;
      log.warning(
        "RefMarkerBuilder-UI-addArgs: Invalid input into addArgs, expected input to be an array. " +
          `Got ${jsonText(list)}`,
      );
      return this;
    }
    for (const arg of list) this.addArg(arg);
    return this;
  }

  /** Appends the category's code, or the browse-node name itself for a category without one. */
  addCategoryArg(name: unknown): this {
    const code = typeof name === "string" && Object.hasOwn(CATEGORIES, name) ? CATEGORIES[name] : name;
    return this.addArg(code);
  }

  build(): string {
    return (this.valid ? this.parts : this.parts.slice(0, FIXED_PARTS)).join("_");
  }
}
