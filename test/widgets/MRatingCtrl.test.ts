/*
 * Runs the star rating and its feedback box against a faked server. Requests on merovan are
 * replaced by spies that call the success or failure callback, mostly at once, so the result can
 * be read straight after a start or a click. The usual path is to draw a story frame, start the
 * control on it, let it fetch the stored rating, then click a star and check the request and the
 * markup. ZvkMRatingCtrl is used where the stars stand alone, and MRatingCtrl with showFeedback
 * set where a click also opens the text box.
 */
import $ from "jquery";
import { merovan } from "../../src/api/merovan";
import { setConfig } from "../../src/runtime/projectConfiguration";
import { MRatingCtrl, ZvkMRatingCtrl } from "../../src/widgets/MRatingCtrl";
import { resetWidgetWorld, setDevice } from "./helpers";

type AnyRecord = Record<string, any>;
type Reply = (answer: AnyRecord) => void;

/**
 * Builds the frame the control is started on, already attached to the page and with a parent of
 * its own. The inner container is the element whose minimum height the control adjusts to leave
 * room for the bar.
 */
function frame(): HTMLElement {
  const parent = document.createElement("div");
  const el = document.createElement("div");
  el.className = "mstory-frame";
  el.innerHTML = '<div class="mstory-container"></div>';
  parent.appendChild(el);
  document.body.appendChild(parent);
  return el;
}

/**
 * Answers the rating request during the start, so the star inputs exist when they are collected.
 * The spy has to be in place before the start. It always takes the success path, so tests about
 * failed or late answers build their control themselves.
 */
function start(Cls: typeof MRatingCtrl, answer: AnyRecord | undefined, id = "abc") {
  vi.spyOn(merovan, "getInsightRating").mockImplementation((_params, ok) => ok?.(answer));
  const control = new Cls({ insight: { id }, lang: "en" });
  const el = frame();
  control.start(el);
  return { control, el, stars: Array.from(el.querySelectorAll<HTMLInputElement>(".mero-rating-input")) };
}

describe("rating control", () => {
  beforeEach(() => {
    resetWidgetWorld();
    setDevice("mero-desktop");
  });

  it("checks the answer's star and names the stars by insight, frame position and index", () => {
    const { el, stars } = start(ZvkMRatingCtrl, { id: "r1", rating: 4 });
    expect(el.querySelector(".mero-ratings-text")?.textContent).toBe("How helpful was this insight?");
    // The ids are made of the insight id, the frame's position and a star index from 0, while the
    // spoken labels below count from 1.
    expect(stars.map((s) => s.id)).toEqual([
      "abc_0_rating_0",
      "abc_0_rating_1",
      "abc_0_rating_2",
      "abc_0_rating_3",
      "abc_0_rating_4",
    ]);
    expect(stars.map((s) => s.getAttribute("aria-label"))).toEqual(
      [1, 2, 3, 4, 5].map((n) => `rating level ${n}`),
    );
    // A rating of 4 checks the star at index 3.
    expect(stars[3].checked).toBe(true);
    expect(el.querySelector(".mero-ratings-icons")?.getAttribute("data-val")).toBe("4");
  });

  it("sends the position of the clicked star within its own row", () => {
    const { el, stars } = start(ZvkMRatingCtrl, { id: "r1", rating: 4 });
    // another star row elsewhere on the page must not shift the count
    const other = document.createElement("div");
    other.innerHTML =
      '<input type="radio" class="mero-rating-input"><input type="radio" class="mero-rating-input">';
    document.body.prepend(other);
    const update = vi
      .spyOn(merovan, "updateInsightRating")
      .mockImplementation((_p, ok) => ok?.({ ok: true }));
    stars[1].click();
    // The star at index 1 is sent as rating 2; counting across the page would add the two inputs
    // placed in front and give 4. The id is the one from the rating answer, not the insight's own.
    expect(update.mock.calls[0][0]).toEqual({ id: "r1", rating: 2 });
    expect(el.querySelector(".mero-ratings-icons")?.getAttribute("data-val")).toBe("2");
    expect(el.querySelector(".mero-feedback-wrapper")).toBeNull();
  });

  it("an answer without a rating shows the stars unchecked and sets no data-val", () => {
    const { el, stars } = start(ZvkMRatingCtrl, { id: "r1" });
    expect(stars.some((s) => s.checked)).toBe(false);
    // The attribute must be absent altogether, so that a missing rating isn't written out as a
    // value.
    expect(el.querySelector(".mero-ratings-icons")?.hasAttribute("data-val")).toBe(false);
  });

  it("a failed rating says so and reports it", () => {
    const report = vi.spyOn(merovan, "notifyReportEvent");
    const { el, stars } = start(ZvkMRatingCtrl, { id: "r1", rating: 0 });
    // Replaced only after the start, because reading the rating must succeed here and only the
    // update fails, through the third argument.
    vi.spyOn(merovan, "updateInsightRating").mockImplementation((_p, _ok, fail) => fail?.({ ok: false }));
    stars[4].click();
    expect(el.querySelector(".mero-ratings-error")?.textContent).toBeTruthy();
    expect(report).toHaveBeenCalledWith({ type: "errorOccured", value: "rating error" }, true);
  });

  it("the stars still appear when the rating cannot be read", () => {
    vi.spyOn(merovan, "getInsightRating").mockImplementation((_p, _ok, fail) => fail?.({ ok: false }));
    const control = new ZvkMRatingCtrl({ insight: { id: "abc" }, lang: "en" });
    const el = frame();
    control.start(el);
    expect(el.querySelectorAll(".mero-rating-input")).toHaveLength(5);
  });

  it.each([
    ["its rating", (ok?: Reply, _fail?: Reply) => ok?.({ id: "r1", rating: 3 })],
    ["a failure", (_ok?: Reply, fail?: Reply) => fail?.({ ok: false })],
  ])(
    "keeps the bar out of sight until its stars are in, and shows it once the answer (%s) is in",
    (_n, answer) => {
      // Kept aside so that the test decides when the answer arrives and can look at the bar
      // between the request and the reply.
      let reply: () => void = () => {};
      vi.spyOn(merovan, "getInsightRating").mockImplementation((_p, ok, fail) => {
        reply = () => answer(ok, fail);
      });
      const control = new ZvkMRatingCtrl({ insight: { id: "abc" }, lang: "en" });
      const el = frame();
      control.start(el);
      const bar = el.querySelector<HTMLElement>(".mero-ratings-wrapper");
      // Hidden visibility still takes up layout space, unlike removing the element from display,
      // so nothing jumps when the bar appears.
      expect(bar?.style.visibility).toBe("hidden");
      // Its room is kept below the story all the same.
      expect((el.querySelector(".mstory-container") as HTMLElement).style.minHeight).toMatch(
        /^calc\(100% - /,
      );
      reply();
      expect(el.querySelectorAll(".mero-rating-input")).toHaveLength(5);
      // The inline value is cleared rather than set to visible, which leaves the stylesheet in
      // charge again. This holds after a failure too, where the stars are still drawn.
      expect(bar?.style.visibility).toBe("");
    },
  );

  it("the product control opens the feedback box with the prompt of the rating; a failed answer shows an error", () => {
    setConfig({ showFeedback: true });
    const { el, stars } = start(MRatingCtrl, { id: "r1", rating: 0 });
    vi.spyOn(merovan, "updateInsightRating").mockImplementation((_p, ok) => ok?.({ ok: true }));
    stars[2].click();
    const box = el.querySelector<HTMLTextAreaElement>(".mero-feedback-text");
    // The prompt follows the rating: three stars give this neutral wording and one star the
    // critical one below. The second click changes the same text box, so the reference stays
    // valid.
    expect(box?.placeholder).toBe("Anything you'd like to note?");
    expect(box?.maxLength).toBe(500);
    expect(el.querySelector<HTMLInputElement>(".mero-feedback-submit")?.disabled).toBe(true);
    stars[0].click();
    expect(box?.placeholder).toBe("What didn't you like about this insight?");
    vi.spyOn(merovan, "updateInsightFeedback").mockImplementation((_p, _ok, fail) => fail?.({ ok: false }));
    if (box) {
      box.value = "More detail please";
      // Setting a value from script fires no event, so the input event is sent by hand; the submit
      // button becomes enabled in response to it.
      box.dispatchEvent(new Event("input"));
    }
    expect(el.querySelector<HTMLInputElement>(".mero-feedback-submit")?.disabled).toBe(false);
    (el.querySelector(".mero-feedback-submit") as HTMLElement).click();
    // On failure the thanks stay hidden and the error appears inside the feedback wrapper, apart
    // from any error of the stars themselves.
    expect((el.querySelector(".mero-feedback-reaction") as HTMLElement).style.display).toBe("none");
    expect(el.querySelector(".mero-feedback-wrapper .mero-ratings-error")).not.toBeNull();
  });
});

describe("feedback box answers", () => {
  beforeEach(() => {
    resetWidgetWorld();
    setDevice("mero-mobile");
    setConfig({ showFeedback: true });
  });

  it("a sent text goes to the server and shows the thank-you text", () => {
    const { el, stars } = start(MRatingCtrl, { id: "r1", rating: 0 });
    vi.spyOn(merovan, "updateInsightRating").mockImplementation((_p, ok) => ok?.({ ok: true }));
    const feedback = vi
      .spyOn(merovan, "updateInsightFeedback")
      .mockImplementation((_p, ok) => ok?.({ ok: true }));
    stars[4].click();
    expect(el.querySelector("#txtFeedbackBoxLabel")?.textContent).toBe(
      "Great! What did you like about this insight? ,double tap to edit",
    );
    const box = el.querySelector<HTMLTextAreaElement>(".mero-feedback-text") as HTMLTextAreaElement;
    box.value = "Clear and useful";
    box.dispatchEvent(new Event("input"));
    (el.querySelector(".mero-feedback-submit") as HTMLElement).click();
    // The feedback is sent under the insight's id, whereas the star rating goes out under the id
    // of the rating record. Swapping the two would address the wrong entry.
    expect(feedback.mock.calls[0][0]).toEqual({ id: "abc", feedback: "Clear and useful" });
    // An empty inline display means the block is no longer held hidden, the opposite of the failed
    // case.
    expect((el.querySelector(".mero-feedback-reaction") as HTMLElement).style.display).toBe("");
    expect(el.querySelector(".mero-ratings-error")).toBeNull();
  });
});

describe("stopping the control", () => {
  beforeEach(() => {
    resetWidgetWorld();
    setDevice("mero-mobile");
    setConfig({ showFeedback: true });
  });

  it("stops its animations, so nothing completes on a closed story", () => {
    const { control, el, stars } = start(MRatingCtrl, { id: "r1", rating: 0 });
    vi.spyOn(merovan, "updateInsightRating").mockImplementation((_p, ok) => ok?.({ ok: true }));
    vi.spyOn(merovan, "updateInsightFeedback").mockImplementation((_p, ok) => ok?.({ ok: true }));
    stars[4].click();
    const box = el.querySelector<HTMLTextAreaElement>(".mero-feedback-text") as HTMLTextAreaElement;
    box.value = "Clear";
    box.dispatchEvent(new Event("input"));
    (el.querySelector(".mero-feedback-submit") as HTMLElement).click();
    // Counted before the stop so that the final zero means something: with no animation running,
    // the last check would pass without the control doing anything. The frame itself is included
    // along with its descendants.
    const animatedBefore = $(el).find("*").addBack().filter(":animated").length;
    control.stop();
    expect(animatedBefore).toBeGreaterThan(0);
    expect($(el).find("*").addBack().filter(":animated")).toHaveLength(0);
  });

  it("in the inbox, Tab from the thanks moves to the card after the opened one, across the feed's groups", () => {
    const { control, el } = start(ZvkMRatingCtrl, { id: "r1", rating: 4 });
    // Assigned after the start, so the control has to read its parent when the key arrives. The
    // parent's widget type is what marks the inbox layout.
    control.parentCtrl = { config: { widgetType: "inbox-story-widget" } };
    const feed = document.createElement("div");
    const cardHtml = (id: string, selected = false) =>
      `<div class="mero-teaser-template${selected ? " mero-teaser-selected" : ""}" id="${id}"><div class="mero-teaser-template-inner" tabindex="0"></div></div>`;
    // Card b is selected and is the last in its group, so it has no next sibling. The following
    // card, c, is found only by going through the cards of the whole feed in order.
    feed.innerHTML = `<div class="mero-multi-teaser-template"><div class="mero-teaser-group">${cardHtml("a")}${cardHtml("b", true)}</div><div class="mero-teaser-group">${cardHtml("c")}</div></div>`;
    document.body.appendChild(feed);
    const reaction = document.createElement("div");
    reaction.className = "mero-feedback-reaction";
    el.appendChild(reaction);
    const tab = new KeyboardEvent("keydown", { keyCode: 9, bubbles: true });
    // The event is handed to the method directly and never dispatched, so it has no target of its
    // own. The key code is defined the same way because the constructor may ignore that legacy
    // field.
    Object.defineProperty(tab, "target", { value: reaction });
    Object.defineProperty(tab, "keyCode", { value: 9 });
    control.keyUpEvent(tab);
    expect(document.activeElement).toBe(document.querySelector("#c .mero-teaser-template-inner"));
  });
});
