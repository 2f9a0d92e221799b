/*
 * Runs the facade once from start to answer against a fake host bridge: a registered master widget
 * is started, a request goes out, and its answer reaches the success callback through
 * handleMServerResponse.
 */
import { MWidgetFactory } from "../../src/api/MWidgetFactory";
import { merovan, resetFacade } from "../../src/api/merovan";
import { FakeBridge } from "../support/apiFakes";

afterEach(() => {
  resetFacade();
  MWidgetFactory.reset();
});

it("starts, sends a request through the host bridge and routes the answer back", () => {
  const started: unknown[] = [];
  class Master {
    constructor(readonly config: any) {}
    start(container: unknown) {
      started.push(container);
    }
  }
  MWidgetFactory.registerWidget("master", { widgetClass: Master, widgetName: "master" });
  const bridge = new FakeBridge();
  merovan.startWidget({ userId: "u1", lang: "en", deviceType: "ios", mDelegate: bridge });
  expect(started).toHaveLength(1);
  const ok = vi.fn();
  merovan.getInboxInsights({ bank: 1 }, ok);
  const sent = bridge.last();
  expect(sent.data.type).toBe("getInboxInsights");
  // The answer is matched to its callback by the id the bridge recorded with the request.
  merovan.handleMServerResponse({ ok: true, insights: [] }, sent.requestId);
  expect(ok).toHaveBeenCalledWith({ ok: true, insights: [] });
});
