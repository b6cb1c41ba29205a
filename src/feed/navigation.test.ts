/*
 * Drives the screen dispatcher through a test DV and checks what a navigation leaves behind:
 * breadcrumb entries, saved scroll positions, feed context, log lines and app exits. Each test
 * builds its own DV and sends requests through `call`. The dispatcher's own bookkeeping is
 * finished when `call` returns and can be asserted at once, while pages built from site answers
 * need `answersArrive` and deferred work needs `nextTurn`. Entries are compared by identity as
 * well as by id, because scroll positions are stored on the request objects themselves.
 */
import { describe, expect, it } from "vitest";
import { KRUMBEL_SUBHEADING, KRUMBEL_TITLE, PLENTH_SUBHEADING, PLENTH_TITLE } from "./navigation";
import { siteAddresses } from "./settings";
import { createTestDV, tap } from "./test/dv";
import { answersArrive, SITE, TEST_SETTINGS } from "./test/site";

const ids = (crumbs: { id?: string }[]) => crumbs.map((c) => c.id);
const feedText = () => document.getElementById("DV-feed")!.textContent ?? "";

describe("breadcrumb", () => {
  it("follows home, list, profile, Back, Refresh, Back, Back with the scroll positions", async () => {
    const t = createTestDV({ shell: true });
    const { dv, scroller } = t;
    const nav = dv.Navigation;
    expect(ids(nav.breadCrumb)).toEqual(["Home", "Home"]);

    nav.call({ id: "Home" });
    expect(ids(nav.breadCrumb)).toEqual(["Home"]);
    // Home replaces the breadcrumb array instead of pushing onto it, so this entry can only be
    // picked up after the call.
    const home = nav.breadCrumb[0]!;

    // The position is rounded and written to the entry being left before the new request is
    // pushed, so -30.4 ends up as -30 on home.
    scroller.y = -30.4;
    nav.call({ id: "KrumbelGirls" });
    expect(home.yPos).toBe(-30);
    expect(ids(nav.breadCrumb)).toEqual(["Home", "KrumbelGirls"]);
    const list = nav.breadCrumb[1]!;
    await answersArrive();
    t.nextTurn();
    expect(scroller.scrolls.at(-1)).toEqual([0, 0, 0]);

    scroller.y = -250;
    tap(document.querySelectorAll("#DV-view li")[1]);
    expect(list.yPos).toBe(-250);
    expect(ids(nav.breadCrumb)).toEqual(["Home", "KrumbelGirls", "GetKrumbelGirl"]);
    expect(nav.breadCrumb[2]!.vGirlUrl).toBe(`${SITE}/girls/bex/`);
    await answersArrive();
    t.nextTurn();

    // Back pops the profile and the list, then calls the list's own request again with `vBack`
    // set. Neither the outer nor the nested call saves a position, so -77 is stored nowhere and
    // the list and home keep -250 and -30.
    scroller.y = -77;
    nav.call({ id: "Back" });
    expect(ids(nav.breadCrumb)).toEqual(["Home", "KrumbelGirls"]);
    expect(nav.breadCrumb[1]).toBe(list);
    expect(list).toMatchObject({ vBack: true, yPos: -250 });
    expect(home.yPos).toBe(-30);
    await answersArrive();
    t.nextTurn();
    expect(scroller.scrolls.at(-1)).toEqual([0, -250, 0]);
    expect(document.body.id).toBe("DV-krumbelGirlsPage");

    // Unlike Back, Refresh does save the current position first, here -260 on the list. The nested
    // call pushes the list a second time and the final pop removes that copy; `vBack`, still set
    // from the earlier Back, keeps the nested call from saving again.
    scroller.y = -260;
    nav.call({ id: "Refresh" });
    expect(ids(nav.breadCrumb)).toEqual(["Home", "KrumbelGirls"]);
    expect(list).toMatchObject({ vBack: true, yPos: -260 });
    await answersArrive();
    t.nextTurn();
    expect(scroller.scrolls.at(-1)).toEqual([0, -260, 0]);

    nav.call({ id: "Back" });
    expect(ids(nav.breadCrumb)).toEqual(["Home"]);
    expect(document.body.id).toBe("DV-homePage");
    expect(t.shell!.exits).toBe(0);
    // Home is now what was shown last, so Back exits the app; the request then carries on as Home,
    // which leaves a single entry.
    nav.call({ id: "Back" });
    expect(t.shell!.exits).toBe(1);
    expect(ids(nav.breadCrumb)).toEqual(["Home"]);
  });

  // With home shown, these requests are all turned into Home, and only Back would exit. The log
  // names the id as requested, with a missing one already defaulted to Home.
  it.each(["Home", "Refresh", undefined])("%s on the home screen shows home again and keeps [Home]", (id) => {
    const t = createTestDV({ shell: true });
    t.dv.Navigation.call({ id: "Home" });
    t.dv.Navigation.call(id === undefined ? {} : { id });
    expect(ids(t.dv.Navigation.breadCrumb)).toEqual(["Home"]);
    expect(feedText()).toContain("Visit Shop");
    expect(t.shell!.exits).toBe(0);
    expect(t.log.lines).toContain(id ? "Cancelled request User on " + id : "Cancelled request User on Home");
  });

  it("opens home for a request without id, and for no request at all", () => {
    const t = createTestDV();
    t.dv.Navigation.call();
    expect(ids(t.dv.Navigation.breadCrumb)).toEqual(["Home"]);
    expect(document.body.id).toBe("DV-homePage");
    t.dv.Navigation.call({ id: "KrumbelGirls" });
    t.dv.Navigation.call({});
    expect(ids(t.dv.Navigation.breadCrumb)).toEqual(["Home"]);
  });

  it("Back during the first load after home returns home instead of exiting, and the late page is dropped", async () => {
    const t = createTestDV({ shell: true });
    t.dv.Navigation.call({ id: "Home" });
    t.dv.Navigation.call({ id: "KrumbelGirls" });
    // The body id still names home while the list loads, but `vHomeShown` is already false, which
    // is why the next Back does not exit.
    expect(document.body.id).toBe("DV-homePage");
    t.dv.Navigation.call({ id: "Back" });
    expect(t.shell!.exits).toBe(0);
    expect(ids(t.dv.Navigation.breadCrumb)).toEqual(["Home"]);
    await answersArrive();
    expect(feedText()).toContain("Visit Shop");
    expect(document.querySelector("#DV-view")).toBeNull();
  });

  it("answers an unknown page with 'Still to do' over the loading screen, one more request on the breadcrumb", () => {
    const t = createTestDV();
    t.dv.Navigation.call({ id: "Home" });
    // The loading screen is drawn and the request pushed before the dispatcher finds no screen for
    // the id, so Back can leave this page like any other.
    t.dv.Navigation.call({ id: "Shop" });
    expect(t.alerts).toEqual(["Still to do"]);
    expect(feedText()).toContain("LOADING");
    expect(ids(t.dv.Navigation.breadCrumb)).toEqual(["Home", "Shop"]);
    t.dv.Navigation.call({ id: "Back" });
    expect(ids(t.dv.Navigation.breadCrumb)).toEqual(["Home"]);
  });

  it("goes home when Back finds nothing before the current page", () => {
    const t = createTestDV();
    // With a single entry, Back's second pop yields nothing and the dispatcher falls back to a
    // fresh Home request.
    t.dv.Navigation.breadCrumb = [{ id: "KrumbelGirls" }];
    t.dv.Navigation.call({ id: "Back" });
    expect(ids(t.dv.Navigation.breadCrumb)).toEqual(["Home"]);
  });
});

describe("dispatch", () => {
  it.each([
    ["PlenthsLive", "plenthsLive", PLENTH_TITLE, PLENTH_SUBHEADING, siteAddresses(TEST_SETTINGS).plenthFeed],
    [
      "KrumbelGirlFeed",
      "articles",
      KRUMBEL_TITLE,
      KRUMBEL_SUBHEADING,
      siteAddresses(TEST_SETTINGS).krumbelGirlFeed,
    ],
  ])("%s sets the feed context", (id, feed, title, subHeading, url) => {
    const { dv } = createTestDV();
    dv.Navigation.call({ id });
    expect(dv.Storage.cache.activeFeed).toBe(feed);
    expect(dv.Feeds).toMatchObject({ callFeed: "callArticles", activeURLFeed: url });
    expect(dv.Tpl).toMatchObject({ activeTemplate: "krumbelGirlFeed", title, subHeading });
  });

  it.each(["KrumbelGirls", "GetKrumbelGirl", "KrumbelGirlGallery"])("%s clears the active feed", (id) => {
    const { dv } = createTestDV();
    // Opening a feed first gives the next call an active feed to clear.
    dv.Navigation.call({ id: "PlenthsLive" });
    dv.Navigation.call({ id, vGirlUrl: `${SITE}/girls/ava/` });
    expect(dv.Storage.cache.activeFeed).toBe("");
  });

  it("hides the pop-out, shows the loading screen and turns the pull-up off on the next turn", () => {
    const t = createTestDV();
    t.dv.Mobile.scrollNext = true;
    const refreshes = t.scroller.refreshes;
    t.dv.Navigation.call({ id: "KrumbelGirls" });
    expect(document.getElementById("imgPopOut")!.style.display).toBe("none");
    expect(feedText()).toContain("LOADING");
    // The pull-up switch and the scroller refresh are deferred together, so neither has happened
    // when `call` returns.
    expect(t.dv.Mobile.scrollNext).toBe(true);
    t.nextTurn();
    expect(t.dv.Mobile.scrollNext).toBe(false);
    expect(t.scroller.refreshes).toBe(refreshes + 1);
    expect(t.log.lines).toContain("Calling Page - KrumbelGirls");
  });

  it("counts every navigation, the nested calls of Back and Refresh included", () => {
    const { dv } = createTestDV();
    dv.Navigation.call({ id: "Home" });
    dv.Navigation.call({ id: "KrumbelGirls" });
    // The list must be open here: Refresh then counts once for itself and once for the nested
    // call, whereas on home it becomes Home and counts once.
    const before = dv.Navigation.lSeq;
    dv.Navigation.call({ id: "Refresh" });
    expect(dv.Navigation.lSeq).toBe(before + 2);
  });
});
