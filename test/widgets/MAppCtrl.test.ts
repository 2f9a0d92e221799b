/*
 * Starts real master controllers on a bare host element and checks the page they leave: the
 * responsive container with its device, size, font and language classes, the wrapper holding the
 * widget, and the colours handed to the theme builder. Before each test the widget registry is
 * filled with two recording widgets and the loading animation; the recorders write to one shared
 * log, so a test can count stops without a real feed or story. Device, width and facade settings
 * are set before the start whose outcome depends on them. A second group runs the loading
 * animation alone, with element sizes supplied by the test.
 */
import { MWidgetFactory } from "../../src/api/MWidgetFactory";
import { setMeasurer } from "../../src/runtime/measure";
import { meroTheming } from "../../src/runtime/meroTheming";
import { MAppCtrl, MAppCtrlProduct } from "../../src/widgets/MAppCtrl";
import { MLoadingAnimationCtrl } from "../../src/widgets/MLoadingAnimationCtrl";
import { colorsConfigObjectMapping } from "../../src/widgets/SkinConfigs";
import { recordingWidget, resetWidgetWorld, setDevice, setFacadeConfig, setWidth } from "./helpers";

/**
 * Each call appends another element with the same id, so a test that starts twice on one host
 * passes the element itself rather than looking it up.
 */
function container(): HTMLElement {
  const el = document.createElement("div");
  el.id = "host";
  document.body.appendChild(el);
  return el;
}

/**
 * The default host is built anew for each call, so two calls without an element give two hosts.
 * The element is spread in last and overrides one in the config; the container is looked up only
 * after the start, which creates it.
 */
function startMaster(config: Record<string, unknown> = {}, el = container()) {
  const master = new MAppCtrlProduct({ ...config, el });
  master.start(el);
  return { master, el, responsive: el.querySelector("#mero-responsive-container") as HTMLElement };
}

describe("master controller", () => {
  let log: unknown[][];
  beforeEach(() => {
    resetWidgetWorld();
    log = [];
    // The recorder keeps the array it is given here, so the fresh log has to be assigned before
    // the registration; otherwise rows would land in the previous test's array.
    MWidgetFactory.registerWidget("teaser-widget", { widgetClass: recordingWidget(log), widgetName: "feed" });
    MWidgetFactory.registerWidget("story-widget", { widgetClass: recordingWidget(log), widgetName: "story" });
    MWidgetFactory.registerWidget("loading-animation", {
      widgetClass: MLoadingAnimationCtrl,
      widgetName: "loading",
    });
  });

  it("starts the feed in #merovan-teaser-widget inside the widgets wrapper when no type is given", () => {
    setDevice("mero-desktop");
    const { master, responsive } = startMaster({ lang: "vi" });
    const feedEl = responsive.querySelector(".merovan-widgets-wrapper > #merovan-teaser-widget");
    expect(feedEl?.classList.contains("mero-teaser-widget")).toBe(true);
    expect(feedEl?.getAttribute("data-started")).toBe("1");
    expect(responsive.getAttribute("role")).toBe("application");
    expect(responsive.classList.contains("mero-desktop")).toBe(true);
    expect(responsive.classList.contains("mero-lang-vi")).toBe(true);
    expect(master.widgets["teaser-widget"]).toBeDefined();
    // The first row comes from the widget's construction and carries the config it received. The
    // check is by identity: the widget must point back at this very master.
    expect((log[0][1] as Record<string, unknown>).parentCtrl).toBe(master);
  });

  // The base class has a default type with no registration, so the factory throws. The container
  // is already on the page by then, which shows that the layout is built before the widget is
  // looked up.
  it("the base master falls back to the type nobody registers", () => {
    setDevice("mero-desktop");
    const el = container();
    const master = new MAppCtrl({ el });
    expect(() => master.start(el)).toThrow("Invalid widget type 'insights'");
    expect(el.querySelector("#mero-responsive-container")).not.toBeNull();
  });

  // The rows sit on both sides of each threshold, and the thresholds differ by device. A phone is
  // small up to 347, medium from 348 to 395 and large from 396; a tablet turns from large to extra
  // large at 1000; a desktop goes from small straight to large at 400.
  it.each([
    ["mero-mobile", 347, "mero-small"],
    ["mero-mobile", 348, "mero-medium"],
    ["mero-mobile", 395, "mero-medium"],
    ["mero-mobile", 396, "mero-large"],
    ["mero-mobile", 1200, "mero-large"],
    ["mero-tablet", 999, "mero-large"],
    ["mero-tablet", 1000, "mero-xl"],
    ["mero-desktop", 399, "mero-small"],
    ["mero-desktop", 400, "mero-large"],
  ] as const)("%s at %i px gets %s", (device, width, expected) => {
    setDevice(device);
    setWidth(width);
    const { responsive } = startMaster();
    // Collecting whichever of the four classes are present and comparing with a one-element list
    // also fails when an old size class is left beside the new one.
    const sizes = ["mero-small", "mero-medium", "mero-large", "mero-xl"].filter((c) =>
      responsive.classList.contains(c),
    );
    expect(sizes).toEqual([expected]);
  });

  it("editor mode shows the phone layout at the small size whatever the device", () => {
    setDevice("mero-desktop");
    setWidth(1200);
    // Without this flag a desktop at 1200 px would get the large size; the flag overrides both the
    // device and the measured width.
    setFacadeConfig({ meroEBMode: true });
    const { responsive } = startMaster();
    expect(responsive.classList.contains("mero-mobile")).toBe(true);
    expect(responsive.classList.contains("mero-small")).toBe(true);
    expect(responsive.classList.contains("mero-large")).toBe(false);
  });

  it("a later start keeps one responsive container and its resize probes, dropping earlier markup", () => {
    setDevice("mero-desktop");
    const el = container();
    startMaster({}, el);
    const responsive = el.querySelector("#mero-responsive-container") as HTMLElement;
    // Plays the part of an element that resize detection has put into the container. It must
    // survive as the same node, so the later check compares identity and not just presence.
    const probe = document.createElement("div");
    probe.className = "mero-resize-detector";
    responsive.appendChild(probe);
    // This paragraph lies in the host but outside the responsive container, so the second start
    // has to clear it while leaving the container in place.
    el.appendChild(document.createElement("p"));
    startMaster({}, el);
    expect(el.querySelectorAll("#mero-responsive-container")).toHaveLength(1);
    expect(el.querySelector("p")).toBeNull();
    expect(responsive.querySelector(".mero-resize-detector")).toBe(probe);
    expect(responsive.querySelectorAll(".merovan-widgets-wrapper")).toHaveLength(1);
  });

  it("resizing moves the size class; a replaced master stops its resize detector", () => {
    // One record per observer created, in order of creation. The fake never reports by itself, so
    // the controller hears of a size only when the test calls the stored callback.
    const observers: { cb: ResizeObserverCallback; disconnected: boolean }[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        record: { cb: ResizeObserverCallback; disconnected: boolean };
        constructor(cb: ResizeObserverCallback) {
          this.record = { cb, disconnected: false };
          observers.push(this.record);
        }
        observe() {}
        disconnect() {
          this.record.disconnected = true;
        }
      },
    );
    // Addresses the first observer, the one belonging to the first master, and therefore works
    // only after that master has started.
    const resize = (width: number) =>
      observers[0].cb([{ contentRect: { width, height: 100 } } as ResizeObserverEntry], {} as ResizeObserver);
    setDevice("mero-desktop");
    setWidth(300);
    const started = startMaster();
    const first = started.master;
    resize(300);
    // The measured width and the reported width are moved together, so the outcome is the same
    // whichever one the controller reads. Going from 300 to 800 crosses the desktop threshold of
    // 400.
    setWidth(800);
    resize(800);
    expect(started.responsive.classList.contains("mero-large")).toBe(true);
    expect(started.responsive.classList.contains("mero-small")).toBe(false);
    // Held in a variable because stopping clears the master's field; afterwards the detector could
    // no longer be reached through it.
    const detector = first.resizeDetector;
    expect(detector?.active).toBe(true);
    // This start uses a new host, so the first master is stopped because another one starts, not
    // because its element is reused.
    startMaster();
    expect(detector?.active).toBe(false);
    expect(observers[0].disconnected).toBe(true);
    // and its widgets were told to stop
    expect(log.filter((row) => row[0] === "stop")).toHaveLength(1);
    expect(first.resizeDetector).toBeUndefined();
    vi.unstubAllGlobals();
  });

  // Sizes up to 18 are small and 21 or more are large. The fractional 20.5 still counts as medium,
  // so it must not be rounded up to 21 before the comparison.
  it.each([
    [17, "mero-font-small"],
    [18, "mero-font-small"],
    [19, "mero-font-medium"],
    [20.5, "mero-font-medium"],
    [21, "mero-font-large"],
    [30, "mero-font-large"],
  ])("a phone font of %f px gives %s", (size, expected) => {
    setDevice("mero-mobile");
    // The replacement answers for whatever element is asked about, so it supplies a position as
    // well as the font size for code that reads either.
    vi.spyOn(window, "getComputedStyle").mockReturnValue({
      fontSize: `${size}px`,
      position: "static",
    } as CSSStyleDeclaration);
    const { responsive } = startMaster();
    const fonts = ["mero-font-small", "mero-font-medium", "mero-font-large"].filter((c) =>
      responsive.classList.contains(c),
    );
    expect(fonts).toEqual([expected]);
    expect(document.getElementById("mero-font-detector")?.textContent).toBe("Merovan");
  });

  it("tablets and desktops get no font-size class", () => {
    setDevice("mero-tablet");
    const { responsive } = startMaster();
    expect(responsive.className).not.toMatch(/mero-font-/);
  });

  it("dark mode lays the host's brand colour over the dark colour set and marks the wrapper", () => {
    setDevice("mero-desktop");
    setFacadeConfig({ darkMode: true, theme: { brandColor: "#123456" } });
    const initTheme = vi.spyOn(meroTheming, "initTheme");
    const { responsive } = startMaster({ darkMode: true, theme: { brandColor: "#123456" } });
    const theme = initTheme.mock.calls[0][0] as Record<string, string>;
    // Exact equality means that each dark colour must be present and that the host's colour wins,
    // as it is laid on last.
    expect(theme).toEqual({ ...colorsConfigObjectMapping.darkMode, brandColor: "#123456" });
    expect(responsive.querySelector(".merovan-widgets-wrapper")?.id).toBe("mero-dark-mode");
  });

  it("a later start with other colours builds the theme again", () => {
    setDevice("mero-desktop");
    const initTheme = vi.spyOn(meroTheming, "initTheme");
    setFacadeConfig({ theme: { brandColor: "#111111" } });
    startMaster({ theme: { brandColor: "#111111" } });
    setFacadeConfig({ theme: { brandColor: "#222222" } });
    startMaster({ theme: { brandColor: "#222222" } });
    expect(initTheme).toHaveBeenCalledTimes(2);
    // The second call must carry only the second colour, so neither a cached theme nor a merge
    // with the first start would pass.
    expect(initTheme.mock.calls[1][0]).toEqual({ brandColor: "#222222" });
  });

  it("a light start after a dark one builds the sheet from its own colours only", () => {
    setDevice("mero-desktop");
    const initTheme = vi.spyOn(meroTheming, "initTheme");
    setFacadeConfig({ darkMode: true, theme: { brandColor: "#111111" } });
    startMaster({ darkMode: true, theme: { brandColor: "#111111" } });
    setFacadeConfig({ darkMode: false, theme: { brandColor: "#222222" } });
    const { responsive } = startMaster({ darkMode: false, theme: { brandColor: "#222222" } });
    // Any dark colour left over from the first start would appear here as an extra key and fail
    // the comparison.
    expect(initTheme.mock.calls[1][0]).toEqual({ brandColor: "#222222" });
    expect(responsive.querySelector(".merovan-widgets-wrapper")?.id).not.toBe("mero-dark-mode");
  });

  it("startWidget keeps the last widget per type, stops the one it replaces and sets the width mode", () => {
    setDevice("mero-desktop");
    const { master } = startMaster();
    const el = master.getWidgetEl("story-widget");
    const first = master.startWidget("story-widget", { el });
    const second = master.startWidget("story-widget", { el });
    expect(master.widgets["story-widget"]).toBe(second);
    expect(first).not.toBe(second);
    // Exactly one stop is expected, from the first story widget. The feed started by the master
    // has another type and keeps running.
    expect(log.filter((row) => row[0] === "stop")).toHaveLength(1);
    expect(second.config.widthMode).toBe("");
    expect(second.config.parentCtrl).toBe(master);
  });

  it("closeLoading removes only the last loading animation's element", () => {
    setDevice("mero-desktop");
    const { master } = startMaster();
    const a = document.createElement("div");
    const b = document.createElement("div");
    document.body.append(a, b);
    master.startWidget("loading-animation", { el: a });
    // Both animations share one type, so the master now remembers only the second. Closing reaches
    // that one, and the first animation's markup stays in its element.
    master.startWidget("loading-animation", { el: b });
    master.closeLoading();
    expect(a.querySelector("#mero-loading-widget")).not.toBeNull();
    expect(b.querySelector("#mero-loading-widget")).toBeNull();
  });

  it("sendMessage to a missing widget or member gives nothing", () => {
    setDevice("mero-desktop");
    const { master } = startMaster();
    // The message names a method to call on the target. An unknown target and an unknown method
    // both end quietly with undefined instead of an exception.
    expect(master.sendMessage({ targetWidget: "nope", message: "removeLoading" })).toBeUndefined();
    expect(master.sendMessage({ targetWidget: "teaser-widget", message: "nope" })).toBeUndefined();
  });
});

describe("loading animation", () => {
  beforeEach(resetWidgetWorld);

  it("renders into #merovan-story-widget when given no element and fills what its static siblings leave", () => {
    const parent = document.createElement("div");
    const header = document.createElement("div");
    const floating = document.createElement("div");
    floating.style.position = "absolute";
    const host = document.createElement("div");
    host.id = "merovan-story-widget";
    parent.append(header, floating, host);
    document.body.appendChild(parent);
    // Fixed sizes replace real layout. The parent's 600 less the header's 52 leaves 548; the
    // absolutely positioned element takes no room in the flow, and counting its 300 would leave
    // 248.
    setMeasurer({
      height: (el) => (el === parent ? 600 : 0),
      outerHeight: (el) => (el === header ? 52 : el === floating ? 300 : 0),
    });
    const loading = new MLoadingAnimationCtrl({});
    // With no element in the config or the call, the animation has to find its host by id, so the
    // host must already be in the document.
    loading.start(undefined);
    expect(host.querySelector("#mero-loading-widget .mero-loading")).not.toBeNull();
    expect(host.querySelector<HTMLElement>("#mero-loading-widget")?.style.height).toBe("548px");
    loading.removeLoading();
    expect(host.querySelector("#mero-loading-widget")).toBeNull();
    expect(host.isConnected).toBe(true);
  });
});
