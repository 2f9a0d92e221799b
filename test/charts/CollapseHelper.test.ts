/*
 * Drives the helper that pins a block's header to the top of a story once it has been scrolled far
 * enough, and releases it again. There is no real layout: `block` builds the elements and the
 * helper, a replaced measurer supplies heights and positions, and a test "scrolls" by changing an
 * entry in `tops` before calling `scrollEvent`. The device and the project settings come from
 * replaced story services. Measurer, services and document are shared, so they are reset after
 * each test.
 */
import { CollapseHelper } from "../../src/charts/CollapseHelper";
import { setMeasurer } from "../../src/runtime/measure";
import { resetStoryServices, setStoryServices } from "../../src/story/services";

/**
 * Top edge of an element as the measurer reports it; an element without an entry stands at 0.
 */
let tops: Map<Element, number>;
/**
 * Answers the helper's configuration lookups. It is empty at the start of a test, so a setting is
 * undefined until a test assigns it.
 */
let settings: Record<string, unknown>;

/**
 * Builds story > dialog > frame > wrapper > container, with a second dialog after the first to
 * observe what pinning does to the following block. The measurer and the device must be in place
 * before the call, because the helper is constructed here.
 */
function block(displayed = 50, storyOptions: Record<string, unknown> = {}) {
  const story = document.createElement("div");
  story.className = "mstory-frame";
  const dialog = document.createElement("div");
  dialog.className = "mstory-dialog-frame";
  const next = document.createElement("div");
  next.className = "mstory-dialog-frame";
  const frame = document.createElement("div");
  frame.className = "mstory-block-frame";
  const wrapper = document.createElement("div");
  const fixed = document.createElement("div");
  fixed.className = "mstory-block-container";
  wrapper.appendChild(fixed);
  frame.appendChild(wrapper);
  dialog.appendChild(frame);
  story.append(dialog, next);
  document.body.appendChild(story);
  const hooks = { onCollapsed: vi.fn(), onUnCollapsed: vi.fn(), onBeforeCollapsed: vi.fn() };
  // The hooks sit on the owner, not on the helper, and the owner also carries the story options
  // that can switch pinning off.
  const owner = { frameEl: frame, story: { options: storyOptions }, ...hooks };
  const helper = new CollapseHelper({
    el: frame,
    type: "account-selector",
    uxCtrl: { getCollapseOptions: () => ({ displayedHeight: displayed }) },
  });
  return { helper, owner, frame, wrapper, fixed, dialog, next, story, hooks };
}

function useDevice(deviceType: string) {
  setStoryServices({ getBrowserData: () => ({ deviceType }), getConfig: (key: string) => settings[key] });
}

beforeEach(() => {
  tops = new Map();
  settings = {};
  useDevice("mero-mobile");
  setMeasurer({
    // The container measures 40 px while it has the class mstory-fixed and 100 px otherwise. A
    // collapsed height of 40 can therefore only be obtained while that class is on the element.
    outerHeight: (el) =>
      el.classList.contains("mstory-block-container")
        ? el.classList.contains("mstory-fixed")
          ? 40
          : 100
        : 100,
    height: () => 100,
    scrollTop: () => 0,
    rect: (el) => ({ top: tops.get(el) ?? 0 }) as DOMRect,
  });
});

afterEach(() => {
  setMeasurer();
  resetStoryServices();
  document.body.innerHTML = "";
});

describe("the collapse helper", () => {
  it("measures the collapsed look and keeps the two enabled classes", () => {
    const { helper, fixed, frame } = block();
    expect(helper.collapsedHeight).toBe(40);
    // Full height minus collapsed height: 100 - 40 = 60.
    expect(helper.diffHeight).toBe(60);
    expect(helper.heightForElementDisplayed).toBe(50);
    expect([...fixed.classList]).toEqual([
      "mstory-block-container",
      "mstory-collapse-enabled",
      "mstory-collapse-enabled_account-selector",
    ]);
    // The pinned look is needed only for measuring; a block that has not been scrolled must not be
    // left with it.
    expect(frame.classList.contains("mero-collapsed")).toBe(false);
  });

  it("a calendar (displayed height 0) keeps the whole element in view and has no height difference", () => {
    const { helper } = block(0);
    // Zero doesn't mean that nothing stays visible: the full 100 px is used instead, and with
    // nothing to hide the difference is 0.
    expect(helper.heightForElementDisplayed).toBe(100);
    expect(helper.diffHeight).toBe(0);
  });

  it("pins on a phone once the pin point reaches the top, with z-index 999 and its collapsed height", () => {
    const { helper, owner, wrapper, fixed, frame, next, hooks } = block();
    // The threshold lies just past this position: at -100 the header is still free, at -110 it is
    // pinned.
    tops.set(wrapper, -100);
    helper.scrollEvent(owner, "shown", { name: "scroll" });
    expect(fixed.classList.contains("mstory-fixed")).toBe(false);
    tops.set(wrapper, -110);
    helper.scrollEvent(owner, "shown", { name: "scroll" });
    expect(fixed.classList.contains("mstory-fixed")).toBe(true);
    expect(frame.classList.contains("mero-collapsed")).toBe(true);
    expect(fixed.style.zIndex).toBe("999");
    expect(fixed.getAttribute("collapsed-height")).toBe("40");
    // The wrapper is given the header's full height, so the space in the page stays reserved while
    // the container itself is pinned.
    expect(wrapper.style.height).toBe("100px");
    expect(next.classList.contains("mstory-dialog-collapsed")).toBe(true);
    // The hook gets the second argument of `scrollEvent` unchanged, then the displayed height 50,
    // the container and the collapsed height 40.
    expect(hooks.onCollapsed).toHaveBeenCalledWith("shown", 50, fixed, 40);
  });

  it("releases when scrolled back, once, however many scrolls follow", () => {
    const { helper, owner, wrapper, fixed, hooks } = block();
    tops.set(wrapper, -200);
    helper.scrollEvent(owner, "x", {});
    // Displayed height minus full height plus the difference: 50 - 100 + 60 = 10.
    expect(helper.topFixedContainer).toBe(10);
    tops.set(wrapper, 20);
    helper.scrollEvent(owner, "x", {});
    // The second scroll at the same place finds the header already released and must not call the
    // hook again.
    helper.scrollEvent(owner, "x", {});
    expect(fixed.classList.contains("mstory-fixed")).toBe(false);
    expect(hooks.onUnCollapsed).toHaveBeenCalledTimes(1);
    // A release is not final: scrolling down again pins the same header.
    tops.set(wrapper, -200);
    helper.scrollEvent(owner, "x", {});
    expect(fixed.classList.contains("mstory-fixed")).toBe(true);
  });

  // The string "0" is truthy in JavaScript, so a plain truth test would miss it. An undefined
  // setting, by contrast, leaves collapsing on, as the first scroll in this test relies on.
  it.each([0, false, "0", ""])("the project setting enableCollapse %j releases, once", (value) => {
    const { helper, owner, wrapper, hooks } = block();
    tops.set(wrapper, -200);
    helper.scrollEvent(owner, "x", {});
    settings.enableCollapse = value;
    helper.scrollEvent(owner, "x", {});
    helper.scrollEvent(owner, "x", {});
    expect(hooks.onUnCollapsed).toHaveBeenCalledTimes(1);
    expect(helper.isCollapsed).toBe(false);
  });

  it.each([
    ["a tablet", "mero-tablet", {}],
    ["a desktop", "mero-desktop", {}],
    ["the story option enableCollapse false", "mero-mobile", { enableCollapse: false }],
  ])("never pins on %s, and no class changes on scroll", (_case, device, options) => {
    // Replaces the phone set in `beforeEach`, and does so before the helper is built, so
    // construction and scrolling see the same device.
    useDevice(device);
    const { helper, owner, wrapper, fixed, frame } = block(50, options);
    const before = [fixed.className, frame.className];
    // Far beyond the -110 at which the same header pins on a phone, so position can't be the
    // reason that nothing changes.
    tops.set(wrapper, -500);
    helper.scrollEvent(owner, "x", {});
    expect([fixed.className, frame.className]).toEqual(before);
  });

  it("a second header pins below the first, one z-index lower", () => {
    const first = block();
    tops.set(first.wrapper, -200);
    first.helper.scrollEvent(first.owner, "x", {});
    const second = block();
    // Gives the pinned first header a place on screen; the second one takes its starting point
    // from this measured top, not from the first helper's own numbers.
    tops.set(first.fixed, 10);
    tops.set(second.wrapper, -200);
    second.helper.scrollEvent(second.owner, "x", {});
    expect(second.fixed.style.zIndex).toBe("998");
    // the only pinned header counts from where it stands (10) plus its collapsed height 40, then the own terms
    expect(second.helper.heightPrevFixedElements).toBe(50);
    // Worked out: min(0, 50 - 100) = -50, plus the stack bottom 50, plus the height difference 60,
    // gives 60 px.
    expect(second.fixed.style.top).toBe(`${Math.min(0, 50 - 100) + 50 + 60}px`);
  });

  it.each([
    ["no margin", "", 50],
    ["a 10 px top margin", "10px", 40],
  ])(
    "a collapsed look taller than the displayed height still starts below the stack (%s)",
    (_c, margin, top) => {
      const first = block();
      tops.set(first.wrapper, -200);
      first.helper.scrollEvent(first.owner, "x", {});
      tops.set(first.fixed, 10);
      // displayed 20 of a 100 px header: the plain sum would put it 30 px above the stack bottom (50)
      const second = block(20);
      // A top margin pushes the header down by itself, so it is taken off the computed top: 40 +
      // 10 again starts at 50, the bottom of the stack.
      second.fixed.style.marginTop = margin;
      tops.set(second.wrapper, -200);
      second.helper.scrollEvent(second.owner, "x", {});
      expect(second.fixed.style.top).toBe(`${top}px`);
    },
  );

  it("pinned at the first render without the animation class; on a scroll with it", () => {
    const a = block();
    tops.set(a.wrapper, -200);
    // The value true in place of an event marks the first render, where the header should simply
    // be in its place without a visible movement.
    a.helper.scrollEvent(a.owner, "x", true);
    expect(a.dialog.classList.contains("mero-collapsed-animation")).toBe(false);
    // Removes the pinned header of the first half, so the second block doesn't start with one
    // already above it.
    document.body.innerHTML = "";
    const b = block();
    tops.set(b.wrapper, -200);
    b.helper.scrollEvent(b.owner, "x", { name: "scroll" });
    expect(b.dialog.classList.contains("mero-collapsed-animation")).toBe(true);
  });

  it.each([
    [-120, 150],
    [120, 250],
  ])("a wheel with deltaY %i over a pinned header scrolls the story to %i", (deltaY, expected) => {
    const { helper, owner, wrapper, fixed, story } = block();
    story.scrollTop = 200;
    // An own writable property keeps whatever number is written to it, so the result doesn't
    // depend on the element having anything to scroll.
    Object.defineProperty(story, "scrollTop", { value: 200, writable: true });
    tops.set(wrapper, -200);
    helper.scrollEvent(owner, "x", {});
    // Only the direction of the wheel counts: a delta of 120 either way moves the story by 50,
    // from 200 to 250 or 150.
    fixed.dispatchEvent(new WheelEvent("wheel", { deltaY }));
    expect(story.scrollTop).toBe(expected);
  });

  it("calls the callback with the block, the wrapper and the stack bottom", () => {
    const { helper, owner, wrapper } = block();
    const callback = vi.fn();
    helper.scrollEvent(owner, "x", {}, callback);
    // Nothing is pinned at position 0, so the stack bottom is 0; the callback runs all the same.
    expect(callback).toHaveBeenCalledWith(owner, wrapper, 0);
  });
});
