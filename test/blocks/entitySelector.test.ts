/*
 * Draws the icon and card variants of the entity selector against a fake carousel and checks
 * markup, emitted events and reports. The setup puts the fake carousel on the shared namespace and
 * installs services that write into reports and read device and rtl when they are called. A test
 * therefore sets device, rtl, config or theme first, draws with drive, clicks or sends a key, and
 * then moves the fake clock, because a move is committed from a timer. The events returned by
 * drive show what the block sent to its story, while reports shows what went to reporting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EntitySelectorBlockES1Cards } from "../../src/blocks/EntitySelectorBlockES1Cards";
import { EntitySelectorBlockES1Icons } from "../../src/blocks/EntitySelectorBlockES1Icons";
import { setMeasurer } from "../../src/runtime/measure";
import { Merovan } from "../../src/runtime/namespace";
import { setStoryServices } from "../../src/story/services";
import { installStoryFakes, removeStoryFakes, type StoryHarness } from "../support/storyFakes";
import { drive, fakeCarousel, storyStub } from "./harness";

type Rec = Record<string, any>;

let h: StoryHarness;
let reports: Rec[];
/**
 * The services below read this and rtl through closures, so a test can assign a new value before
 * drawing without installing the services again.
 */
let device = "mero-desktop";
let rtl = false;
beforeEach(() => {
  // The fake clock must be in place before a block is drawn; timers started on the real clock
  // would not react to advanceTimersByTime.
  vi.useFakeTimers();
  h = installStoryFakes();
  reports = [];
  device = "mero-desktop";
  rtl = false;
  // The fake carousel is one object shared by the tests, so its call list and destroy count start
  // from nothing here; otherwise calls[0] could belong to an earlier test.
  fakeCarousel.calls = [];
  fakeCarousel.destroyed = 0;
  (Merovan.utils as Rec).MeroCarousel = fakeCarousel;
  setStoryServices({
    setReportValue: (event) => {
      // A copy is stored, so a later change to the event object cannot alter what was recorded.
      reports.push({ ...event });
    },
    // A server message leaves its own entry, so an exact comparison of reports also proves that
    // none was sent.
    notifyReportServer: () => reports.push({ server: true }),
    getBrowserData: () => ({ deviceType: device }),
    isRtl: () => rtl,
  });
  document.body.innerHTML = "";
});
afterEach(() => {
  // The ring test installs its own measurer, which must not carry over into the next test.
  setMeasurer();
  vi.useRealTimers();
  delete (Merovan.utils as Rec).MeroCarousel;
  removeStoryFakes();
});

/**
 * A function rather than a constant, because tests set selected on the returned objects and need
 * fresh ones. The shares lie above, exactly on and below the default threshold of 0.5, and the
 * first entity has markup in its text and a space and an ampersand in its icon name.
 */
const entities = (): Rec[] => [
  { id: "food", icon: "Food & Drink", text: "<b>Food</b>", text2: "60% of budget", spendingPercentage: 0.6 },
  { id: "travel", icon: "travel", text: "Travel", text2: "50% of budget", spendingPercentage: 0.5 },
  { id: "fun", icon: "fun", text: "Fun", text3: "so far", text4: "this month", spendingPercentage: 0 },
];
const layout = (subType: string, options = entities(), extra: Rec = {}): Rec => ({
  id: "es",
  type: "entity-selector",
  subType,
  options,
  ...extra,
});
/**
 * Circumference of a ring with radius 28, about 175.93; the expected dash offsets are fractions of
 * it.
 */
const C = 2 * Math.PI * 28;

describe("entity selector icons", () => {
  it("renders one item per entity with a safe class token and the catalog class", () => {
    const { root } = drive(EntitySelectorBlockES1Icons, layout("icons"));
    const frame = root.querySelector(".mstory-block-entity-selector")!;
    expect(frame.classList).toContain("mero-ES1-icons-block");
    const items = root.querySelectorAll(".mero-item");
    expect(items).toHaveLength(3);
    // A class token cannot contain spaces, so " & " in the icon name collapses to one hyphen,
    // while the image path below keeps the characters and is only lowercased.
    expect(items[0].classList).toContain("mstory-entity-Food-Drink");
    expect(items[0].querySelector("img")!.getAttribute("src")).toMatch(
      /\/category_icons\/food & drink\.svg$/,
    );
    // With no entity selected defaultItem is 0; a selected entity gives its position counted from
    // 1, as the test with the third one selected shows.
    expect(fakeCarousel.calls[0].config).toMatchObject({
      isItemsClickAble: true,
      itemSize: "4.5em",
      defaultItem: 0,
    });
  });

  it("with nothing selected the first entity becomes the choice without a refresh while rendering", () => {
    const setBlockVarValue = vi.fn();
    // findBlock answers with this entry whatever id it is asked for, so the config handed to
    // setBlockVarValue can be compared with entry.config.
    const entry = { config: { var: "entity" } };
    const { events } = drive(EntitySelectorBlockES1Icons, layout("icons"), {
      manager: { findBlock: () => entry, blockProcessorManager: { setBlockVarValue } },
    });
    // A full second lets any postponed move fire, so the empty events list proves that the first
    // choice is stored directly and not sent later as setSelectedValue.
    vi.advanceTimersByTime(1000);
    expect(setBlockVarValue).toHaveBeenCalledWith(entry.config, expect.objectContaining({ id: "food" }));
    expect(events).toEqual([]);
  });

  it("draws rings: 0.6 spent gives the offset 0.4 C and the alert class; 0.5 does not", () => {
    // Chevrons at 0-10 and 1000; icons between them.
    setMeasurer({
      // Lays the items out by index at 100 pixels a step: index 3 spans 300 to 350. An element
      // outside an item counts as index 1 and spans 100 to 150, which is still between the
      // chevrons.
      rect: (el) => {
        const left =
          el.id === "left"
            ? 0
            : el.id === "right"
              ? 1000
              : 100 * ((el.closest(".mero-item") as any)?.dataset?.i ?? 1);
        const width = el.id === "left" ? 10 : 50;
        return { left, right: left + width, top: 0, bottom: 0, width, height: 0, x: left, y: 0 } as DOMRect;
      },
      outerWidth: () => 50,
    });
    const { root } = drive(EntitySelectorBlockES1Icons, layout("icons"));
    vi.advanceTimersByTime(250);
    const icons = root.querySelectorAll<HTMLElement>(".mstory-entity-icon");
    const partial = icons[0].querySelector<SVGCircleElement>(".mero-partial-circle")!;
    // The dash is as long as the whole circle, so the offset alone decides how much is drawn. A
    // share of 0.6 leaves 1 - 0.6 = 0.4 of about 175.93 hidden, an offset of about 70.37.
    expect(Number(partial.getAttribute("stroke-dasharray"))).toBeCloseTo(C);
    expect(Number.parseFloat(partial.style.strokeDashoffset)).toBeCloseTo(0.4 * C);
    expect(icons[0].classList).toContain("mero-above-threshold");
    // The share must exceed the threshold: 0.5 against 0.5 gets no alert class, 0.6 does.
    expect(icons[1].classList).not.toContain("mero-above-threshold");
    // A share of 0 shifts the dash by the full circumference, so no arc shows.
    expect(
      Number.parseFloat(
        icons[2].querySelector<SVGCircleElement>(".mero-partial-circle")!.style.strokeDashoffset,
      ),
    ).toBeCloseTo(C);
  });

  it("a project threshold for the icons changes only the icons", () => {
    // The override names one option of one subtype. The icons must keep their other defaults, such
    // as the indicator size of 30, and the cards their threshold of 0.5, so the override is merged
    // in and does not replace the defaults.
    h.config["storyBlocksConfigurations/entity-selector"] = {
      icons: { configOptions: { alertThreshold: 0.8 } },
    };
    const icons = drive(EntitySelectorBlockES1Icons, layout("icons"));
    const cards = drive(EntitySelectorBlockES1Cards, layout("cards"));
    expect((icons.block as any).config.configOptions.alertThreshold).toBe(0.8);
    expect((icons.block as any).config.configOptions.selectedIndicatorSize).toBe(30);
    expect((cards.block as any).config.configOptions.alertThreshold).toBe(0.5);
  });

  it("on a phone the ring is scaled by the skin", () => {
    device = "mero-mobile";
    // The skin multiplies by 1.23, so the size becomes 30 * 1.23 = 36.9 and the radius 28 * 1.23 =
    // 34.44. Both have to grow by the same factor for the ring to keep its proportions.
    const story = storyStub({ uxCtrl: { getValueByScreenWidth: (v: number) => v * 1.23 } });
    const { block } = drive(EntitySelectorBlockES1Icons, layout("icons"), { story });
    const settings = (block as any).indicatorSettings();
    expect(settings.size).toBeCloseTo(36.9);
    expect(settings.radius).toBeCloseTo(34.44);
  });

  // Both rows start from food, the first entity: the right chevron goes one step to travel, while
  // a click on the third item jumps straight to fun.
  it.each([
    ["#right", "entitySelectorChevron", "travel"],
    [".mero-item:nth-child(3)", "entitySelectorClick", "fun"],
  ])("%s moves, sets the variable and reports %s without a server message", (selector, type, id) => {
    const { root, events } = drive(EntitySelectorBlockES1Icons, layout("icons"));
    root.querySelector<HTMLElement>(selector)!.click();
    // The move waits on a timer, so the event and the report exist only after the clock has passed
    // it.
    vi.advanceTimersByTime(250);
    expect(events).toEqual([["setSelectedValue", expect.objectContaining({ id })]]);
    // The whole list is compared, so a second report or a server entry would fail here.
    expect(reports).toEqual([{ type, value: id }]);
    expect(root.querySelector(".mstory-entity-details .entity-text")!.textContent).toBe(
      entities().find((e) => e.id === id)!.text,
    );
  });

  it("opens on the selected entity and sends nothing until a move", () => {
    const options = entities();
    options[2].selected = true;
    const { root, events } = drive(EntitySelectorBlockES1Icons, layout("icons", options));
    expect(fakeCarousel.calls[0].config.defaultItem).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
    root.querySelector<HTMLElement>("#left")!.click();
    // Two steps left from the third entity pass travel and end on food. Just the last event is
    // compared, so the test leaves open whether the step in between sends one too.
    root.querySelector<HTMLElement>("#left")!.click();
    vi.advanceTimersByTime(250);
    expect(events.at(-1)).toEqual(["setSelectedValue", expect.objectContaining({ id: "food" })]);
  });

  it("speaks the entity's texts joined with commas, markup removed", () => {
    const { root } = drive(EntitySelectorBlockES1Icons, layout("icons"));
    const item = root.querySelector(".mero-accessibility-item")!;
    // Food has no text3 or text4, and the missing texts leave no empty places between the commas.
    // Position, total and selected state follow the texts.
    expect(item.getAttribute("aria-label")).toBe("Food, 60% of budget, 1 Out of 3, Selected.");
    expect(root.querySelector("#right")!.getAttribute("aria-label")).toBe("Next entity.");
    expect(root.querySelector("#left")!.getAttribute("aria-label")).toBe("Previous entity.");
    expect(
      root.querySelector(".mero-carousel-inner-wrapper .mero-accessibility-read")!.textContent?.trim(),
    ).toBe("This is an entity selector.");
  });

  it("a right-to-left language marks the frame so the chevrons swap sides", () => {
    rtl = true;
    const { root } = drive(EntitySelectorBlockES1Icons, layout("icons"));
    expect(root.querySelector(".mstory-block-entity-selector")!.classList).toContain(
      "mero-entity-selector-rtl",
    );
  });

  it("an arrow key that moved the carousel sets the variable and reports a chevron move", () => {
    const { root, events } = drive(EntitySelectorBlockES1Icons, layout("icons"));
    const item = root.querySelector<HTMLElement>(".mero-accessibility-item")!;
    // The carousel moves on the key and stops it from bubbling.
    root.querySelector("#carouselContainer")!.setAttribute("data-mero-item-viewed", "1");
    // The test plays the carousel's part: it writes the viewed index, counted from 0, so 1 means
    // travel, and stops the key at the item. A bubbling listener on an ancestor would miss the
    // key, yet the block has to notice the move. The Enter that follows changes no index and must
    // add neither event nor report.
    item.addEventListener("keyup", (event) => event.stopPropagation());
    item.dispatchEvent(new KeyboardEvent("keyup", { key: "ArrowRight", bubbles: true }));
    item.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", bubbles: true }));
    vi.advanceTimersByTime(250);
    expect(events).toEqual([["setSelectedValue", expect.objectContaining({ id: "travel" })]]);
    expect(reports).toEqual([{ type: "entitySelectorChevron", value: "travel" }]);
  });

  it("two entity selectors never act on each other", () => {
    const a = drive(EntitySelectorBlockES1Icons, layout("icons"));
    const b = drive(EntitySelectorBlockES1Icons, layout("icons"));
    // Both blocks share the layout id and the element ids inside, so a lookup in the whole
    // document could hit the first block. The click must stay within the root of the second.
    b.root.querySelector<HTMLElement>("#right")!.click();
    vi.advanceTimersByTime(250);
    expect(a.events).toEqual([]);
    expect(b.events).toHaveLength(1);
    expect(a.root.querySelector(".mero-item.mero-selected")!.getAttribute("mstory-id")).toBe("food");
  });
});

describe("entity selector life", () => {
  it("dropping the block drops its carousel and its pending move", () => {
    const { block, root, events } = drive(EntitySelectorBlockES1Icons, layout("icons"));
    root.querySelector<HTMLElement>("#right")!.click();
    // The click has already scheduled a move; destroying the block before the clock runs must
    // cancel it, or an event and a report would come from a block that is gone.
    (block as any).destroy();
    vi.advanceTimersByTime(1000);
    expect(fakeCarousel.destroyed).toBe(1);
    expect(events).toEqual([]);
    expect(reports).toEqual([]);
  });

  it("building the frame again replaces the carousel instead of adding one", () => {
    const { block, root } = drive(EntitySelectorBlockES1Icons, layout("icons"));
    // Rendering into the same root creates a second carousel, and the one destroy shows that the
    // first was released, so a single one stays alive.
    (block as any).render(root, (block as any).layoutInstructions);
    expect(fakeCarousel.destroyed).toBe(1);
    expect(fakeCarousel.calls).toHaveLength(2);
  });
});

describe("entity selector cards", () => {
  it("draws the card texts and fills the viewed card's bar with the fill colour at the threshold", () => {
    const options = entities();
    options[1].selected = true;
    const { root } = drive(EntitySelectorBlockES1Cards, layout("cards", options));
    const cards = root.querySelectorAll(".mero-item");
    // Fun has text3 but no text2: the text it has is drawn in the centre, and the missing one
    // produces no element instead of an empty one.
    expect(cards[2].querySelector(".entity-center-text .entity-text3")!.textContent).toBe("so far");
    expect(cards[2].querySelector(".entity-text2")).toBeNull();
    const filler = cards[1].querySelector<HTMLElement>(".spending-percentage-filler")!;
    // The viewed card has a share of 0.5, which equals the threshold and so keeps the normal fill
    // colour up to 50%. The first card is not viewed, so its bar stays unpainted although its
    // share is 0.6.
    expect(filler.style.background).toContain("rgba(44, 55, 95, 1) 50%");
    expect(cards[0].querySelector<HTMLElement>(".spending-percentage-filler")!.style.background).toBe("");
  });

  it("a theme colours the bar with its picker and alert colours", () => {
    h.facade.theme = { pickerColor: "#111111", alertColor: "#ee0000", greyLightColor: "#cccccc" };
    const { root } = drive(EntitySelectorBlockES1Cards, layout("cards"));
    const filler = root.querySelector<HTMLElement>(".spending-percentage-filler")!;
    // Food's share of 0.6 is above 0.5, so the alert colour is used instead of the picker colour.
    // Both colours have their stop at 60%, which gives a sharp edge and no blend.
    expect(filler.style.background).toContain("#ee0000 60%");
    expect(filler.style.background).toContain("#cccccc 60%");
  });

  it("a share of 0 leaves the bar without a background; cards speak text, text3, text2, text4", () => {
    const options = entities();
    // The card with share 0 is made the viewed one, so its empty background follows from the share
    // and not from the card being out of view.
    options[2].selected = true;
    const { root } = drive(EntitySelectorBlockES1Cards, layout("cards", options));
    const item = root.querySelectorAll(".mero-accessibility-item")[2];
    expect(item.getAttribute("aria-label")).toBe("Fun, so far, this month, 3 Out of 3, Selected.");
    expect(root.querySelectorAll<HTMLElement>(".spending-percentage-filler")[2].style.background).toBe("");
  });
});
