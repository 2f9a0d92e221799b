/*
 * Exercises MonthPicker against a hand-built frame of bars and month items, then the count-up
 * helpers formatNumbers and swing. The picker helper plays the part of the chart: it fakes the
 * host, runs the preparation methods, writes the markup from the prepared series, and binds the
 * events. Clicks and keys then go in through the DOM, and results come back through the recorded
 * calls and reports, the classes, the spoken labels and the focus. Layout is replaced by a fixed
 * 50 px measurer, so marker positions can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BAR_CHART_REPORTS,
  formatNumbers,
  type MonthChartHost,
  MonthPicker,
  swing,
} from "../../src/blocks/MonthPicker";
import { setMeasurer } from "../../src/runtime/measure";
import { resetStoryServices, setStoryServices } from "../../src/story/services";

type Rec = Record<string, any>;

const CATEGORIES = ["Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * Builds a picker in an emptied document. Entries in extra replace whole host fields, so passing
 * layoutInstructions would also replace the series argument.
 */
function picker(series: Rec[], extra: Partial<MonthChartHost> = {}) {
  document.body.innerHTML = "";
  const frame = document.createElement("div");
  frame.className = "mstory-block-frame";
  document.body.appendChild(frame);
  // Parent notifications and tab clicks share one list, so a test can check their order relative
  // to each other.
  const calls: [string, unknown][] = [];
  const reports: Rec[] = [];
  const host: MonthChartHost = {
    frameEl: frame,
    layoutInstructions: { categories: CATEGORIES, series },
    parent: { notifyEvent: (_b: unknown, name: string, value: unknown) => calls.push([name, value]) },
    story: { uxCtrl: { getMerovanWrapper: () => document.body } },
    isSeries: false,
    texts: { selected: "Selected", tab: "Tab", of: "Of", doubleTap: "Double tap to select" },
    browserData: { deviceType: "mero-mobile", browser: "Safari" },
    barChartConfig: { isBarClickable: true },
    notifyReportEvent: (e) => reports.push(e),
    tabClickListener: (cat) => calls.push(["tab", cat]),
    ...extra,
  };
  const p = new MonthPicker(host, BAR_CHART_REPORTS);
  // These two calls must come before the markup: it reads displayLabel and accLabel, which the
  // series from six does not contain, so they have to be filled in on the entries first.
  p.setSelected();
  p.prepereAccessibilityCategories();
  const s = host.layoutInstructions.series as Rec[];
  frame.innerHTML = `<div class="mstory-block-content" tabindex="-1"></div><div class="mero-bar-chart-wrapper" tabindex="-1"><span class="mero-accessibility-read mero-accessibility-bar-seleced-text"></span>${s
    .map((e) => `<div class="mero-bar" mstory-category="${e.displayLabel}"></div>`)
    .join(
      "",
    )}</div><div class="mero-month-picker-container"><div class="mstory-month-picker-selected-tab"></div>${s
    .map(
      (e) =>
        `<div class="mero-month-picker-item" mstory-category="${e.displayLabel}" role="text" tabindex="-1" aria-label="${e.accLabel}">${e.displayLabel}</div>`,
    )
    .join("")}</div>`;
  // Width and marker work on the month items, so both calls have to wait until the markup is in
  // the frame.
  p.setMonthPickerTabWidth();
  p.setDefaultMonthPickerTab();
  const handlers: [EventTarget, string, EventListener][] = [];
  // The picker does not attach listeners itself here; it passes target, type and handler to this
  // callback.
  p.bindEvents((t, type, h) => {
    t.addEventListener(type, h);
    handlers.push([t, type, h]);
  });
  return { p, frame, calls, reports, host };
}

/**
 * Returns new objects on each call, because the picker writes to the entries and one test's
 * selection would otherwise leak into the next. The aria-label, such as "0 dong", is the amount
 * that later turns up in the spoken label.
 */
const six = () =>
  CATEGORIES.map((_c, i) => ({ label: `<span class="mero-amount" aria-label="${i} dong">${i}</span>` }));

beforeEach(() => {
  setStoryServices({ engineLang: () => "en", putFocus: () => undefined });
  // Each element measures 50 px wide, the w in the marker position: index 5 gives 5 × 50 = 250 px.
  setMeasurer({ rect: () => ({ top: 0, left: 0, bottom: 20, right: 50, width: 50, height: 20 }) });
});
afterEach(() => {
  resetStoryServices();
  setMeasurer();
});

describe("month picker", () => {
  it("six months, none preselected: the last is the default, the marker sits at 5 × w", () => {
    const { frame, p } = picker(six());
    const items = frame.querySelectorAll<HTMLElement>(".mero-month-picker-item");
    expect(items[0].style.width).toBe(`${100 / 6}%`);
    expect(items[5].classList).toContain("mero-selected");
    expect(items[5].classList).toContain("mero-default-month");
    expect(p.getDefaultIndex()).toBe(5);
    expect(frame.querySelector<HTMLElement>(".mstory-month-picker-selected-tab")!.style.left).toBe("250px");
  });

  // The spoken position counts from 1, so index 0 reads "1 Of 6". The two commas in a row enclose
  // an empty part between position and amount. The text above the bars repeats the selected label
  // with one more comma at the end.
  it("spoken labels: full month name, position and amount; the selected one is prefixed once", () => {
    const { frame } = picker(six());
    const items = frame.querySelectorAll<HTMLElement>(".mero-month-picker-item");
    expect(items[0].getAttribute("aria-label")).toBe("July, Tab, 1 Of 6, , 0 dong, Double tap to select");
    expect(items[5].getAttribute("aria-label")).toBe(
      "Selected, December, Tab, 6 Of 6, , 5 dong, Double tap to select",
    );
    expect(frame.querySelector(".mero-accessibility-bar-seleced-text")!.textContent).toBe(
      "Selected, December, Tab, 6 Of 6, , 5 dong, Double tap to select,",
    );
  });

  it("two preselected points: the first is the default", () => {
    const series = six();
    // Both 1 and true count as preselected, so the flag is tested for truthiness and not compared
    // with true.
    Object.assign(series[1], { selected: 1 });
    Object.assign(series[3], { selected: true });
    const { p } = picker(series);
    expect(p.getDefaultIndex()).toBe(1);
  });

  it("a click selects the month, sets the variable, reports once; the same month again does nothing", () => {
    const { frame, calls, reports } = picker(six());
    const items = frame.querySelectorAll<HTMLElement>(".mero-month-picker-item");
    items[2].click();
    items[2].click();
    // The tab listener is told before the variable is set. The list holds just these two entries,
    // which also shows that choosing the default month during setup notifies nobody.
    expect(calls).toEqual([
      ["tab", "Sep"],
      ["setSelectedValue", "Sep"],
    ]);
    expect(reports).toEqual([{ type: "barChartPickerClick", value: "Sep" }]);
    expect(items[2].getAttribute("aria-label")!.startsWith("Selected, September")).toBe(true);
    // Moving the selection takes the prefix off the old month, and the default mark goes with it.
    expect(items[5].getAttribute("aria-label")!.startsWith("December")).toBe(true);
    expect(items[5].classList).not.toContain("mero-default-month");
  });

  it("only a leading prefix is stripped: a label holding the word later keeps it", () => {
    const { p } = picker(six());
    const el = document.createElement("div");
    el.setAttribute("aria-label", "Spending, Selected, items");
    p.removeSelectedAccText([el]);
    expect(el.getAttribute("aria-label")).toBe("Spending, Selected, items");
  });

  it("a bar click selects its month and reports the bar type; the next picker click reports the picker type", () => {
    const { frame, reports } = picker(six());
    frame.querySelectorAll<HTMLElement>(".mero-bar")[1].click();
    // The repeated click on the same bar adds no report, just as with the month items.
    frame.querySelectorAll<HTMLElement>(".mero-bar")[1].click();
    frame.querySelectorAll<HTMLElement>(".mero-month-picker-item")[3].click();
    expect(reports).toEqual([
      { type: "barChartBarClick", value: "Aug" },
      { type: "barChartPickerClick", value: "Oct" },
    ]);
  });

  it("arrows move the focus along the items and on to the next block; Enter selects", () => {
    const { frame, reports, p } = picker(six());
    const next = document.createElement("div");
    next.className = "mstory-block-frame";
    next.innerHTML = '<div class="mstory-block-content" tabindex="-1"></div>';
    document.body.appendChild(next);
    // Attached by hand, since the test wants to feed keys straight to keyUpEvent; the handler sits
    // on the frame and relies on the keys bubbling up.
    frame.addEventListener("keyup", (e) => p.keyUpEvent(e as KeyboardEvent));
    const up = (target: Element, keyCode: number) =>
      target.dispatchEvent(new KeyboardEvent("keyup", { keyCode, bubbles: true } as KeyboardEventInit));
    const own = frame.querySelector<HTMLElement>(".mstory-block-content")!;
    const items = frame.querySelectorAll<HTMLElement>(".mero-month-picker-item");
    up(own, 39);
    expect(document.activeElement).toBe(items[0]);
    up(items[0], 39);
    expect(document.activeElement).toBe(items[1]);
    up(items[1], 13);
    expect(reports).toEqual([{ type: "barChartPickerClick", value: "Aug" }]);
    // After Enter the focus leaves the month items and goes to the chart wrapper, whose tabindex
    // of -1 lets it take focus from script.
    expect(document.activeElement).toBe(frame.querySelector(".mero-bar-chart-wrapper"));
    // The same key on the same item gives two results: first the month after the selected Aug,
    // index 2, then the next block. The outcome therefore depends on more than the event's target.
    up(items[5], 39);
    expect(document.activeElement).toBe(items[2]);
    up(items[5], 39);
    expect(document.activeElement).toBe(next.querySelector(".mstory-block-content"));
  });
});

describe("count-up", () => {
  // The separator comes as a list; an empty list is paired with a number below 1000, which needs
  // no grouping.
  it.each([
    [1234567, ["."], "1.234.567"],
    [999, [], "999"],
    [1234567, [","], "1,234,567"],
  ])("formatNumbers(%i, %j) is %s", (value, separators, text) => {
    expect(formatNumbers(value, separators)).toBe(text);
  });

  it("swing goes half the way at half the time", () => {
    expect(swing(0)).toBe(0);
    expect(swing(0.5)).toBeCloseTo(0.5);
    expect(swing(1)).toBe(1);
  });

  it("counts 1,234,567 up from 0 and ends on it", async () => {
    // Fake timers must be in place before the animation starts, or it would be scheduled on the
    // real clock.
    vi.useFakeTimers();
    const { p } = picker(six(), { options: { amountAnimationDuration: 100 } });
    const amount = document.createElement("div");
    amount.innerHTML = '<span class="mero-currency">₫</span><span class="mero-int-num">1,234,567</span>';
    p.amountAnimation(amount);
    // The fade class is set synchronously, before any timer has run.
    expect(amount.querySelector(".mero-int-num")!.classList).toContain("mero-fade-in");
    // Five times the 100 ms duration, so the count has finished; the async form also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(500);
    expect(amount.querySelector(".mero-int-num")!.textContent).toBe("1,234,567");
    vi.useRealTimers();
  });
});
