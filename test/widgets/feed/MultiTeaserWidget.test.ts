/*
 * Drives the insight feed against a fake facade and an element in the page, checking what is
 * drawn, reported and stored. startFeed sets the fake's answer, builds the widget and starts it on
 * the host; because the answer comes back inside the request, a test can usually read the page
 * straight after. The groups run from filter tabs and error views through closing, height and
 * reporting to theme classes and column sizing. Host, fake and settings are made anew before a
 * test, while the measurer and the inbox reporter are shared and are put back by the groups that
 * replace them.
 */
import { meroInboxReporter } from "../../../src/api/meroInboxReporter";
import { Base64 } from "../../../src/runtime/codec";
import { setMeasurer } from "../../../src/runtime/measure";
import { setConfig } from "../../../src/runtime/projectConfiguration";
import { TAB_STORAGE_KEY } from "../../../src/widgets/feed/filterInbox";
import { MultiTeaserWidget } from "../../../src/widgets/feed/MultiTeaserWidget";
import { type FakeFacade, installFakeFacade, setUpTeasers, tearDownTeasers } from "../../support/teaserFakes";

/**
 * The extra fields are spread last, so they can replace a default such as the text as well as add
 * a template and blocks.
 */
const teaser = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  insightId: `srv-${id}`,
  status,
  text: `Insight ${id}`,
  ...extra,
});
/**
 * The list holds two insights that are not read (a is new, c is unread) while the server's number
 * is 5. The two differ, so a label showing 5 must have taken it from numberOfUnreadInsights and
 * not from counting.
 */
const answer = (extra: Record<string, unknown> = {}) => ({
  ok: true,
  status: 200,
  insights: [teaser("a", "new"), teaser("b", "read"), teaser("c", "unread")],
  numberOfUnreadInsights: 5,
  ...extra,
});

let fake: FakeFacade;
let host: HTMLElement;

/**
 * The answer has to be in place before start, which sends the request and gets the reply in the
 * same call. The reply is passed on as it is, so a test can also give a bare list or an object
 * without a status. Config entries come last and override the defaults, for example to turn the
 * filter off.
 */
function startFeed(config: Record<string, unknown> = {}, reply: unknown = answer()) {
  fake.insightsAnswer = (ok) => ok(reply);
  const feed = new MultiTeaserWidget({
    widgetType: "teaser-widget",
    filter: true,
    lang: "en",
    userId: "u1",
    ...config,
  });
  feed.start(host);
  return feed;
}

/**
 * Ids come in page order, so comparing them checks the order of the teasers as well as which ones
 * are there.
 */
const shownIds = () =>
  Array.from(host.querySelectorAll(".mero-teaser-template")).map((el) => (el as HTMLElement).dataset.id);
/**
 * Looks the tab up afresh at each use, so it finds the current element even if the tabs have been
 * drawn again. The cast hides a null when the feed runs without the filter.
 */
const tab = (id: string) => host.querySelector(`.mero-teaser-filter-tab[data-id="${id}"]`) as HTMLElement;

beforeEach(() => {
  setUpTeasers({ notifyEventFeedPresented: false });
  fake = installFakeFacade();
  host = document.createElement("div");
  document.body.appendChild(host);
});
afterEach(() => tearDownTeasers());

describe("feed and filter tabs", () => {
  it("a first start stores and selects 'all' and renders every insight", () => {
    startFeed();
    expect(localStorage.getItem(TAB_STORAGE_KEY)).toBe("all");
    expect(tab("all").textContent).toBe("All insights (3)");
    expect(tab("all").classList.contains("mero-selected")).toBe(true);
    expect(tab("all").getAttribute("aria-selected")).toBe("true");
    expect(tab("unread").getAttribute("aria-selected")).toBe("false");
    expect(host.querySelector(".mero-teaser-filter")?.classList.contains("mero-selected-all")).toBe(true);
    expect(shownIds()).toEqual(["a", "b", "c"]);
    expect(fake.calls).toEqual(["getInboxInsights"]);
  });

  it("the unread tab counts new and unread insights; its spoken label counts the server's number", () => {
    startFeed();
    // The visible count comes from the list: a and c make 2, and b is read. The spoken label says
    // 5, the server's number, while the label of the other tab uses the list's length of 3.
    expect(tab("unread").textContent).toBe("Unread insights (2)");
    expect(tab("unread").getAttribute("aria-label")).toBe("Unread insights, 5 insight");
    expect(tab("all").getAttribute("aria-label")).toBe("All insights, 3 insight");
  });

  it("a stored 'unread' with nothing unread shows the empty-tab message", () => {
    localStorage.setItem(TAB_STORAGE_KEY, "unread");
    // The answer still carries the server's 5, so the 0 in the tab's text shows that it counts the
    // list.
    startFeed({}, answer({ insights: [teaser("b", "read")] }));
    expect(shownIds()).toEqual([]);
    expect(tab("unread").textContent).toBe("Unread insights (0)");
    expect(host.querySelector(".mero-multi-teaser-template")?.textContent).toContain(
      "We didn't find anything to show here",
    );
  });

  it("a tab change renders the tab's list without a new request and calls back", () => {
    const callbackOnSuccess = vi.fn();
    startFeed({ callbackOnSuccess });
    tab("unread").click();
    expect(shownIds()).toEqual(["a", "c"]);
    expect(localStorage.getItem(TAB_STORAGE_KEY)).toBe("unread");
    expect(host.querySelector(".mero-teaser-filter")?.className).toBe(
      "mero-teaser-filter mero-selected-unread",
    );
    // Still the single request of the start: the tab's list is filtered from the answer already
    // held.
    expect(fake.calls).toEqual(["getInboxInsights"]);
    expect(callbackOnSuccess).toHaveBeenCalledTimes(1);
    // Choosing the tab that is already selected, by click or by Enter (key code 13), must not call
    // back again, so the count stays at 1.
    tab("unread").click();
    tab("unread").dispatchEvent(new KeyboardEvent("keyup", { keyCode: 13 }));
    expect(callbackOnSuccess).toHaveBeenCalledTimes(1);
    // The space bar (key code 32) selects a tab just as a click does.
    tab("all").dispatchEvent(new KeyboardEvent("keyup", { keyCode: 32 }));
    expect(shownIds()).toEqual(["a", "b", "c"]);
  });

  it("an unknown stored tab opens 'all'", () => {
    // The stored value may be one the feed has no tab for. It is replaced in storage too, not just
    // passed over for this start.
    localStorage.setItem(TAB_STORAGE_KEY, "flagged");
    startFeed();
    expect(localStorage.getItem(TAB_STORAGE_KEY)).toBe("all");
    expect(shownIds()).toEqual(["a", "b", "c"]);
  });

  it("without the filter the whole list renders with no tabs", () => {
    startFeed({ filter: false });
    expect(host.querySelector(".mero-teaser-filter")).toBeNull();
    expect(shownIds()).toEqual(["a", "b", "c"]);
  });

  it("a bare list is taken as the insights; insightIdToDisplay keeps only its teaser", () => {
    // The reply is the array itself, with no object around it and no status. Of a and c, the
    // configured id leaves c.
    startFeed({ insightIdToDisplay: "c" }, [teaser("a", "new"), teaser("c", "read")]);
    expect(shownIds()).toEqual(["c"]);
  });

  it("a teaser block of an unknown type is skipped; its teaser and the rest of the feed render", () => {
    const odd = teaser("a", "new", {
      teaserTemplate: "horizontalBar",
      teaserBlocks: [{ blockId: "chart", type: "sparkline" }],
    });
    startFeed({}, answer({ insights: [odd, teaser("b", "read")] }));
    expect(shownIds()).toEqual(["a", "b"]);
    // The block's place is still drawn, under an id joined from teaser and block ids (a and
    // chart), but it stays empty.
    expect(host.querySelector("#a_chart")?.innerHTML).toBe("");
  });

  it("a teaser that cannot render leaves the others standing", () => {
    // Unlike an unknown block type, an unknown template leaves nothing to draw the teaser with, so
    // a is missing altogether while b is drawn.
    startFeed(
      {},
      answer({
        insights: [teaser("a", "new", { teaserTemplate: "nope", teaserBlocks: [] }), teaser("b", "read")],
      }),
    );
    expect(shownIds()).toEqual(["b"]);
  });
});

describe("feed views", () => {
  it.each([
    ["a script tag", "<script>x()</script>"],
    ["an href", '<a href="http://x">link</a>'],
  ])("an answer holding %s shows the error view", (_name, text) => {
    // One insight with such markup turns down the whole answer; the feed does not drop it and draw
    // the rest.
    startFeed({}, answer({ insights: [teaser("a", "new", { text })] }));
    expect(shownIds()).toEqual([]);
    expect(host.querySelector(".merovan-error-larg")?.textContent).toBe("Uh oh!");
    expect(fake.reports.at(-1)?.record).toEqual({ type: "errorOccured", value: "teasersWidgetErrorText" });
  });

  it("an empty list shows the empty view and reports its texts", () => {
    startFeed({}, { insights: [] });
    expect(host.querySelector(".merovan-no-insights-larg")?.textContent).toBe(
      "We will let you know when you receive new ones",
    );
    // The two texts are joined with a comma into one report value, with the text shown in the larg
    // element first.
    expect(fake.reports.at(-1)?.record.value).toBe(
      "We will let you know when you receive new ones, There are no insights for you right now",
    );
  });

  it("a failed request shows the error view, and its retry asks again", () => {
    fake.insightsAnswer = (_ok, err) => err({ ok: false, status: "600" });
    new MultiTeaserWidget({ widgetType: "teaser-widget", filter: true }).start(host);
    expect(host.querySelector(".merovan-error-larg")).not.toBeNull();
    // The new answer must be set before the click, because the retry sends its request and is
    // answered within it. The second entry in calls is that request.
    fake.insightsAnswer = (ok) => ok(answer());
    (host.querySelector(".merovan-no-insights-btn") as HTMLElement).click();
    expect(fake.calls).toEqual(["getInboxInsights", "getInboxInsights"]);
    expect(shownIds()).toEqual(["a", "b", "c"]);
  });

  it.each([
    ["a list", (ok: (a: unknown) => void) => ok(answer()), ".mero-teaser-template"],
    ["a failure", (_ok: unknown, err: (a: unknown) => void) => err({ ok: false }), ".merovan-error-larg"],
  ])(
    "the request leaves before the waiting view is drawn; %s answered at once replaces the view",
    (_name, reply, shown) => {
      // Collects, for each request sent, how many waiting views were on the page at that moment.
      // The expected list holding one 0 therefore shows both that one request went out and that it
      // left before the waiting view was drawn.
      const waitingWhenSent: number[] = [];
      fake.insightsAnswer = (ok, err) => {
        waitingWhenSent.push(host.querySelectorAll(".mero-loading-container").length);
        reply(ok, err);
      };
      new MultiTeaserWidget({ widgetType: "teaser-widget", filter: true }).start(host);
      expect(waitingWhenSent).toEqual([0]);
      // With an answer that arrives inside the request, a waiting view drawn afterwards would
      // cover the result and stay, since no later answer would remove it.
      expect(host.querySelector(".mero-loading-container")).toBeNull();
      expect(host.querySelector(shown)).not.toBeNull();
    },
  );

  it.each([
    ["status as text", { status: "200" }],
    ["status as number", { status: 200 }],
  ])("a host payload without insights, %s, shows the empty view", (_name, payload) => {
    startFeed({ payload });
    expect(host.querySelector(".mero-no-insights-container")).not.toBeNull();
    // A payload given by the host takes the place of the request, so the facade is not asked at
    // all.
    expect(fake.calls).toEqual([]);
  });

  it("an encoded host payload is read as Base64 JSON; a broken one shows the error view", () => {
    const payload = Base64.encode(JSON.stringify({ insights: [teaser("z", "new")], status: "200" }));
    // The flag is given here as the text "true" and below as a boolean; both make the feed decode
    // the payload.
    startFeed({ payload, isPayloadEncoded: "true" });
    expect(shownIds()).toEqual(["z"]);
    // Both feeds start on the same host, so it is emptied to make sure that the error view found
    // next belongs to the second one.
    host.innerHTML = "";
    startFeed({ payload: "%%%", isPayloadEncoded: true });
    expect(host.querySelector(".merovan-error-larg")).not.toBeNull();
  });

  it("a payload without insights and another status shows the error view", () => {
    startFeed({ payload: { status: 500 } });
    expect(host.querySelector(".merovan-error-larg")).not.toBeNull();
  });
});

describe("closing the feed", () => {
  it("queues ExitInbox, flushes, then ends the session with a copy of the configuration", () => {
    setConfig({ reporting: true });
    const feed = startFeed({ parentCtrl: { startWidget: () => {} } });
    (host.querySelector(".mstory-title-close") as HTMLElement).click();
    // The order matters: the exit event has to be queued before the flush for the flush to carry
    // it, and the session ends last.
    expect(fake.calls.slice(-3)).toEqual(["queue", "flush", "sessionEnded"]);
    expect(fake.sessionEnded).toHaveLength(1);
    const copy = fake.sessionEnded[0];
    // The host gets its own object with the exit flag on it, without the event type and without
    // the link to the master.
    expect(copy).not.toBe(feed.config);
    expect(copy.ExistInbox).toBe(true);
    expect(copy).not.toHaveProperty("eventType");
    expect(copy).not.toHaveProperty("parentCtrl");
    const reports = fake.widgetEvents.map((w) => w.event).filter((e) => e.eventType === "reporting");
    expect(reports.map((r) => r.eventId)).toEqual(["closeButtonClicked"]);
  });

  it("ends the session when the master's record refers back to the feed's (as the app's does)", () => {
    const master: Record<string, unknown> = { startWidget: () => {} };
    const feed = startFeed({ parentCtrl: master, el: host });
    // This closes a loop: the feed's configuration holds the master as parentCtrl, and the master
    // now holds that configuration. A copy that followed parentCtrl would go round without end,
    // and JSON.stringify would throw. It is set after the start because feed.config is needed for
    // it.
    master.config = feed.config;
    (host.querySelector(".mstory-title-close") as HTMLElement).click();
    expect(fake.sessionEnded).toHaveLength(1);
    expect(fake.sessionEnded[0]).toMatchObject({ ExistInbox: true, userId: "u1" });
    expect(fake.sessionEnded[0]).not.toHaveProperty("el");
  });
});

describe("a list that names one insight twice", () => {
  it("binds each card to itself: both open on a click, and both are in the tab order", () => {
    startFeed(
      { filter: false },
      answer({ insights: [teaser("a", "new"), teaser("a", "new", { text: "Second" })] }),
    );
    const inners = Array.from(host.querySelectorAll<HTMLElement>(".mero-teaser-template-inner"));
    expect(inners).toHaveLength(2);
    for (const inner of inners) expect(inner.getAttribute("tabindex")).toBe("0");
    // Clicked in reverse order, second card first. Had the cards been bound through their shared
    // id, both clicks would name the same element, and the list below would not match.
    inners[1].click();
    inners[0].click();
    const clicks = fake.widgetEvents.map((w) => w.event).filter((e) => e.eventType === "teaserClick");
    expect(clicks.map((c) => c.clickedTeaser)).toEqual([inners[1], inners[0]]);
  });
});

describe("the list's height", () => {
  afterEach(() => setMeasurer());

  // The frame's height: fixed by the host, or following its content (the list collapsed gives 40).
  it.each([
    ["a frame of fixed height", 600, "560px"],
    ["a frame as tall as its content", 40, ""],
  ])("%s", (_name, collapsedHeight, expected) => {
    let wrapper: HTMLElement | null = null;
    setMeasurer({
      // A wrapper at 0px means the list is collapsed for measuring, and then the host answers with
      // the row's height. A fixed frame stays at 600, and 600 less the 40 of the title gives
      // 560px. A frame that follows its content shrinks to 40, the title alone, so no height is
      // set on the list.
      height: (el) => (wrapper?.style.height === "0px" ? collapsedHeight : el === host ? 600 : 0),
      outerHeight: (el) => ((el as HTMLElement).classList.contains("mero-teaser-title") ? 40 : 0),
    });
    const feed = startFeed();
    wrapper = feed.el as HTMLElement;
    // The wrapper is still null while the feed starts, so the measurer can't see a collapse then.
    // The height is worked out once more now that it can.
    feed.updateHeight();
    expect(wrapper.style.height).toBe(expected);
  });
});

describe("reporting teasers in view", () => {
  afterEach(() => meroInboxReporter.reset());

  it("sets up the inbox reporter with both tabs' lists and reports the feed's start", () => {
    // The outer beforeEach has turned the presented event off, so the settings are made again with
    // it on, and the fake is installed anew after them. The reporter is reset last, to begin
    // without an earlier test's lists.
    setUpTeasers({ notifyEventFeedPresented: true, reporting: true });
    fake = installFakeFacade();
    meroInboxReporter.reset();
    startFeed();
    expect(meroInboxReporter.isInboxReporterInitialized()).toBe(true);
    // Keys come in the order of the list, and b is left out because it is read.
    expect([...(meroInboxReporter.insights.unread?.keys() ?? [])]).toEqual(["a", "c"]);
    const started = fake.widgetEvents.map((w) => w.event).find((e) => e.eventId === "inboxWidgetStarted");
    expect(started?.eventData.value).toBe(3);
    tab("unread").click();
    expect(meroInboxReporter.config.filterTab).toBe("unread");
  });

  it("an editor-mode page reports nothing", () => {
    setUpTeasers({ notifyEventFeedPresented: true });
    // The presented event stays on here, so the editor mode alone accounts for the silent
    // reporter.
    fake = installFakeFacade({ meroEBMode: true });
    meroInboxReporter.reset();
    startFeed();
    expect(meroInboxReporter.isInboxReporterInitialized()).toBe(false);
  });
});

describe("feed theme classes", () => {
  it("adds the theme classes of the colours the theme holds", () => {
    // The theme has to be set before the start, which reads it while drawing. It holds no
    // headerColor, so the class for that colour must be missing.
    fake.config.theme = { brandColor: "#111111", backgroundColor: "#222222", backgroundDarkColor: "#333333" };
    startFeed();
    const wrapper = host.querySelector(".mero-multi-teaser-wrapper") as HTMLElement;
    expect(wrapper.classList.contains("mero-theme-brandColor-teasers-general")).toBe(true);
    expect(wrapper.classList.contains("mero-theme-headerColor-teasers-general")).toBe(false);
    expect(wrapper.classList.contains("mero-theme-backgroundColor-teasers-general-text-color")).toBe(true);
    expect(wrapper.classList.contains("mero-theme-backgroundDarkColor-background")).toBe(true);
    expect(host.classList.contains("mero-theme-backgroundDarkColor-background")).toBe(true);
    const inners = host.querySelectorAll(".mero-teaser-template-inner");
    expect(
      Array.from(inners).every((el) => el.classList.contains("mero-theme-backgroundColor-background")),
    ).toBe(true);
  });
});

describe("feed theme classes of a list drawn in passes", () => {
  afterEach(() => setMeasurer());

  it("gives every teaser its background class, the ones drawn in later slices too", async () => {
    fake.config.theme = { backgroundColor: "#222222" };
    // Each teaser ends 300 px below the one before: the first screen holds three.
    setMeasurer({
      viewport: () => ({ width: 375, height: 812 }),
      rect: (el) => {
        // The place follows from the teaser's position in the page: the third has its top at 600
        // and its bottom at 900, past the viewport's 812. An element that is not a teaser gets
        // index -1, so its bottom is 0 and it lies above the screen.
        const all = Array.from(host.querySelectorAll(".mero-teaser-template"));
        const bottom = (all.indexOf(el) + 1) * 300;
        return { top: bottom - 300, bottom, left: 0, right: 375, width: 375, height: 300 };
      },
    });
    const list = Array.from({ length: 30 }, (_, i) => teaser(`t${i}`, "new"));
    const feed = startFeed({ filter: false }, answer({ insights: list }));
    // Fewer than 30 right after the start proves that the list is drawn in passes; otherwise the
    // check on later slices would test nothing.
    expect(shownIds().length).toBeLessThan(30);
    await new Promise<void>((resolve) => feed.whenTeasersDrawn(resolve));
    const inners = Array.from(host.querySelectorAll(".mero-teaser-template-inner"));
    expect(inners).toHaveLength(30);
    expect(inners.filter((el) => !el.classList.contains("mero-theme-backgroundColor-background"))).toEqual(
      [],
    );
  });
});

describe("column sizing of a whole list", () => {
  afterEach(() => setMeasurer());

  it("sizes outer columns before the columns inside them, for every teaser", () => {
    const reads: string[] = [];
    setMeasurer({
      width: (el) => {
        reads.push((el as HTMLElement).className);
        // A column that has been sized answers with its own width, and one without a style width
        // gives NaN and falls back to 301. Half of 301 rounded down is 150, so an outer column
        // measured after sizing answers 150. The width seen inside it thus depends on the order of
        // the work.
        const own = Number.parseInt((el as HTMLElement).style.width, 10);
        return Number.isFinite(own) ? own : 301;
      },
      height: () => 50,
    });
    const box = (id: string) =>
      teaser(id, "new", {
        teaserTemplate: "doubleBox",
        teaserBlocks: [{ blockId: "box-value1", type: "text", text: "1" }],
      });
    startFeed({ filter: false }, answer({ insights: [box("a"), box("b")] }));
    const inner = host.querySelectorAll<HTMLElement>(".mero-double-box-left");
    expect(Array.from(inner, (el) => el.style.width)).toEqual(["150px", "150px"]);
    const outer = host.querySelectorAll<HTMLElement>(".mero-double-box > .mstory-hbox-column-frame");
    // Two teasers with two outer columns each make four.
    expect(Array.from(outer, (el) => el.style.width)).toEqual(["150px", "150px", "150px", "150px"]);
    // every outer parent is read before any inner one
    const firstInner = reads.findIndex((c) => c.startsWith("mstory-hbox-column-frame"));
    expect(reads.slice(0, firstInner).every((c) => c.includes("teaser-body"))).toBe(true);
  });
});
