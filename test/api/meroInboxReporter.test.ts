/*
 * Checks which teasers the inbox reporter announces as seen, using a page whose geometry is
 * computed rather than laid out. A test builds the teasers, gives their records to init and then
 * starts or scrolls the reporter; init has to come first, since it supplies the records the
 * reporter works through. The replaced facade splits the outcome into two lists: reports for what
 * the host is told and sent for what goes out as event messages. The reporter, measurer and facade
 * link are shared by the module, so they are reset after each test.
 */
import { registerFacade } from "../../src/api/facadeLink";
import { eventReporting } from "../../src/api/MEventReporting";
import { meroInboxReporter as reporter } from "../../src/api/meroInboxReporter";
import { merovan } from "../../src/api/merovan";
import { setMeasurer } from "../../src/runtime/measure";
import { resetProjectConfiguration } from "../../src/runtime/projectConfiguration";

const TEASER_HEIGHT = 100;

/** A feed of teasers stacked 100 px apart in a container `visible` px high. */
function feed(ids: string[], visible: number) {
  document.body.innerHTML =
    '<div class="mero-multi-teaser-wrapper">' +
    ids
      .map((id) => `<div class="mero-teaser-template" data-id="${id}" id="mero-teaser-template_${id}"></div>`)
      .join("") +
    "</div>";
  const container = document.querySelector(".mero-multi-teaser-wrapper")!;
  let scroll = 0;
  setMeasurer({
    rect: (el) => {
      // The container has no data-id, so its index is -1 and it stays at top 0 while the teasers
      // move. With scroll at 100 the third teaser gets 2 * 100 - 100 = 100 as its top and 200 as
      // its bottom.
      const index = ids.indexOf(el.getAttribute("data-id") ?? "");
      const top = index < 0 ? 0 : index * TEASER_HEIGHT - scroll;
      return { top, left: 0, bottom: top + TEASER_HEIGHT, right: 0, width: 0, height: TEASER_HEIGHT };
    },
    outerHeight: () => TEASER_HEIGHT,
    height: () => visible,
    scrollTop: () => scroll,
  });
  return {
    container,
    scrollTo(y: number) {
      scroll = y;
      reporter.onScrollInboxReporter(container);
    },
  };
}

const insights = (ids: string[]) => ids.map((id) => ({ id, insightId: "ins-" + id, status: "new" }));

let reports: { type: unknown; value: unknown; insightId: unknown; instanceId: unknown }[];
let sent: any[];
const config: Record<string, any> = {};

beforeEach(() => {
  reports = [];
  sent = [];
  for (const k of Object.keys(config)) delete config[k];
  registerFacade({
    config,
    notifyEvent: (message: any) => sent.push(message.eventMessage.eventInfo),
    sendWidgetEvent: (_w, e: any) =>
      reports.push({
        type: e.eventId,
        value: e.eventData.value,
        insightId: e.eventData.insightId,
        instanceId: e.eventData.instanceId,
      }),
  });
});

afterEach(() => {
  reporter.reset();
  eventReporting.reset();
  setMeasurer();
  resetProjectConfiguration();
  registerFacade(merovan);
});

it("reports inboxWidgetStarted, then Presented for each teaser wholly in view, in order", () => {
  const ids = ["a", "b", "c", "d", "e"];
  const { container } = feed(ids, 300);
  reporter.init(insights(ids), "Feed", [], "all");
  reporter.initializeInboxReporter(container);
  expect(reports.map((r) => [r.type, r.value])).toEqual([
    ["inboxWidgetStarted", 5],
    ["Presented", "1"],
    ["Presented", "1"],
    ["Presented", "1"],
  ]);
  expect(sent.map((s) => s.type)).toEqual(["Presented", "Presented", "Presented"]);
  expect(sent.map((s) => s.params.instanceId)).toEqual(["a", "b", "c"]);
  expect(sent.map((s) => s.params.insightId)).toEqual(["ins-a", "ins-b", "ins-c"]);
  // Bottoms at 100, 200 and 300 fit into 300 px and the fourth at 400 does not, so 5 - 3 = 2
  // records are still waiting.
  expect(reporter.insightsQueue).toBe(2);
});

it("stops the pass at a teaser only partly in view", () => {
  const ids = ["a", "b", "c"];
  const { container } = feed(ids, 150);
  reporter.init(insights(ids), "Feed", [], "all");
  reporter.initializeInboxReporter(container);
  expect(reports.filter((r) => r.type === "Presented")).toHaveLength(1);
});

it("continues on scrolling down, reports nothing on scrolling up, and each teaser once", () => {
  const ids = ["a", "b", "c", "d"];
  const { container, scrollTo } = feed(ids, 200);
  reporter.init(insights(ids), "Feed", [], "all");
  reporter.initializeInboxReporter(container);
  expect(reports.filter((r) => r.type === "Presented")).toHaveLength(2);
  // Moves the third teaser to 100..200, which just fits the 200 px view; the fourth still ends at
  // 300.
  scrollTo(100);
  expect(reports.filter((r) => r.type === "Presented")).toHaveLength(3);
  config.didScroll = false;
  // Neither the step up nor the repeated position yields a report, yet didScroll, cleared just
  // before, is set again.
  scrollTo(50);
  scrollTo(50);
  expect(reports.filter((r) => r.type === "Presented")).toHaveLength(3);
  expect(config.didScroll).toBe(true);
  scrollTo(200);
  scrollTo(400);
  expect(reports.filter((r) => r.type === "Presented").map((r) => r.insightId)).toEqual(["a", "b", "c", "d"]);
  expect(reporter.insightsQueue).toBe(0);
});

it("works on the unread tab after a switch, and a record both tabs share is reported once", () => {
  const ids = ["a", "b"];
  const all = insights(ids);
  const { container } = feed(ids, 500);
  // The unread list holds the same object as the full list, not an equal copy, and the last check
  // relies on that identity.
  reporter.init(all, "Feed", [all[1]], "all");
  reporter.initializeInboxReporter(container);
  expect(reports.filter((r) => r.type === "Presented")).toHaveLength(2);
  // Lays out the page again for the other tab, which also replaces the container, so the reporter
  // is given the newly found element below.
  feed(["b"], 500);
  reporter.updateInboxFilterTab("unread");
  reporter.initializeInboxReporter(document.querySelector(".mero-multi-teaser-wrapper"));
  expect(reports.filter((r) => r.type === "Presented")).toHaveLength(2);
  expect(reporter.getInboxReporterInsight("b")).toBe(all[1]);
});

it("handles the teaser in front of a carousel once", () => {
  const ids = ["a", "b"];
  feed(ids, 100);
  reporter.init(insights(ids));
  // This teaser lies at 100 to 200, outside the 100 px view, and is reported all the same when
  // handed over directly.
  const el = document.getElementById("mero-teaser-template_b");
  reporter.handleCarouselReporter(el);
  reporter.handleCarouselReporter(el);
  // the host's copy carries the ids crosswise: insightId holds the record's id
  expect(reports.map((r) => [r.type, r.insightId])).toEqual([["Presented", "b"]]);
});

it("a report without an insight drops the previous teaser's ids", () => {
  config.insightId = "ins-x";
  config.instanceId = "x";
  reporter.notifyReportEvent(null, "carouselWidgetStarted", 3, true);
  expect(config).not.toHaveProperty("insightId");
  expect(config).not.toHaveProperty("instanceId");
  // toEqual ignores keys whose value is undefined, so this passes although the recorded report has
  // insightId and instanceId keys.
  expect(reports.at(-1)).toEqual({ type: "carouselWidgetStarted", value: 3 });
  expect(sent).toEqual([]);
  reporter.notifyReportEvent({ id: "y", insightId: "ins-y" }, "navigateButton", "cards", true);
  expect(config).toMatchObject({ insightId: "ins-y", instanceId: "y" });
  expect(reports.at(-1)).toEqual({
    type: "navigateButton",
    value: "cards",
    insightId: "y",
    instanceId: "ins-y",
  });
});

it("does nothing before init, for an empty container, or when the tab has no teasers", () => {
  expect(reporter.isInboxReporterInitialized()).toBe(false);
  reporter.updateInboxFilterTab("unread");
  expect(reporter.config.filterTab).toBe("all");
  reporter.initializeInboxReporter(null);
  document.body.innerHTML = "<div></div>";
  reporter.init([]);
  reporter.initializeInboxReporter(document.body.firstElementChild);
  expect(reports).toEqual([]);
  expect(reporter.getInboxReporterInsight("a")).toBeUndefined();
});

it("a feed started after a teaser was reported tells the host no teaser ids", () => {
  config.insightId = "ins-old";
  config.instanceId = "old";
  const ids = ["a", "b"];
  // At 50 px even the first teaser, 100 px high, is cut off, leaving the start report alone to
  // show that the old ids are gone.
  const { container } = feed(ids, 50);
  reporter.init(insights(ids), "Feed", [], "all");
  reporter.initializeInboxReporter(container);
  expect(reports).toEqual([
    { type: "inboxWidgetStarted", value: 2, insightId: undefined, instanceId: undefined },
  ]);
});
