/*
 * Runs the real story widget under a real master controller, with the story class replaced by a
 * fake that draws a frame and keeps its configuration. The tests follow an answer from each of its
 * sources, namely a payload, a page global, test data, an earlier prefetch or a server request, to
 * the story it starts or the error view it causes. They then cover what comes after: the loading
 * animation while waiting, the rating bar that starts only after a paint, focus keeping, and the
 * closing steps. Widgets start synchronously, so tests wait only for requests, timers and paints.
 */
import { eventReporting } from "../../src/api/MEventReporting";
import { MWidgetFactory } from "../../src/api/MWidgetFactory";
import { merovan } from "../../src/api/merovan";
import { encodeDecode } from "../../src/runtime/codec";
import { getText } from "../../src/runtime/dictionary";
import { listenerCount, messenger } from "../../src/runtime/messenger";
import { Merovan } from "../../src/runtime/namespace";
import { setConfig } from "../../src/runtime/projectConfiguration";
import { MAppCtrlProduct } from "../../src/widgets/MAppCtrl";
import { MLoadingAnimationCtrl } from "../../src/widgets/MLoadingAnimationCtrl";
import { MStoryWidgetCtrlProduct, STORY_FAILURE_MESSAGE } from "../../src/widgets/MStoryWidgetCtrl";
import { ZVKSkinControler } from "../../src/widgets/skins";
import { prefetchStory, resetStoryPrefetch } from "../../src/widgets/storyPrefetch";
import { recordingWidget, resetWidgetWorld, setDevice, setFacadeConfig } from "./helpers";

type AnyRecord = Record<string, any>;

/** Settles in the task after the next frame. */
const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The story member is what reaches the story class as its flow definition; an answer without it
 * leads to the error view.
 */
const answer = { story: { storyId: "s1", dialogs: [] }, text: {}, expressions: {}, facts: {} };

/** Stands in for the story: draws a frame and records its configuration. */
class FakeStory {
  /**
   * Lists the fakes in order of construction across all widgets, so its length tells how many
   * stories were made. It is emptied before each test.
   */
  static made: AnyRecord[] = [];
  insight: AnyRecord;
  closed = false;
  constructor(public cfg: AnyRecord) {
    this.insight = cfg.insight;
    FakeStory.made.push(this as unknown as AnyRecord);
  }
  frame: Element | null = null;
  /**
   * Adds the frame behind whatever the container already holds and remembers that node, so closing
   * removes only this story's frame.
   */
  start(container: HTMLElement) {
    container.insertAdjacentHTML(
      "beforeend",
      '<div class="mstory-frame"><div class="mstory-container"></div></div>',
    );
    this.frame = container.lastElementChild;
  }
  /**
   * Lives on the prototype so that a test can swap the answer before the widget creates its story.
   */
  storyHasTriviaDlg() {
    return false;
  }
  addTouchScroll() {}
  close() {
    this.closed = true;
    this.frame?.remove();
  }
}

/**
 * The test's config is spread last and may override the widget type or the insight id. If it
 * changes the type, the returned widget is undefined and has to be fetched from the master under
 * its own key.
 */
function setup(config: AnyRecord = {}) {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const master = new MAppCtrlProduct({ el: host, widgetType: "story-widget", insightId: "ins-1", ...config });
  master.start(host);
  return { master, widget: master.widgets["story-widget"] as MStoryWidgetCtrlProduct, host };
}

describe("story widget", () => {
  let ratings: unknown[][];
  beforeEach(() => {
    resetWidgetWorld();
    setDevice("mero-desktop");
    ratings = [];
    FakeStory.made = [];
    // Has to be set before a start, since the widget takes the story class from this namespace.
    Merovan.story.MStory = FakeStory;
    MWidgetFactory.registerWidget("story-widget", {
      widgetClass: MStoryWidgetCtrlProduct,
      widgetName: "story",
    });
    MWidgetFactory.registerWidget("loading-animation", {
      widgetClass: MLoadingAnimationCtrl,
      widgetName: "loading",
    });
    MWidgetFactory.registerWidget("ratings", {
      widgetClass: recordingWidget(ratings),
      widgetName: "ratings",
    });
  });
  // Fake timers and prefetched answers would outlive a test. The tests share one insight id, so a
  // leftover answer would be used by the next one instead of its own request.
  afterEach(() => {
    vi.useRealTimers();
    resetStoryPrefetch();
  });

  it.each([
    ["still on its way", false],
    ["already in", true],
  ])("takes the story asked for when its teaser was touched, %s, without asking again", (_n, answered) => {
    let answerNow: ((a: AnyRecord) => void) | undefined;
    const spy = vi.spyOn(merovan, "getInsightDetails").mockImplementation((_params, ok) => {
      answerNow = ok;
    });
    prefetchStory("ins-1");
    // The repeated touch must join the first request: two prefetches and one start still add up to
    // a single call.
    prefetchStory("ins-1");
    if (answered) answerNow?.(answer);
    setup();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0]).toMatchObject({ insightId: "ins-1" });
    if (!answered) {
      // While the answer is outstanding no story exists; the stored callback then delivers it to
      // the widget that has started waiting in the meantime.
      expect(FakeStory.made).toHaveLength(0);
      answerNow?.(answer);
    }
    expect(FakeStory.made).toHaveLength(1);
    expect(FakeStory.made[0].cfg.flowDef).toEqual(answer.story);
  });

  it.each([
    ["a payload", "payload", false],
    ["a touch's answer that is in", "touched", false],
    ["a touch's answer still on its way", "touched-waiting", true],
    ["a request still on its way", "request-waiting", true],
  ])("with %s, the loading animation shows only while the answer is awaited", (_n, road, shows) => {
    let answerNow: ((a: AnyRecord) => void) | undefined;
    vi.spyOn(merovan, "getInsightDetails").mockImplementation((_params, ok) => {
      answerNow = ok;
    });
    // Watching the start as well as the markup catches an animation that is shown and removed
    // again within the same call, which the element check alone would miss.
    const started = vi.spyOn(MLoadingAnimationCtrl.prototype, "start");
    if (road.startsWith("touched")) {
      prefetchStory("ins-1");
      if (road === "touched") answerNow?.(answer);
    }
    const { widget } = setup(road === "payload" ? { payload: answer } : {});
    const el = widget.el as HTMLElement;
    expect(el.querySelector("#mero-loading-widget") !== null).toBe(shows);
    // Only the two waiting rows are answered here. In the other two the answer was there before
    // the start, and answering again would deliver it twice.
    if (shows) answerNow?.(answer);
    expect(started).toHaveBeenCalledTimes(shows ? 1 : 0);
    expect(FakeStory.made).toHaveLength(1);
    expect(el.querySelector(".mstory-frame")).not.toBeNull();
    expect(el.querySelector("#mero-loading-widget")).toBeNull();
  });

  it("asks again for a story whose touched answer went to an earlier story", () => {
    const spy = vi.spyOn(merovan, "getInsightDetails").mockImplementation((_params, ok) => ok?.(answer));
    prefetchStory("ins-1");
    setup();
    setup();
    // One request comes from the touch and is used up by the first story; the second story needs
    // its own, which makes two.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(FakeStory.made).toHaveLength(2);
  });

  it("asks the server for the story and starts it with ratings under the frame, once the frame is painted", async () => {
    const spy = vi.spyOn(merovan, "getInsightDetails").mockImplementation((_params, ok) => ok?.(answer));
    const { widget, master } = setup({ lang: "en", userId: "u1" });
    expect(spy.mock.calls[0][0]).toMatchObject({ insightId: "ins-1" });
    expect(FakeStory.made).toHaveLength(1);
    expect(FakeStory.made[0].cfg).toMatchObject({
      flowDef: answer.story,
      insight: { id: "ins-1" },
      lang: "en",
    });
    expect(FakeStory.made[0].cfg.uxCtrl).toBe(master.uxCtrl);
    expect(widget.context).toBe("story");
    // Nothing is recorded right after the start, although the story exists: the bar is put off
    // until the frame has been painted, and the wait below lets that happen.
    expect(ratings).toEqual([]);
    await painted();
    // The row written on construction holds the config. The bar is given the story's frame as its
    // element and the insight under its id.
    const ratingConfig = ratings.find((row) => row[0] === "new")?.[1] as AnyRecord;
    expect(ratingConfig.el.classList.contains("mstory-frame")).toBe(true);
    expect(ratingConfig.insight).toEqual({ id: "ins-1" });
    expect(widget.el?.querySelector("#mero-loading-widget")).toBeNull();
  });

  it("shows the test answer 500 ms later in predefined mode, without a request", () => {
    // The clock has to be faked before the start so that the widget's delay is scheduled on it.
    vi.useFakeTimers();
    window.history.replaceState(null, "", "/?isPredefined=true");
    // Test answers are looked up by insight id, so the key has to match the id that the setup
    // passes.
    (globalThis as AnyRecord).testData = { stories: { "ins-1": answer } };
    const spy = vi.spyOn(merovan, "getInsightDetails");
    setup();
    expect(FakeStory.made).toHaveLength(0);
    vi.advanceTimersByTime(500);
    expect(FakeStory.made).toHaveLength(1);
    expect(spy).not.toHaveBeenCalled();
  });

  it("ignores the test data when the page talks to a server", () => {
    // This entry sits under the requested id and would be found if it were consulted. Getting s1
    // instead of sample shows that the request's answer was used.
    (globalThis as AnyRecord).testData = { stories: { "ins-1": { story: { storyId: "sample" } } } };
    vi.spyOn(merovan, "getInsightDetails").mockImplementation((_p, ok) => ok?.(answer));
    setup();
    expect(FakeStory.made[0].cfg.flowDef.storyId).toBe("s1");
  });

  it.each([
    ["talks to a server", "/"],
    ["is predefined", "/?isPredefined=true"],
  ])("a page-global story answer becomes the payload when the page %s, without a request", (_name, url) => {
    window.history.replaceState(null, "", url);
    (globalThis as AnyRecord).storyData = { story: { storyId: "global" } };
    const spy = vi.spyOn(merovan, "getInsightDetails");
    const { widget } = setup();
    expect(widget.config.payload).toEqual({ story: { storyId: "global" } });
    // The story is there without any timer being advanced, so in predefined mode the page global
    // also skips the delay used for test data.
    expect(FakeStory.made[0].cfg.flowDef.storyId).toBe("global");
    expect(spy).not.toHaveBeenCalled();
    window.history.replaceState(null, "", "/");
  });

  // The flag may come as text or as a number. The text false is truthy in JavaScript, so a plain
  // truth test would try to decode a payload that is already an object.
  it.each([
    ["1", true],
    [1, true],
    ["true", true],
    ["false", false],
    [undefined, false],
  ])("isPayloadEncoded %s decodes the payload: %s", (flag, decodes) => {
    const payload = decodes ? encodeDecode.Base64.encode(JSON.stringify(answer)) : answer;
    setup({ payload, isPayloadEncoded: flag });
    expect(FakeStory.made[0].cfg.flowDef).toEqual(answer.story);
  });

  it("a payload that does not decode shows the error view; retry starts again", () => {
    const report = vi.spyOn(merovan, "notifyReportEvent");
    const { widget } = setup({ payload: "%%%", isPayloadEncoded: "true" });
    const el = widget.el as HTMLElement;
    expect(el.querySelector("#merovan-error-container .merovan-no-story-btn")).not.toBeNull();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ type: "errorOccured" }), true);
    // The config is changed in place, and the retry reads it again when clicked. With a usable
    // payload and the flag gone, the same widget now gets its story.
    widget.config.payload = answer;
    widget.config.isPayloadEncoded = undefined;
    (el.querySelector(".merovan-no-story-btn") as HTMLElement).click();
    expect(FakeStory.made).toHaveLength(1);
    expect(el.querySelector("#merovan-error-container")).toBeNull();
  });

  it("an answer without a story definition shows the error view", () => {
    const { widget } = setup({ payload: { insights: [] } });
    expect(widget.el?.querySelector("#merovan-error-container")).not.toBeNull();
    expect(FakeStory.made).toHaveLength(0);
  });

  it("a story failure message shows the error view until the widget closes", () => {
    const { widget } = setup({ payload: answer });
    // Sent after a successful start, so the widget has to leave a running story and not merely
    // fail to open one.
    messenger.dispatch(STORY_FAILURE_MESSAGE, { message: "boom" });
    expect(widget.context).toBe("error");
  });

  it("closing queues ExitInsight, flushes at once, then ends the session with a copy without eventType", () => {
    // One list shared by the three fakes records their relative order, which separate call counts
    // could not show.
    const order: string[] = [];
    const sessionEnded = vi.fn((config: AnyRecord) => {
      order.push("sessionEnded");
      return config;
    });
    vi.spyOn(merovan, "getJSBridge").mockReturnValue({ sessionEnded } as never);
    vi.spyOn(eventReporting, "notifyEvent").mockImplementation(() => {
      order.push(`queued:${(eventReporting as AnyRecord).pending?.type ?? "ExitInsight"}`);
    });
    (merovan as AnyRecord).eventBuffer = { sendEvents: () => order.push("flush") };
    const clickedTeaser = document.createElement("div");
    // Stands for a controller left in the config by a previous page; the master must put itself in
    // its place.
    const earlier = { config: {} };
    const { widget, master } = setup({
      payload: answer,
      eventType: "teaserClick",
      clickedTeaser,
      parentCtrl: earlier,
    });
    expect(master.parentCtrl).toBe(master);
    // Taken while the widget is subscribed, so closing must lower it by exactly one.
    const before = listenerCount(STORY_FAILURE_MESSAGE);
    widget.closeHandler();
    expect(order).toEqual(["queued:ExitInsight", "flush", "sessionEnded"]);
    // The host receives a copy, so removing the event type, parent and clicked teaser from it
    // leaves the master's own config as it was. The insight id stays, which is enough to tell
    // which story was closed.
    const copy = sessionEnded.mock.calls[0][0];
    expect(copy).not.toBe(master.config);
    expect(copy.eventType).toBeUndefined();
    // Nothing of the closed page rides along into the next start.
    expect(copy.parentCtrl).toBeUndefined();
    expect(copy.clickedTeaser).toBeUndefined();
    expect(copy.insightId).toBe("ins-1");
    expect(listenerCount(STORY_FAILURE_MESSAGE)).toBe(before - 1);
    expect(FakeStory.made[0].closed).toBe(true);
    // A plain assignment isn't undone by restoring spies, so the buffer is taken away by hand.
    (merovan as AnyRecord).eventBuffer = undefined;
  });

  it("without the title the loading animation goes to #merovan-story-widget and the story into the widget", () => {
    // Every new skin writes its flags; with the host's skin handed in, none is made after this setting.
    const uxCtrl = new ZVKSkinControler();
    setConfig({ showTitle: false });
    // Never answers, so the widget stays in its waiting state and the animation can be examined.
    // The answer is then passed to the widget directly.
    vi.spyOn(merovan, "getInsightDetails").mockImplementation(() => {});
    const { widget } = setup({ uxCtrl });
    const el = widget.el as HTMLElement;
    expect(el.id).toBe("merovan-story-widget");
    expect(el.querySelector(".mstory-title-outer-wrapper, #story-frame-container")).toBeNull();
    expect(el.querySelector("#mero-loading-widget")).not.toBeNull();
    widget.onGetStoryResponse(answer);
    // The child selector requires the frame to sit directly in the widget's element, since the
    // title layout and its frame container are absent.
    expect(el.querySelector(":scope > .mstory-frame")).not.toBeNull();
    expect(el.querySelector("#mero-loading-widget")).toBeNull();
  });

  it("a trivia story gets no ratings from the widget", () => {
    // The start below asks the story this question, so the prototype is changed beforehand and put
    // back straight afterwards for the later tests.
    FakeStory.prototype.storyHasTriviaDlg = () => true;
    setup({ payload: answer });
    FakeStory.prototype.storyHasTriviaDlg = () => false;
    expect(ratings).toEqual([]);
  });

  it("editor mode hides the back button and starts no ratings", () => {
    setFacadeConfig({ meroEBMode: true });
    const { widget } = setup({ payload: answer });
    // The button stays in the markup and is hidden by an inline style, so code that looks it up
    // still finds it.
    expect(widget.el?.querySelector<HTMLElement>(".mstory-title-close")?.style.display).toBe("none");
    expect(ratings).toEqual([]);
  });

  it("in the inbox layout the error view keeps the title with the story title text", () => {
    MWidgetFactory.registerWidget("inbox-story-widget", {
      widgetClass: MStoryWidgetCtrlProduct,
      widgetName: "inbox",
    });
    const { master } = setup({
      widgetType: "inbox-story-widget",
      showStoryTitle: true,
      payload: { nothing: 1 },
    });
    // The master files widgets by type, so this one is not under the key that the setup helper
    // reads.
    const widget = master.widgets["inbox-story-widget"] as MStoryWidgetCtrlProduct;
    const title = widget.el?.querySelector(".mstory-title-text");
    expect(title?.textContent).toBe(getText("storyTitle"));
    expect(widget.el?.querySelector("#merovan-error-container")).not.toBeNull();
  });

  it("a failure inside a click handler is reported, not thrown at the page", () => {
    vi.spyOn(merovan, "getJSBridge").mockReturnValue({
      // Closing calls the host's bridge, so the exception arises deep inside the click handler.
      // Its message is what the error report carries as the value.
      sessionEnded: () => {
        throw new Error("host went away");
      },
    } as never);
    const report = vi.spyOn(merovan, "notifyReportEvent");
    const { widget } = setup({ payload: answer });
    const close = widget.el?.querySelector<HTMLElement>(".mstory-title-close");
    expect(() => close?.click()).not.toThrow();
    expect(report).toHaveBeenCalledWith({ type: "errorOccured", value: "host went away" }, true);
  });

  it("a story widget replaced by a new one lets go of its subscription", () => {
    const { master } = setup({ payload: answer });
    const before = listenerCount(STORY_FAILURE_MESSAGE);
    master.startWidget("story-widget", { ...master.config, el: master.getWidgetEl("story-widget") });
    // The old widget gives up one subscription and the new one adds one, so the count is
    // unchanged; a forgotten release would raise it by one.
    expect(listenerCount(STORY_FAILURE_MESSAGE)).toBe(before);
  });
  it("keeps the focus on the story's element for ten ticks, focusing again only when it was taken away", () => {
    vi.useFakeTimers();
    const { widget } = setup({ payload: answer });
    // The story's own title takes the focus first; its ticks are over here.
    vi.advanceTimersByTime(200);
    const target = document.createElement("div");
    // A plain div can take the focus only with a tab index, and both elements must be in the
    // document for the active element to change.
    target.tabIndex = 0;
    const other = document.createElement("button");
    widget.el?.append(target, other);
    const focus = vi.spyOn(target, "focus");
    widget.setVoiceOverFocus(target);
    vi.advanceTimersByTime(30);
    expect(document.activeElement).toBe(target);
    // Several ticks pass while the target keeps the focus, and none of them focuses it again.
    // Repeated calls could make a screen reader start over.
    expect(focus).toHaveBeenCalledTimes(1);
    other.focus();
    vi.advanceTimersByTime(10);
    expect(document.activeElement).toBe(target);
    // The count rises by one for each time the focus was taken: one for the initial call, two
    // after the first loss, three after the second.
    expect(focus).toHaveBeenCalledTimes(2);
    other.focus();
    vi.advanceTimersByTime(200);
    expect(document.activeElement).toBe(target);
    expect(focus).toHaveBeenCalledTimes(3);
    // The tenth tick was the last: a focus taken later stays where it went.
    other.focus();
    vi.advanceTimersByTime(100);
    expect(document.activeElement).toBe(other);
    expect(focus).toHaveBeenCalledTimes(3);
  });
  // Each case ends or replaces the first story in the gap between its start and its first paint,
  // when the rating bar is scheduled but not yet started.
  it.each([
    ["stopped", (widget: MStoryWidgetCtrlProduct) => widget.stop()],
    ["showing another story", (widget: MStoryWidgetCtrlProduct) => widget.openStory(answer)],
    [
      "whose frame was taken out",
      (widget: MStoryWidgetCtrlProduct) => widget.el?.querySelector(".mstory-frame")?.remove(),
    ],
  ])(
    "a story widget %s before its first paint starts no ratings for the earlier story",
    async (_n, change) => {
      const { widget } = setup({ payload: answer });
      // Taken before the change, because afterwards the frame may be gone or another one may be
      // found by the same selector.
      const first = widget.el?.querySelector(".mstory-frame");
      change(widget);
      await painted();
      expect(ratings.filter((row) => row[0] === "start" && row[1] === first)).toEqual([]);
      // Only a story still shown gets its bar, once.
      const shown = widget.el?.querySelector(".mstory-frame");
      const started = ratings.filter((row) => row[0] === "start").map((row) => row[1]);
      // For the second story this expects its new frame exactly once. Where no other frame has
      // taken the first one's place, the list must be empty.
      expect(started).toEqual(shown && shown !== first ? [shown] : []);
    },
  );

  it.each([
    ["is stopped", (widget: MStoryWidgetCtrlProduct) => widget.stop()],
    ["shows another story", (widget: MStoryWidgetCtrlProduct) => widget.openStory(answer)],
  ])(
    "a story widget that %s stops the closed story's rating bar, and the master lets go of it",
    async (_n, change) => {
      const { widget, master } = setup({ payload: answer });
      // The bar exists only after this wait; without it there would be nothing to stop and the
      // test would cover the earlier case instead.
      await painted();
      const bar = master.widgets.ratings;
      expect(bar).toBeDefined();
      // Emptied in place because the recorder holds this same array; assigning a new one would cut
      // the test off from later rows.
      ratings.length = 0;
      change(widget);
      // Read without waiting, so the stop has to happen within the change itself and before
      // anything else is recorded for a new bar.
      expect(ratings[0]).toEqual(["stop"]);
      expect(master.widgets.ratings).toBeUndefined();
      await painted();
      // After the next paint there may be a new bar or none, depending on the case; either way it
      // must not be the old one.
      expect(master.widgets.ratings === bar).toBe(false);
    },
  );
});
