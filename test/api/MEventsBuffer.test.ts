import { registerFacade } from "../../src/api/facadeLink";
import { MEvent } from "../../src/api/MEvent";
import { eventReporting, formatEventDateTime, MEventReporting } from "../../src/api/MEventReporting";
import { MEventsBuffer, type QueuedMessage, sendEventsTypesMapping } from "../../src/api/MEventsBuffer";
import { merovan } from "../../src/api/merovan";
import { setLogSink } from "../../src/runtime/MLogger";
import { Merovan } from "../../src/runtime/namespace";
import { resetProjectConfiguration, setConfig } from "../../src/runtime/projectConfiguration";

/** A report message as the event reporting makes it, with a fixed clock. */
function report(type: string, extra: Record<string, unknown> = {}): QueuedMessage {
  // The reporting object keeps fields between calls, so a field missing from extra still has the
  // value an earlier report gave it until reset() runs.
  eventReporting.setValue({ type, value: "1", ...extra });
  return { eventMessage: eventReporting.createMessage() };
}

function makeBuffer() {
  const sent: Record<string, any>[] = [];
  // Each batch is cloned as it is sent, so the expectations see its content at that moment even if
  // the buffer changes the same objects later.
  const buffer = new MEventsBuffer(() => ({ notifyEvent: (batch) => sent.push(structuredClone(batch)) }));
  return { buffer, sent };
}

beforeEach(() => {
  // Months count from zero in Date.UTC, so this is 7 March 2021, 09:05:03, which the reports write
  // as "3/7/2021 9:5:3".
  vi.useFakeTimers({ now: Date.UTC(2021, 2, 7, 9, 5, 3) });
});

afterEach(() => {
  // Without the reset an insightId set in one test would turn up in the messages of the next.
  eventReporting.reset();
  resetProjectConfiguration();
  // Some tests register a small facade of their own; this puts the real one back.
  registerFacade(merovan);
  vi.useRealTimers();
});

describe("MEventReporting", () => {
  it("writes the event time in UTC without leading zeros", () => {
    // With no argument the time comes from the faked clock set before each test.
    expect(formatEventDateTime()).toBe("3/7/2021 9:5:3");
    expect(formatEventDateTime(new Date(Date.UTC(2021, 11, 25, 23, 59, 9)))).toBe("12/25/2021 23:59:9");
  });

  it("keeps the fields a report leaves out, and ignores no value and the text undefined", () => {
    const r = new MEventReporting();
    r.setValue({ type: "a", insightId: "i1", instanceId: "n1" });
    // Three cases in one call: the text "undefined" leaves value as the empty string, an undefined
    // insightId keeps "i1" from the call before, and a key the reporting does not know is dropped.
    r.setValue({ type: "x", value: "undefined", insightId: undefined, unknownKey: 1 });
    expect(r.params).toMatchObject({ type: "x", value: "", insightId: "i1", instanceId: "n1" });
    expect(r.params).not.toHaveProperty("unknownKey");
    expect(r.setValue("not a record")).toBe(false);
  });

  it("makes the sendEvents message of the pending report", () => {
    const r = new MEventReporting();
    r.setValue({ type: "Presented", value: "1", insightId: "i1", instanceId: "n1", userId: "u1" });
    // The user id goes to the top level of the message and stays out of the event's params. Here
    // checkInPastEvent is the text "false", while the base message below carries the boolean true.
    expect(r.createMessage()).toEqual({
      type: "sendEvents",
      userId: "u1",
      checkInPastEvent: "false",
      protocolVersion: "2.6",
      eventInfo: {
        type: "Presented",
        eventDateTime: "3/7/2021 9:5:3",
        params: { value: "1", insightId: "i1", instanceId: "n1" },
      },
    });
  });

  it("the base message has its own shape and sets event parameters", () => {
    const e = new MEvent();
    e.setParam("value", 3);
    expect(JSON.parse(e.getJsonMessageEvent())).toEqual({
      type: "sendEvents",
      eventInfo: { params: { value: 3 } },
      checkInPastEvent: true,
    });
    // A new reporting object holds no message until one is made, unlike the base class, which
    // starts with its own.
    expect(new MEventReporting().eventMessage).toBeUndefined();
  });

  it("sends the host's reporting event with the record's widget type when it has one", () => {
    const events: any[] = [];
    registerFacade({
      config: { widgetType: "teaser-widget", insightId: "I", instanceId: "N" },
      sendWidgetEvent: (_w, e) => events.push(e),
    });
    // The facade's configuration says "teaser-widget", so the "story-widget" in the result can
    // only come from the record.
    eventReporting.notifyReportingEvent({ type: "tabs", value: "v", widgetType: "story-widget" });
    expect(events).toEqual([
      {
        eventType: "reporting",
        widgetType: "story-widget",
        eventId: "tabs",
        eventData: { eventDateTime: "3/7/2021 9:5:3", value: "v", insightId: "N", instanceId: "I" },
      },
    ]);
  });
});

describe("type mapping", () => {
  it.each([
    ["account-selector", "AccountSelector"],
    ["accountSelectorSwipe", "AccountSelector"],
    ["accountSelectorChevron", "AccountSelector"],
    ["bar-chart", "BarChart"],
    ["barChartBarClick", "BarChart"],
    ["barChartPickerClick", "BarChart"],
    ["comparableBarChartBarClick", "BarChart"],
    ["comparableBarChartPickerClick", "BarChart"],
    ["pie-chart", "PieChart"],
    ["pieChartSlice", "PieChart"],
    ["pieChartChevron", "PieChart"],
    ["tabs", "Button"],
    ["buttons", "Button"],
    ["Navigation", "NavigateButton"],
    ["navigateButton", "NavigateButton"],
    ["quiz", "Quiz"],
    ["triviaCorrect", "TriviaCorrectAnswer"],
    ["triviaIncorrect", "TriviaWrongAnswer"],
    ["closeButtonClicked", "ExitInbox"],
    ["deleteBudget", "BudgetCategoryDeActivation"],
    ["updateBudget", "BudgetAmount"],
    ["newBudget", "BudgetCategoryActivation"],
    ["recommendedBudgetChanged", "BudgetCategoryActivation"],
    ["recommendedBudgetApproved", "BudgetCategoryActivation"],
    ["TransactionCategoryUpdate", "TransactionCategoryUpdate"],
    ["Presented", "Presented"],
  ])("%s is sent as %s", (reported, sentAs) => {
    const { buffer, sent } = makeBuffer();
    buffer.addEventToSend(report(reported));
    buffer.sendEvents();
    expect(sent[0].eventsInfoList[0].type).toBe(sentAs);
    // The count fails as soon as an entry is added to or dropped from the mapping, a reminder to
    // bring the cases above in line with it.
    expect(Object.keys(sendEventsTypesMapping)).toHaveLength(24);
  });
});

describe("MEventsBuffer", () => {
  it("sends the queue as one batch every interval, and nothing when empty", () => {
    const { buffer, sent } = makeBuffer();
    buffer.start();
    buffer.addEventToSend(report("buttons", { insightId: "i1" }));
    // This report names no insight, yet the batch below shows "i1" for it too, because the shared
    // reporting object still holds the id from the report before.
    buffer.addEventToSend(report("tabs"));
    // With no setting the interval is 2000 ms: nothing has left after 1999 ms, and one more
    // millisecond sends both reports together.
    vi.advanceTimersByTime(1999);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([
      {
        type: "sendEvents",
        lang: "en",
        protocolVersion: "2.6",
        eventsInfoList: [
          {
            type: "Button",
            eventDateTime: "3/7/2021 9:5:3",
            params: { value: "1", insightId: "i1", instanceId: "" },
          },
          {
            type: "Button",
            eventDateTime: "3/7/2021 9:5:3",
            params: { value: "1", insightId: "i1", instanceId: "" },
          },
        ],
      },
    ]);
    // Five more intervals pass with an empty queue, and no empty batch is sent.
    vi.advanceTimersByTime(10000);
    expect(sent).toHaveLength(1);
    buffer.stop();
  });

  it("reads the flush interval from the project settings when made", () => {
    setConfig({ eventDelayInterval: 500 });
    const { buffer, sent } = makeBuffer();
    buffer.start();
    buffer.addEventToSend(report("tabs"));
    // The default of 2000 ms would not have fired yet, so a batch at 500 ms shows that the setting
    // is in use.
    vi.advanceTimersByTime(500);
    expect(sent).toHaveLength(1);
    buffer.stop();
  });

  it("a second start keeps one timer", () => {
    const { buffer } = makeBuffer();
    buffer.start();
    buffer.start();
    // The fake clock counts pending timers, so a second interval left running by the second start
    // would show here as 2.
    expect(vi.getTimerCount()).toBe(1);
    buffer.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("queues two identical reports in one second once, in different seconds twice", () => {
    const { buffer, sent } = makeBuffer();
    buffer.addEventToSend(report("tabs"));
    buffer.addEventToSend(report("tabs"));
    // Event times go down to the second only. The first two reports both say 9:5:3 and are equal;
    // after 1000 ms the third says 9:5:4 and counts as a new one, which makes two in the batch.
    vi.advanceTimersByTime(1000);
    buffer.addEventToSend(report("tabs"));
    buffer.sendEvents();
    expect(sent[0].eventsInfoList).toHaveLength(2);
  });

  it("refuses a message equal to a past event when it asks for the past check", () => {
    const { buffer, sent } = makeBuffer();
    // Built anew on each call, so a refusal must come from equal content and not from meeting the
    // same object again.
    const message = (): QueuedMessage => ({
      eventMessage: {
        type: "sendEvents",
        checkInPastEvent: true,
        eventInfo: { type: "Presented", params: { value: "1" } },
      },
    });
    buffer.addEventToSend(message());
    buffer.sendEvents();
    buffer.addEventToSend(message());
    buffer.sendEvents();
    // The second message never entered the queue, so the second sendEvents() had nothing to send.
    expect(sent).toHaveLength(1);
    // a past event of a mapped type carries the mapped name, so its twin is not refused
    buffer.addEventToSend({ eventMessage: { ...message().eventMessage, eventInfo: { type: "tabs" } } });
    buffer.sendEvents();
    buffer.addEventToSend({ eventMessage: { ...message().eventMessage, eventInfo: { type: "tabs" } } });
    buffer.sendEvents();
    // One batch for the Presented message and one for each of the two "tabs" messages.
    expect(sent).toHaveLength(3);
  });

  it("a Navigation report flushes at once, with what was queued before it", () => {
    const { buffer, sent } = makeBuffer();
    buffer.addEventToSend(report("tabs"));
    buffer.addEventToSend(report("Navigation"));
    // Neither the timer nor sendEvents() ran in this test, so adding the Navigation report alone
    // caused the flush.
    expect(sent).toHaveLength(1);
    expect(sent[0].eventsInfoList.map((e: any) => e.type)).toEqual(["Button", "NavigateButton"]);
  });

  it.each([
    ["BudgetAmount", 1],
    ["BudgetCategoryActivation", 1],
    ["BudgetCategoryDeActivation", 1],
    ["deleteBudget", 0],
    ["updateBudget", 0],
    ["newBudget", 0],
  ])("a %s report flushes at once: %i batch(es)", (type, batches) => {
    const { buffer, sent } = makeBuffer();
    // The type is judged as it was reported, before the mapping: "deleteBudget" goes out as
    // "BudgetCategoryDeActivation", but only a report that already has the latter name flushes at
    // once.
    buffer.addEventToSend(report(type));
    expect(sent).toHaveLength(batches);
  });

  it("uses the engine's language for the batch", () => {
    // This sits on the shared engine namespace and no hook removes it, so the test deletes it at
    // its end; otherwise later batches would carry "vi" where they expect "en".
    Merovan.processor.MStoryConfig = { getConfig: (k: string) => (k === "lang" ? "vi" : null) };
    const { buffer, sent } = makeBuffer();
    buffer.addEventToSend(report("tabs"));
    buffer.sendEvents();
    expect(sent[0].lang).toBe("vi");
    delete Merovan.processor.MStoryConfig;
  });

  it("still refuses duplicates of old past events in a long session", () => {
    const { buffer } = makeBuffer();
    for (let i = 0; i < 20000; i++) {
      buffer.addEventToSend({
        eventMessage: {
          type: "sendEvents",
          checkInPastEvent: true,
          eventInfo: { type: "t", params: { value: i } },
        },
      });
      // The last flush in the loop falls at i = 19950. By then the values 0 to 19950 have been
      // sent, which makes 19951 past events, and the 49 values from 19951 to 19999 are still
      // queued.
      if (i % 50 === 0) buffer.sendEvents();
    }
    buffer.addEventToSend({
      eventMessage: {
        type: "sendEvents",
        checkInPastEvent: true,
        eventInfo: { type: "t", params: { value: 3 } },
      },
    });
    // The repeated value 3 was sent long ago and is refused, so the newest entry in the queue is
    // still the last one the loop added.
    expect(buffer.eventToSend.at(-1)?.message.eventMessage.eventInfo.params?.value).not.toBe(3);
    expect(buffer.pastEvents).toHaveLength(19951);
  });
});

it("a flush that fails inside the timer is printed and the timer keeps running", () => {
  const errors: unknown[] = [];
  setLogSink({ line: () => {}, error: (m) => errors.push(m) });
  let calls = 0;
  const buffer = new MEventsBuffer(() => ({
    notifyEvent: () => {
      calls += 1;
      // A plain string is thrown, not an Error, and its text must still reach the printed line
      // whole.
      throw "invalid deviceType 'tv'";
    },
  }));
  buffer.start();
  buffer.addEventToSend(report("tabs"));
  // An exception leaving the timer's callback would come out of the clock's advance, so this shows
  // that the buffer catches it.
  expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
  buffer.addEventToSend(report("quiz"));
  vi.advanceTimersByTime(2000);
  // The second call comes from the next interval, which proves the timer outlived the first
  // failure.
  expect(calls).toBe(2);
  expect(errors[0]).toBe("MEventsBuffer.sendEvents() failed: invalid deviceType 'tv'");
  buffer.stop();
  // The hook after each test does not touch the log sink, so the test takes its own out here.
  setLogSink();
});
