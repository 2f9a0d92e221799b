/*
 * Opens and closes modals on a small fake story and checks what lands in its frame, where the
 * focus goes and which refreshes are sent. The manager is one shared object that works in stages:
 * initModal creates a host and the modal block at once, moves the host into the overlay after 200
 * ms, and closeModal finishes on timers too. Tests therefore use fake timers and step through
 * those delays. Definitions, texts, language and device come from story services, and the block
 * class from a registry; both are set up anew before each test.
 */
import {
  type ModalBlockConfig,
  meroModalManager,
  modalBlockClasses,
  registerModalBlockClass,
  resetModalManager,
} from "../../src/charts/meroModalManager";
import { setMeasurer } from "../../src/runtime/measure";
import { resetStoryServices, setStoryServices } from "../../src/story/services";

/**
 * Collects the config of each block constructed, so its length tells how many modals were really
 * built.
 */
const made: ModalBlockConfig[] = [];

/**
 * Stands in for a real block and writes its markup straight into the manager's host, so
 * modalManagerEl must be set before the block is constructed. The input in the middle makes sure
 * that the focus wrap picks the outer two elements and not just neighbours.
 */
class FakeModalBlock {
  parent: any;
  constructor(config: ModalBlockConfig) {
    made.push(config);
    this.parent = config.parent;
    const host = config.modalManager.modalManagerEl as HTMLElement;
    host.innerHTML =
      '<button class="first">Save</button><input class="middle"><button class="last">Close</button>';
  }
}

function engineWith(definition: any, texts: any) {
  return { storyDefinition: definition, texts, defaultLang: "en", getModel: () => ({}) };
}

/**
 * Everything is attached to the page because a detached element cannot take focus, and the row
 * needs a tabIndex because a plain div cannot either.
 */
function story() {
  const frame = document.createElement("div");
  frame.className = "mstory-frame";
  const parent = document.createElement("div");
  parent.appendChild(frame);
  document.body.appendChild(parent);
  const row = document.createElement("div");
  row.tabIndex = 0;
  frame.appendChild(row);
  return { frame, row, story: { frameEl: frame } };
}

const definition = { modals: [{ id: "transactionModal", blocks: [] }] };
/**
 * Looked up first by modal id, then by language.
 */
const texts = { transactionModal: { en: { title: "Edit" }, vi: { title: "Sửa" } } };

/**
 * A later call replaces the earlier services, so a test can switch language, device or engine
 * between two lookups.
 */
function useEngine(engine: any, lang = "en", device = "mero-desktop") {
  setStoryServices({
    engine: () => engine,
    engineLang: () => lang,
    getBrowserData: () => ({ deviceType: device }),
  });
}

beforeEach(() => {
  // Emptied in place, since the fake block pushes into this same array.
  made.length = 0;
  modalBlockClasses.reset();
  registerModalBlockClass("TransactionModalBlock", FakeModalBlock as any);
  useEngine(engineWith(definition, texts));
});

afterEach(() => {
  // The manager outlives a test and would otherwise bring its host and state into the next one.
  resetModalManager();
  resetStoryServices();
  setMeasurer();
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("the modal manager", () => {
  it("finds the modal definition by strict id and the texts in the engine's language, else English", () => {
    expect(meroModalManager.getModalBlocks("transactionModal")).toEqual({
      id: "transactionModal",
      blocks: [],
    });
    expect(meroModalManager.getModalBlocks("other")).toBeUndefined();
    useEngine(engineWith(definition, texts), "vi");
    expect(meroModalManager.getModalTexts("transactionModal")).toEqual({ title: "Sửa" });
    // There are no German texts, so the English ones are used.
    useEngine(engineWith(definition, texts), "de");
    expect(meroModalManager.getModalTexts("transactionModal")).toEqual({ title: "Edit" });
    // A story definition without a modals list must give undefined and not throw.
    useEngine(engineWith({}, {}), "en");
    expect(meroModalManager.getModalBlocks("transactionModal")).toBeUndefined();
  });

  // The definition and the texts are both needed. If either is missing, the frame ends up without
  // host or overlay and no block is constructed.
  it.each([
    ["no definition", engineWith({ modals: [] }, texts)],
    ["no texts", engineWith(definition, {})],
  ])("opens nothing with %s", (_case, engine) => {
    useEngine(engine);
    const { frame, story: s } = story();
    meroModalManager.initModal({ modalId: "transactionModal", story: s });
    expect(frame.querySelector(".mstory-block-modal")).toBeNull();
    expect(frame.querySelector(".mero-modal-wrapper")).toBeNull();
    expect(made).toHaveLength(0);
  });

  it("opens nothing when no modal block class is registered", () => {
    modalBlockClasses.reset();
    const { frame, story: s } = story();
    meroModalManager.initModal({ modalId: "transactionModal", story: s });
    // The one child is the row that story() put there.
    expect(frame.children).toHaveLength(1);
  });

  it("opens: host appended, block made with its config, overlay at once, host inside it after 200 ms, focus inside", () => {
    vi.useFakeTimers();
    const { frame, row, story: s } = story();
    // Focused first, so that the last expectation proves the focus really moved into the modal.
    row.focus();
    const parent = { notifyEvent: vi.fn() };
    meroModalManager.initModal({ modalId: "transactionModal", story: s, clickedEl: row, parent });
    const host = meroModalManager.modalManagerEl as HTMLElement;
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({
      modalBlock: definition.modals[0],
      modalTexts: { title: "Edit" },
      parent,
    });
    // Compared by identity: it must be the clicked element itself.
    expect(made[0].storyClickedEl).toBe(row);
    const overlay = frame.querySelector(".mero-modal-wrapper") as HTMLElement;
    expect(overlay.classList.contains("blocker")).toBe(true);
    // For the first 200 ms host and overlay are both there but not yet nested. Code that looks for
    // the host inside the overlay has to wait for that step.
    expect(overlay.contains(host)).toBe(false);
    expect(frame.style.overflow).toBe("hidden");
    vi.advanceTimersByTime(200);
    expect(overlay.contains(host)).toBe(true);
    expect(host.classList.contains("modal")).toBe(true);
    expect(host.getAttribute("role")).toBe("dialog");
    expect(host.contains(document.activeElement)).toBe(true);
  });

  it("keeps the focus inside: Tab from the last wraps to the first, Shift+Tab from the first to the last", () => {
    vi.useFakeTimers();
    const { story: s } = story();
    meroModalManager.initModal({ modalId: "transactionModal", story: s });
    vi.advanceTimersByTime(200);
    const host = meroModalManager.modalManagerEl as HTMLElement;
    const first = host.querySelector(".first") as HTMLElement;
    const last = host.querySelector(".last") as HTMLElement;
    last.focus();
    // A dispatched key event does not move the focus by itself, so any change seen here comes from
    // the manager's own key handling.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(first);
    document.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Tab", shiftKey: true, bubbles: true, cancelable: true }),
    );
    expect(document.activeElement).toBe(last);
  });

  it("Escape and overlay clicks leave it open", () => {
    vi.useFakeTimers();
    const { frame, story: s } = story();
    meroModalManager.initModal({ modalId: "transactionModal", story: s });
    vi.advanceTimersByTime(200);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    (frame.querySelector(".mero-modal-wrapper") as HTMLElement).click();
    // Closing runs on timers, so the wait gives a delayed close the chance to show up.
    vi.advanceTimersByTime(400);
    expect(frame.querySelector(".mstory-block-modal")).not.toBeNull();
  });

  it("a quick reopen renders into its own new host only", () => {
    vi.useFakeTimers();
    const { frame, story: s } = story();
    meroModalManager.initModal({ modalId: "transactionModal", story: s });
    vi.advanceTimersByTime(200);
    // The second modal opens before the timers of this close have run. Those may remove only the
    // first host; if they looked up the current one, they would take away the new modal.
    meroModalManager.closeModal(null);
    meroModalManager.initModal({ modalId: "transactionModal", story: s });
    const second = meroModalManager.modalManagerEl as HTMLElement;
    expect(made).toHaveLength(2);
    // Two buttons are the markup of one block, so the first block has not rendered into this host.
    expect(second.querySelectorAll("button")).toHaveLength(2);
    vi.advanceTimersByTime(400);
    expect(frame.querySelectorAll(".mstory-block-modal")).toHaveLength(1);
    expect(frame.querySelector(".mstory-block-modal")).toBe(second);
  });

  // The second argument of closeModal asks for autoRefresh and the third for refreshInsights,
  // independently of each other. Left undefined, neither is sent.
  it.each([
    ["row, true, true", true, true, ["autoRefresh", "refreshInsights"]],
    ["row, false, true", false, true, ["refreshInsights"]],
    ["row alone", undefined, undefined, []],
  ])("closes with %s: the refreshes asked for, focus back on the row", async (_c, auto, enable, expected) => {
    const calls: string[] = [];
    const ns = (globalThis as any).Merovan;
    const saved = ns.API.merovan;
    // Both routes record into one list, the parent's notifyEvent by name and the facade by event
    // type, so their order is checked as well. The facade is global, hence the restore in finally.
    ns.API.merovan = { sendWidgetEvent: (_w: unknown, e: any) => calls.push(e.eventType) };
    try {
      vi.useFakeTimers();
      const { row, story: s } = story();
      const parent = {
        // push returns the new length, which is never 0 here, so the call returns the payload.
        notifyEvent: (_b: unknown, name: string, payload: any) => calls.push(name) && payload,
      };
      meroModalManager.initModal({ modalId: "transactionModal", story: s, parent });
      vi.advanceTimersByTime(200);
      meroModalManager.closeModal(row, auto, enable);
      // Checked before the clock moves: the refreshes go out at once, while the focus follows
      // within 10 ms and the overlay is gone after the further 200.
      expect(calls).toEqual(expected);
      vi.advanceTimersByTime(10);
      expect(document.activeElement).toBe(row);
      vi.advanceTimersByTime(200);
      expect(s.frameEl.querySelector(".mero-modal-wrapper")).toBeNull();
      expect(s.frameEl.style.overflow).toBe("");
    } finally {
      ns.API.merovan = saved;
    }
  });

  it("without an element to focus, the focus goes back to the element that opened the modal", () => {
    vi.useFakeTimers();
    const { row, story: s } = story();
    // Must come before initModal, because no clicked element is passed and the manager can only
    // remember what has the focus at opening.
    row.focus();
    meroModalManager.initModal({ modalId: "transactionModal", story: s });
    vi.advanceTimersByTime(200);
    meroModalManager.closeModal(null);
    vi.advanceTimersByTime(10);
    expect(document.activeElement).toBe(row);
  });

  // The overlay starts at the scroll offset of 300 plus whatever part of the frame lies above the
  // window: 40 adds nothing, -70 adds 70. The device makes no difference.
  it.each([
    ["mero-desktop", 40, "300px"],
    ["mero-mobile", 40, "300px"],
    // The page scrolled the frame's top 70 px above the window: the overlay starts that much lower.
    ["mero-mobile", -70, "370px"],
    ["mero-desktop", -70, "370px"],
  ])(
    "on %s with the frame's top at %i px, the overlay starts at what the customer sees (%s)",
    (device, frameTop, top) => {
      setMeasurer({
        // The window gets a different offset from other elements, so reading the wrong one would
        // show up as a wrong top.
        scrollTop: (el) => (el === window ? 20 : 300),
        rect: () => ({ top: frameTop }) as DOMRect,
      });
      useEngine(engineWith(definition, texts), "en", device);
      const { frame, story: s } = story();
      meroModalManager.initModal({ modalId: "transactionModal", story: s });
      expect((frame.querySelector(".mero-modal-wrapper") as HTMLElement).style.top).toBe(top);
    },
  );

  it("without the facade's sendWidgetEvent the insight refresh is skipped silently", () => {
    const ns = (globalThis as any).Merovan;
    const saved = ns.API.merovan;
    // The facade object exists but lacks the method, so the manager has to check for the method
    // itself before calling it.
    ns.API.merovan = {};
    try {
      expect(() => meroModalManager.raiseRefreshInsightsEvent()).not.toThrow();
    } finally {
      ns.API.merovan = saved;
    }
  });
});
