// When the feed asks for the block classes its list names: once the first
// screen is drawn (its own blocks ask as they draw), for the whole answer.
import { afterYield } from "../../../src/runtime/slices";
import { MultiTeaserWidget } from "../../../src/widgets/feed/MultiTeaserWidget";
import { type FakeFacade, installFakeFacade, setUpTeasers, tearDownTeasers } from "../../support/teaserFakes";

const preload = vi.hoisted(() => vi.fn());
vi.mock("../../../src/teaser/lazyBlocks", async (original) => ({
  ...(await original<typeof import("../../../src/teaser/lazyBlocks")>()),
  preloadBlockClasses: preload,
}));

const teaser = (id: string, status: string, text = `Insight ${id}`) => ({
  id,
  insightId: `srv-${id}`,
  status,
  text,
  teaserTemplate: "horizontalBar",
  teaserBlocks: [{ blockId: "chart", type: "bar-chart" }],
});

let fake: FakeFacade;
let host: HTMLElement;
beforeEach(() => {
  preload.mockReset();
  setUpTeasers({ notifyEventFeedPresented: false });
  fake = installFakeFacade();
  host = document.createElement("div");
  document.body.appendChild(host);
});
afterEach(() => tearDownTeasers());

describe("block classes of the feed's list", () => {
  it("load after the first screen is drawn, for every insight of the answer, not only the tab's", async () => {
    localStorage.setItem("teaserTabSelected", "unread");
    const insights = [teaser("a", "read"), teaser("b", "new")];
    let drawnWhenAsked = -1;
    preload.mockImplementation(() => {
      drawnWhenAsked = host.querySelectorAll(".mero-teaser-template").length;
    });
    fake.insightsAnswer = (ok) => ok({ ok: true, status: 200, insights });
    new MultiTeaserWidget({ widgetType: "teaser-widget", filter: true, lang: "en" }).start(host);
    expect(host.querySelectorAll(".mero-teaser-template")).toHaveLength(1);
    expect(preload).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    expect(preload).toHaveBeenCalledWith(insights);
    expect(drawnWhenAsked).toBe(1);
  });

  it("are not asked for when the answer is turned down", async () => {
    fake.insightsAnswer = (ok) =>
      ok({ ok: true, status: 200, insights: [teaser("a", "new", "<script>x()</script>")] });
    new MultiTeaserWidget({ widgetType: "teaser-widget", filter: true, lang: "en" }).start(host);
    expect(host.querySelector(".merovan-error-larg")).not.toBeNull();
    // Yielded tasks run in order: once this one has run, a preload queued by the start would have too.
    await new Promise<void>((resolve) => afterYield(resolve));
    expect(preload).not.toHaveBeenCalled();
  });
});
