/*
 * Drives TeaserWidget against a DOM list and a fake facade, and checks what clicks, key presses,
 * action buttons and failing images lead to. Most cases build insights with insight or
 * withButtons, hand them to start, which draws one teaser for each into the shared list, and then
 * fire DOM events at the drawn elements. What the widget sends is read back from the records the
 * fake keeps: widget events, bridge events and reports. The teasers of a test share one config
 * object, so cases with several insights also show whether a teaser keeps its own ids. The hooks
 * empty that object and reset the logger, its sink, the prefetch state and the spies between
 * tests.
 */
import { merovan } from "../../../src/api/merovan";
import { logger, MLoggerModes, resetLogger, setLogSink } from "../../../src/runtime/MLogger";
import { setConfig } from "../../../src/runtime/projectConfiguration";
import { TeaserWidget } from "../../../src/widgets/feed/TeaserWidget";
import { resetStoryPrefetch } from "../../../src/widgets/storyPrefetch";
import { type FakeFacade, installFakeFacade, setUpTeasers, tearDownTeasers } from "../../support/teaserFakes";

/**
 * A function and not a constant, so that each insight gets new block objects. buildContext writes
 * display fields onto the blocks it is given, and shared blocks would carry them from one teaser
 * to the next.
 */
const header = () => [
  { blockId: "date", type: "date-box", date: "2021-03-07" },
  { blockId: "title", type: "text", text: "Title" },
  { blockId: "teaser-text", type: "text", text: "Text" },
];

/**
 * The two ids differ on purpose: insight("a") has id "a" and insightId "srv-a", and the click
 * event carries them as insightId "a" and instanceId "srv-a", so a mix-up shows. The spread of
 * extra stands last so that a case can replace a default such as teaserTemplate.
 */
function insight(id: string, extra: Record<string, any> = {}) {
  return {
    id,
    insightId: `srv-${id}`,
    status: "unread",
    teaserTemplate: "simpleText",
    teaserBlocks: header(),
    ...extra,
  };
}

/**
 * A button finds its action by id: the option's action is matched against the actionId of an entry
 * in actions. Both must therefore be given together, or the button does nothing, as the unknown-id
 * case shows.
 */
function withButtons(id: string, actions: any[], options: any[], more: any[] = []) {
  return insight(id, {
    teaserTemplate: "textAndButton",
    teaserBlocks: [...header(), { blockId: "buttons", type: "buttons", options }, ...more],
    actions,
  });
}

let fake: FakeFacade;
let list: HTMLElement;
/**
 * Emptied key by key before each test, since start fills this same object and hands it to each
 * widget by reference.
 */
const config: Record<string, any> = {};

function start(...insights: any[]) {
  Object.assign(config, {
    insights,
    userId: "u1",
    lang: "en",
    widgetType: "teaser-widget",
    payload: undefined,
  });
  for (const i of insights) {
    // The same key is overwritten on each turn, so after start(a, b) the shared config holds b. A
    // click on a can then report "a" only if the widget took its insight while starting.
    config.insight = i;
    new TeaserWidget(config).start(list);
  }
}

const inner = (id: string) =>
  list.querySelector(`#mero-teaser-template_${id} .mero-teaser-template-inner`) as HTMLElement;
/**
 * Filters the recorded events anew at each call, so call it after the click; a result kept from
 * before would miss later events.
 */
const teaserClicks = () => fake.widgetEvents.map((w) => w.event).filter((e) => e.eventType === "teaserClick");

beforeEach(() => {
  setUpTeasers();
  fake = installFakeFacade();
  for (const k of Object.keys(config)) delete config[k];
  list = document.createElement("div");
  document.body.appendChild(list);
});
afterEach(() => {
  // Undoes the spies on getInsightDetails, which sit on the shared merovan object and would
  // otherwise swallow calls in later tests.
  vi.restoreAllMocks();
  resetStoryPrefetch();
  tearDownTeasers();
  resetLogger();
  setLogSink();
});

describe("teaser clicks", () => {
  it("a click sends one teaserClick with the clicked insight's own ids, though teasers share one configuration", () => {
    start(insight("a"), insight("b"));
    inner("a").click();
    expect(teaserClicks()).toHaveLength(1);
    expect(teaserClicks()[0]).toMatchObject({
      insightId: "a",
      instanceId: "srv-a",
      value: "1",
      userId: "u1",
      teaserId: "mero-teaser-template_a",
    });
    expect(inner("a").getAttribute("tabindex")).toBe("0");
  });

  // 13 is Enter and 32 is Space, the keys that press a button; 65 is the letter A and stands for
  // the other keys.
  it.each([
    [13, 1],
    [32, 1],
    [65, 0],
  ])("key %i sends %i teaser clicks", (keyCode, count) => {
    start(insight("a"));
    // The event carries keyCode but no key name, so the number alone decides the outcome.
    inner("a").dispatchEvent(new KeyboardEvent("keydown", { keyCode, bubbles: true }));
    expect(teaserClicks()).toHaveLength(count);
  });

  it.each(["pointerdown", "touchstart"])(
    "a %s (a scroll or a swipe may start so) asks the server for no story details",
    (type) => {
      // The empty implementation keeps the call from reaching the real API while the spy still
      // counts it.
      const asked = vi.spyOn(merovan, "getInsightDetails").mockImplementation(() => {});
      start(insight("a"));
      inner("a").dispatchEvent(new Event(type, { bubbles: true }));
      expect(asked).not.toHaveBeenCalled();
      expect(teaserClicks()).toHaveLength(0);
    },
  );

  it("Enter on the card asks for its story details at once", () => {
    const asked = vi.spyOn(merovan, "getInsightDetails").mockImplementation(() => {});
    start(insight("a"));
    inner("a").dispatchEvent(new KeyboardEvent("keydown", { keyCode: 13, bubbles: true }));
    // Checked right after the dispatch with no waiting, so the request must go out within the key
    // handler itself and not from a timer.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0][0]).toMatchObject({ insightId: "a" });
  });

  it.each([
    ["Enter", 13],
    ["Space", 32],
  ])("%s on a button inside the card is the button's: not prevented, no teaser click", (_name, keyCode) => {
    start(insight("a"));
    const button = document.createElement("button");
    inner("a").appendChild(button);
    // cancelable must be true here: on an event that can't be cancelled, defaultPrevented stays
    // false whatever a handler does, and the check below would prove nothing. bubbles lets the
    // event travel from the button up to the card's own handler.
    const event = new KeyboardEvent("keydown", { keyCode, bubbles: true, cancelable: true });
    button.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(teaserClicks()).toHaveLength(0);
  });

  it("with reporting on, the host's report names the clicked insight", () => {
    setConfig({ reporting: true });
    start(insight("a"), insight("b"));
    inner("a").click();
    // The report travels over the same channel as the teaserClick event, so it is picked out by
    // its eventType.
    const report = fake.widgetEvents.map((w) => w.event).find((e) => e.eventType === "reporting");
    expect(report).toMatchObject({ eventId: "teaserClick", widgetType: "teaser-widget" });
    expect(report.eventData).toMatchObject({ insightId: "a", instanceId: "srv-a", value: "1" });
  });

  it("a teaser with no story sends nothing", () => {
    start(
      insight("f", {
        teaserTemplate: "numberInput",
        teaserBlocks: [
          ...header(),
          { blockId: "number-input", type: "numberInput" },
          { blockId: "questionText", type: "text", text: "How much?" },
        ],
      }),
    );
    const root = list.querySelector("#mero-teaser-template_f") as HTMLElement;
    // Shows that the teaser was really drawn with the number input layout, so the missing click
    // below can't come from an empty list.
    expect(root.classList.contains("mero-teaser-number-input")).toBe(true);
    inner("f").click();
    expect(teaserClicks()).toHaveLength(0);
  });

  it("without the facade a click only logs", () => {
    const lines: string[] = [];
    setLogSink({ line: (m) => lines.push(String(m)), error: () => {} });
    // Set before the click, since the mode decides which messages reach the sink.
    logger.mode = MLoggerModes.LOG.value;
    start(insight("a"));
    // Taken away after start, so the teaser is drawn and bound as usual and the click is the first
    // to find the function gone.
    fake.sendWidgetEvent = undefined as never;
    inner("a").click();
    expect(lines).toContain("merovan JS API is not available");
  });
});

describe("action buttons", () => {
  // The payload has a payload key of its own, to show what is unpacked: the outer keys move to the
  // top of the request data, while the inner { x: 1 } stays whole under payload.
  const nav = {
    actionId: 7,
    actionType: "externalNavigation",
    payload: { navigateTarget: "budgets", payload: { x: 1 }, extra: 2 },
  };
  // The action is the string "7" while the actionId is the number 7, so the lookup has to match
  // across the two types.
  const options = [{ id: "b1", action: "7", text: "Budgets", active: true }];

  it("a teaser whose first button has an action is not clickable as a whole; its button sends the request", () => {
    start(withButtons("a", [nav], options));
    inner("a").click();
    expect(teaserClicks()).toHaveLength(0);
    (list.querySelector("#b1") as HTMLElement).click();
    const request = fake.widgetEvents[0].event;
    expect(request.requestString).toBe("navigateToPage");
    expect(request.data).toEqual({
      navigateTarget: "budgets",
      extra: 2,
      actionType: "externalNavigation",
      payload: { x: 1 },
    });
    // toEqual ignores the order of keys, so the order gets its own check: the inner payload comes
    // after the other fields.
    expect(Object.keys(request.data).at(-1)).toBe("payload");
    // The widget must add actionType to a copy. Writing it into the action's own payload would
    // change the insight for later clicks.
    expect(nav.payload).not.toHaveProperty("actionType");
  });

  it.each([
    ["Enter", 13],
    ["Space", 32],
  ])("a button drawn as a link without an address is a tab stop that %s presses", (_name, keyCode) => {
    start(withButtons("a", [nav], options));
    const button = list.querySelector("#b1") as HTMLElement;
    expect(button.getAttribute("tabindex")).toBe("0");
    expect(button.getAttribute("role")).toBe("button");
    button.dispatchEvent(new KeyboardEvent("keydown", { keyCode, bubbles: true } as KeyboardEventInit));
    // Events without a requestString drop out, and the full list is compared, so a key press that
    // fired the button twice would fail.
    const requests = fake.widgetEvents.map((w) => w.event.requestString).filter(Boolean);
    expect(requests).toEqual(["navigateToPage"]);
  });

  it("with reporting on, a navigation button also reports navigateButton with its target", () => {
    setConfig({ reporting: true });
    start(withButtons("a", [nav], options));
    (list.querySelector("#b1") as HTMLElement).click();
    const report = fake.widgetEvents.map((w) => w.event).find((e) => e.eventType === "reporting");
    // The value is the navigateTarget of the action's payload, not the button's id or text.
    expect(report).toMatchObject({ eventId: "navigateButton", eventData: { value: "budgets" } });
  });

  it("a callMerovanAPI action becomes a callMerovanAPI request with its callbacks", () => {
    const api = {
      actionId: "c",
      actionType: "callMerovanAPI",
      payload: { apiName: "x" },
      successCallback: "ok",
      failureCallback: "ko",
    };
    start(withButtons("a", [api], [{ id: "b1", action: "c", text: "Go", active: true }]));
    (list.querySelector("#b1") as HTMLElement).click();
    // The payload's fields, the actionType and both callbacks end up side by side in data;
    // actionId is not passed on.
    expect(fake.widgetEvents[0].event).toEqual({
      requestString: "callMerovanAPI",
      data: { apiName: "x", actionType: "callMerovanAPI", failureCallback: "ko", successCallback: "ok" },
    });
  });

  it("an unknown action id does nothing", () => {
    // The button asks for "8" while the one action has the id 7, so the lookup finds nothing and
    // no event is sent.
    start(withButtons("a", [nav], [{ id: "b1", action: "8", text: "x", active: true }]));
    (list.querySelector("#b1") as HTMLElement).click();
    expect(fake.widgetEvents).toEqual([]);
  });

  it("openStory finds the teaser variable by its path, however few blocks the insight has", () => {
    // In an openStory payload each key names a teaser variable and each value is a dotted path
    // into the blocks. "buttons.options.id" goes to the block "buttons", then its options, then
    // the id of the pressed button, which gives choice the value "b1".
    const open = {
      actionId: "o",
      actionType: "openStory",
      payload: { choice: "buttons.options.id", empty: "" },
    };
    // Built without insight(), so the buttons block stands first and alone. A search that counted
    // on the usual header blocks before it would fail here.
    const only = {
      id: "a",
      insightId: "srv-a",
      teaserTemplate: "textAndButton",
      teaserBlocks: [
        {
          blockId: "buttons",
          type: "buttons",
          options: [{ id: "b1", action: "o", text: "Yes", active: true }],
        },
      ],
      actions: [open],
    };
    start(only);
    (list.querySelector("#b1") as HTMLElement).click();
    expect(teaserClicks()[0]).toMatchObject({
      insightId: "a",
      instanceId: "srv-a",
      teaserVariablesPayload: { choice: "b1" },
    });
  });

  it("a path that does not reach the button ends the click outside PRODUCTION, and goes on without it in PRODUCTION", () => {
    // The options have id, action, text and active but no name, so the last step of this path
    // finds nothing.
    const open = { actionId: "o", actionType: "openStory", payload: { choice: "buttons.options.name" } };
    start(withButtons("a", [open], [{ id: "b1", action: "o", text: "Yes", active: true }]));
    (list.querySelector("#b1") as HTMLElement).click();
    expect(teaserClicks()).toHaveLength(0);
    expect(fake.reports.map((r) => r.record.value)).toContain("Invalid teaser variable value: 'choice'");
    // The mode changes while the same teaser stays on the page, so it must be read at each click
    // and not once at start.
    logger.mode = MLoggerModes.PRODUCTION.value;
    (list.querySelector("#b1") as HTMLElement).click();
    // Exactly one in total, so the first click really sent none, and this one comes from the
    // second.
    expect(teaserClicks()).toHaveLength(1);
    expect(teaserClicks()[0]).not.toHaveProperty("teaserVariablesPayload");
  });

  it("the path walk stops at the path's length", () => {
    const widget = new TeaserWidget({});
    const deep = { a: { a: { a: "x" } } };
    // The last two numbers are the starting depth and the depth to stop at. Three steps through
    // "a" reach "x"; with a limit of 2 the walk ends at { a: "x" }, one level short, and returns
    // undefined.
    expect(widget.deepObjectSearch(deep, ["a", "a", "a"], "x", 0, 3)).toBe("x");
    expect(widget.deepObjectSearch(deep, ["a", "a", "a"], "x", 0, 2)).toBeUndefined();
  });

  it("a block's actionEvent goes to the bridge; other names are ignored", () => {
    start(insight("a"));
    // A second widget on the config that start has filled. It draws nothing; only notifyEvent is
    // called on it, so what the bridge receives comes from these two calls.
    const widget = new TeaserWidget(config);
    widget.notifyEvent("actionEvent", { actionId: { actionType: "UserUndo", payload: { v: 1 } } });
    widget.notifyEvent("setSelectedValue", { actionId: { actionType: "x" } });
    // The request is named navigateToPage though the action type is "UserUndo"; the type itself
    // travels inside data.
    expect(fake.bridgeEvents).toEqual([
      { requestString: "navigateToPage", data: { v: 1, actionType: "UserUndo" } },
    ]);
  });
});

describe("context and display fields", () => {
  it("computes the display fields of entity selectors and images", () => {
    const widget = new TeaserWidget({ lang: "en" });
    const es: any = {
      blockId: "entity-selector1",
      type: "entity-selector",
      options: [1, 2, 3, 4, 5].map((id) => ({ id })),
    };
    const img: any = { blockId: "main-image", type: "image", url: "-" };
    // buildContext changes the blocks it is given and also puts them into the context under their
    // blockId. That is why the checks below read es and img directly and expect ctx["main-image"]
    // to be the same object.
    const ctx = widget.buildContext({ id: "x" }, "entitySelector", [
      es,
      img,
      { blockId: "n", type: "numberInput" },
    ]);
    // Five options go in and three are shown.
    expect(es.displayedOptions).toHaveLength(3);
    expect(es.assetDirectory).toBe("category_icons");
    expect(es.extension).toBe("svg");
    // A url of "-" counts as no image, so it is removed rather than built into an asset path.
    expect(img.url).toBeUndefined();
    expect(img.assetDirectory).toBe("teaser_images");
    expect(ctx.isNumberInput).toBe(true);
    expect(ctx["main-image"]).toBe(img);
  });

  it("a layout the table lacks appends nothing and names the layout", () => {
    expect(() => start(insight("a", { teaserTemplate: "columnHorizontalBoxTeaser" }))).toThrow(
      "TeaserWidget.start() - Couldn't find template: 'columnHorizontalBoxTeaser'",
    );
    // The error must come before anything is appended, or half a teaser would stay in the list.
    expect(list.innerHTML).toBe("");
    expect(fake.reports[0].record).toEqual({
      type: "errorOccured",
      value: "TeaserWidget.start() - Couldn't find template: 'columnHorizontalBoxTeaser'",
    });
  });
});

describe("images", () => {
  const imageInsight = (id: string) =>
    insight(id, {
      teaserTemplate: "image",
      teaserBlocks: [...header(), { blockId: "main-image", type: "image", url: "missing" }],
    });

  // The first default lies in the folder of the image's own type, the second in a folder shared by
  // types. The fall-back moves from the first to the second, so the two must differ for the cases
  // to tell them apart.
  const TYPE_DEFAULT = "/assets/teaser_images/teaser-image-default.svg";
  const GENERAL_DEFAULT = "/assets/category_icons/category-default.svg";

  it("a failing image takes its type default, the general default once that fails, and then stops", () => {
    start(imageInsight("a"));
    const img = list.querySelector("img.mero-image") as HTMLImageElement;
    // Errors are dispatched by hand, so each step runs at once and no file has to be missing.
    const fail = () => img.dispatchEvent(new Event("error"));
    fail();
    expect(img.getAttribute("src")).toBe(TYPE_DEFAULT);
    // the type default fails too
    fail();
    expect(img.getAttribute("src")).toBe(GENERAL_DEFAULT);
    // no more listening: a later failure leaves the image alone
    img.setAttribute("src", "/other.svg");
    fail();
    expect(img.getAttribute("src")).toBe("/other.svg");
  });

  it("an image whose every new source fails takes the general default after more than two tries", () => {
    start(imageInsight("a"));
    const img = list.querySelector("img.mero-image") as HTMLImageElement;
    // A new source before each error means that the type default itself never fails, so only the
    // count of tries can end the cycle. Errors one to three still give the type default; the
    // fourth, after the loop, gives the general one.
    for (let i = 0; i < 3; i += 1) {
      img.setAttribute("src", `/retry-${i}.svg`);
      img.dispatchEvent(new Event("error"));
      expect(img.getAttribute("src")).toBe(TYPE_DEFAULT);
    }
    img.setAttribute("src", "/retry-3.svg");
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe(GENERAL_DEFAULT);
  });

  it("an image whose block has no image type goes straight to the general default", () => {
    start(imageInsight("a"));
    const img = list.querySelector("img.mero-image") as HTMLImageElement;
    img.setAttribute("data-block-id", "no-such-type");
    // binding again replaces the first binding, now for an image without a type
    const again = new TeaserWidget(config);
    // start is not called on this widget, so the id of the card already drawn has to be set by
    // hand before bindEvents.
    again.teaserId = "mero-teaser-template_a";
    again.bindEvents(list);
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe(GENERAL_DEFAULT);
  });

  it("the last-resort fall-back sets the general default and ends the image's error handling", () => {
    start(imageInsight("a"));
    const img = list.querySelector("img.mero-image") as HTMLImageElement;
    // Called on a widget other than the one that bound the image, yet the later error has no
    // effect. The end of error handling must therefore hold for the image, not for one widget
    // instance.
    new TeaserWidget(config).fallbackAsset(img);
    expect(img.getAttribute("src")).toBe(GENERAL_DEFAULT);
    img.setAttribute("src", "/other.svg");
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe("/other.svg");
  });

  it("each teaser binds its own images once", () => {
    // All three go into one list, so a's image is already there when b and c bind theirs; each
    // must keep to its own card.
    start(imageInsight("a"), imageInsight("b"), imageInsight("c"));
    const first = list.querySelector("#mero-teaser-template_a img") as HTMLImageElement;
    first.dispatchEvent(new Event("error"));
    expect(first.getAttribute("src")).toBe(TYPE_DEFAULT);
    first.dispatchEvent(new Event("error"));
    expect(first.getAttribute("src")).toBe(GENERAL_DEFAULT);
    // one binding: had a second teaser bound it again, this error would restart the cycle
    first.dispatchEvent(new Event("error"));
    expect(first.getAttribute("src")).toBe(GENERAL_DEFAULT);
  });

  it("in dark mode the images come from the dark folder", () => {
    // Set before start, because the image path is built while drawing. It joins the dark folder,
    // the type's folder, the block's url "missing" and the extension.
    fake.config.darkMode = true;
    start(imageInsight("a"));
    expect(list.querySelector("img.mero-image")?.getAttribute("src")).toBe(
      "/assets/dark/teaser_images/missing.svg",
    );
  });
});
