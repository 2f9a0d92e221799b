/*
 * Draws entity lists from small definitions and checks the cards, their spoken labels, the logo
 * fallback, the theme classes and the action behind each button. entity() and listLayout() build a
 * definition, drive() draws it, and cards() and buttonOf() find the parts to inspect or press.
 * Story actions come back in the events that drive() returns, while reports are collected
 * separately, so a test can tell running an action from reporting it. Configuration and theme are
 * set on the shared h before drawing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EntityListEL1 } from "../../src/blocks/EntityListEL1";
import { attachInteractiveBlocks } from "../../src/blocks/interactive";
import { MBlockMappingUtility } from "../../src/story/MBlockCatalog";
import { setStoryServices } from "../../src/story/services";
import { installStoryFakes, removeStoryFakes, type StoryHarness } from "../support/storyFakes";
import { drive } from "./harness";

type Rec = Record<string, any>;

let h: StoryHarness;
let reports: Rec[];
beforeEach(() => {
  h = installStoryFakes();
  // Logo addresses start with this base, so the expected sources below all begin with /assets.
  h.config.localBaseUrl = "/assets";
  reports = [];
  setStoryServices({
    // void drops the number that push returns, so the function gives back nothing. The event is
    // copied to keep the record independent of later changes.
    setReportValue: (event) => void reports.push({ ...event }),
    notifyReportServer: () => void reports.push({ server: true }),
  });
  document.body.innerHTML = "";
});
afterEach(removeStoryFakes);

/**
 * The id is worked into the title and both labels, so a mix-up between cards shows in the text.
 * Extra fields come last and can blank out a default, as the cases without an icon or a button
 * link do.
 */
const entity = (id: string, extra: Rec = {}): Rec => ({
  id,
  entityTitle: `Title ${id}`,
  entityLabel1: `Last payment ${id}`,
  entityLabel2: `Value ${id}`,
  icon: "Highlands",
  buttonLink: "open",
  buttonLabel: "See payments",
  action: "openMerchant",
  ...extra,
});
const listLayout = (options: Rec[], extra: Rec = {}): Rec => ({
  type: "entity-list",
  class: "mero-merchants",
  options,
  ...extra,
});

/**
 * Cards come in document order, which matches the order of the entities in the definition.
 */
const cards = (root: Element) => Array.from(root.querySelectorAll<HTMLElement>(".mero-entity-textbox"));
const buttonOf = (card: Element) => card.querySelector<HTMLElement>(".mero-button-wrapper .mstory-button")!;

describe("entity list", () => {
  it("draws one card per entity: logo, title, value, last payment, button", () => {
    const { root } = drive(EntityListEL1, listLayout([entity("m1"), entity("m2")]));
    const frame = root.querySelector(".mstory-block-frame")!;
    expect(frame.className).toBe(
      "mstory-block-frame mstory-block-entity-sub-transactions mstory-block-entity-sub-transactions-el1",
    );
    expect(frame.querySelector(".mero-entity-textboxes-wrapper")!.classList).toContain("mero-merchants");
    const [first, second] = cards(root);
    // The index counts from 0 and links a card to its entity in the options; the click handling
    // depends on it.
    expect(second.getAttribute("data-entity-index")).toBe("1");
    const img = first.querySelector("img")!;
    // The icon name "Highlands" is put in lower case and placed between the logo directory and the
    // extension.
    expect(img.getAttribute("src")).toBe("/assets/logos/highlands.svg");
    // The loading class is expected right after drawing, since no load event has fired yet.
    expect(img.className).toBe("mero-entity-textbox-image mero-asset-loading");
    const lines = Array.from(first.querySelectorAll(".mero-entity-textbox-top-container > div"));
    // The value, taken from entityLabel2, comes before the last payment from entityLabel1, so the
    // order on screen differs from the numbering of the fields.
    expect(lines.map((line) => [line.className, line.textContent])).toEqual([
      ["mero-label", "Title m1"],
      ["mero-value", "Value m1"],
      ["mero-last-payment", "Last payment m1"],
    ]);
    const button = buttonOf(first);
    expect(button.id).toBe("m1");
    expect(button.className).toBe("mstory-link-navigateTo mstory-button mero-ripple-closed");
    expect(button.getAttribute("action-id")).toBe("openMerchant");
    expect(button.getAttribute("role")).toBe("button");
    expect(button.getAttribute("tabindex")).toBe("0");
    // The spoken name starts with the visible label, so voice control finds the button by what it shows.
    expect(button.getAttribute("aria-label")).toBe(
      "See payments, a button, press here, double tap to select",
    );
    expect(button.textContent).toBe("See payments");
  });

  it.each([
    ["no icon", { icon: "" }, ["mero-entity-textbox-without-image"]],
    ["no button link", { buttonLink: "" }, ["mero-without-button"]],
    ["neither", { icon: "", buttonLink: "" }, ["mero-entity-textbox-without-image", "mero-without-button"]],
  ])("an entity with %s drops that part and says so in its classes", (_case, extra, classes) => {
    const { root } = drive(EntityListEL1, listLayout([entity("m1", extra)]));
    const [card] = cards(root);
    // The first class is the card's own, so it is cut off and only the classes for left-out parts
    // remain. The comparison is exact and includes their order.
    expect(Array.from(card.classList).slice(1)).toEqual(classes);
    expect(!!card.querySelector("img")).toBe(!classes.includes("mero-entity-textbox-without-image"));
    expect(!!card.querySelector(".mero-button-wrapper")).toBe(!classes.includes("mero-without-button"));
  });

  it("the definition's fileType and directory win over the configured logo place", () => {
    // With neither field given, the logo comes from logos with the extension svg; here both parts
    // of the address change.
    const { root } = drive(
      EntityListEL1,
      listLayout([entity("m1")], { fileType: "png", directory: "brands" }),
    );
    expect(root.querySelector("img")!.getAttribute("src")).toBe("/assets/brands/highlands.png");
  });

  it("an empty list draws the frame with an empty card wrapper", () => {
    const { root } = drive(EntityListEL1, listLayout([]));
    expect(root.querySelector(".mero-entity-textboxes-wrapper")!.children).toHaveLength(0);
  });

  it("texts from the story are cleaned markup: formatting stays, script vectors go", () => {
    // One string carries both kinds of markup: an image with an event handler, which must go, and
    // a bold element, which must stay.
    const xss = '<img src=x onerror="alert(1)"><b>Highlands</b>';
    const { root } = drive(
      EntityListEL1,
      listLayout([
        entity("m1", { icon: "", entityTitle: xss, entityLabel1: xss, entityLabel2: xss, buttonLabel: xss }),
      ]),
    );
    expect(root.querySelector("img")).toBeNull();
    expect(root.querySelector("[onerror]")).toBeNull();
    for (const sel of [".mero-label", ".mero-value", ".mero-last-payment"]) {
      expect(root.querySelector(`${sel} b`)!.textContent, sel).toBe("Highlands");
    }
    expect(buttonOf(root).textContent).toBe("Highlands");
  });

  it("the layout gets the block's texts and the configured settings", () => {
    // The setting is stored under a full path but reaches the layout under its last part alone.
    h.config["storyBlocksConfigurations/entity-list/isEntityListAmountOnBottom"] = true;
    const layout = listLayout([entity("m1")]);
    drive(EntityListEL1, layout);
    // The block fills in the layout object it was given, so the test reads the results from there.
    // Fields not listed are ignored by this comparison.
    expect(layout).toMatchObject({
      texts: {
        lastModifiedlbl: "Last Payment: ",
        doubleTabButton: "a button, press here, double tap to select",
      },
      assetExtension: "svg",
      assetDirectory: "logos",
      isEntityListAmountOnBottom: true,
    });
  });

  // The start mark goes before the first card's text and the end mark after the last one's, and
  // cards in between have neither. A list of one gets the start mark only.
  it.each([
    [1, ["table start, Title m1, Value m1, Last payment m1"]],
    [
      3,
      [
        "table start, Title m1, Value m1, Last payment m1",
        "Title m2, Value m2, Last payment m2",
        "Title m3, Value m3, Last payment m3, table end",
      ],
    ],
  ])("with %i entities each card reads as one line, the list's start and end marked", (count, labels) => {
    const options = Array.from({ length: count }, (_v, i) => entity(`m${i + 1}`));
    const { root } = drive(EntityListEL1, listLayout(options));
    const tops = Array.from(root.querySelectorAll(".mero-entity-textbox-top-container"));
    expect(tops.map((top) => top.getAttribute("aria-label"))).toEqual(labels);
    expect(root.querySelector(".mstory-block-frame .mero-accessibility-read")!.textContent).toBe(
      "This table presents a list of entities",
    );
  });

  it("the button runs its entity's story action, goes no further and reports nothing", () => {
    const options = [entity("m1"), entity("m2", { action: "openOther" })];
    const { root, events } = drive(EntityListEL1, listLayout(options));
    const button = buttonOf(cards(root)[1]);
    let reachedOthers = 0;
    // This listener sits on the button itself, so keeping the count at 0 takes more than
    // preventing the click from bubbling to the root: the event must also be kept from other
    // listeners on the same element.
    button.addEventListener("click", () => reachedOthers++);
    root.addEventListener("click", () => reachedOthers++);
    button.click();
    // The action gets the whole entity as its context, picked by the card's index: the second card
    // yields options[1].
    expect(events).toEqual([["actionEvent", { actionId: "openOther", context: options[1] }]]);
    expect(reachedOthers).toBe(0);
    expect(reports).toEqual([]);
  });

  it.each([
    ["Enter", 13, "Enter"],
    ["Space", 32, " "],
  ])("%s on the button presses it", (_name, keyCode, key) => {
    const { root, events } = drive(EntityListEL1, listLayout([entity("m1")]));
    // The event bubbles, so it arrives whether the key is handled on the button or further up.
    // Both keyCode and key are set, so either can be used to recognise it.
    buttonOf(root).dispatchEvent(
      new KeyboardEvent("keydown", { keyCode, key, bubbles: true, cancelable: true } as KeyboardEventInit),
    );
    // Exactly one action is expected; a key press handled twice would give two entries.
    expect(events.map(([name]) => name)).toEqual(["actionEvent"]);
  });

  // Each case damages the finished card just before the click, so the checks must happen at click
  // time. With two entities the valid indexes are 0 and 1, which puts 7 past the end.
  it.each([
    ["no entity index", (card: HTMLElement) => card.removeAttribute("data-entity-index")],
    ["an index that is no whole number", (card: HTMLElement) => card.setAttribute("data-entity-index", "x1")],
    ["an index past the list", (card: HTMLElement) => card.setAttribute("data-entity-index", "7")],
    ["no action id", (card: HTMLElement) => buttonOf(card).removeAttribute("action-id")],
  ])("a button with %s does nothing", (_case, spoil) => {
    const { root, events } = drive(EntityListEL1, listLayout([entity("m1"), entity("m2")]));
    const card = cards(root)[1];
    spoil(card);
    buttonOf(card).click();
    expect(events).toEqual([]);
  });

  it("a failing logo falls back to the list's default logo three times, then to the base default", () => {
    const { root } = drive(EntityListEL1, listLayout([entity("m1")]));
    const img = root.querySelector("img")!;
    // The error events are sent by hand. The first three lead to the list's default logo,
    // /assets/logos/logo-default.svg.
    for (let i = 0; i < 3; i++) {
      img.dispatchEvent(new Event("error"));
      expect(img.getAttribute("src")).toBe("/assets/logos/logo-default.svg");
    }
    // The fourth failure changes to the base default, and a fifth leaves that in place, so a
    // missing default image can't set off an endless round of new sources.
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe("/assets/category_icons/category-default.svg");
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe("/assets/category_icons/category-default.svg");
  });

  it("a logo that loads leaves the loading state", () => {
    const { root } = drive(EntityListEL1, listLayout([entity("m1")]));
    const img = root.querySelector("img")!;
    img.dispatchEvent(new Event("load"));
    expect(img.classList).not.toContain("mero-asset-loading");
  });

  it("takes the theme's colours", () => {
    // The header colour goes to the title and the last payment, the brand colour to the value and
    // the button's background, and the background colour to the card.
    h.facade.theme = { headerColor: "#111", brandColor: "#222", backgroundColor: "#333" };
    const { root } = drive(EntityListEL1, listLayout([entity("m1")]));
    const classesOf = (selector: string) => Array.from(root.querySelector(selector)!.classList);
    expect(classesOf(".mero-label")).toContain("mero-theme-headerColor-color");
    expect(classesOf(".mero-last-payment")).toContain("mero-theme-headerColor-color");
    expect(classesOf(".mero-value")).toContain("mero-theme-brandColor-color");
    expect(classesOf(".mero-button-wrapper .mstory-button")).toContain("mero-theme-brandColor-background");
    expect(classesOf(".mero-entity-textbox")).toContain("mero-theme-backgroundColor-background");
  });

  it("the skins' entity-list registration EL-1 resolves to its class", () => {
    // The blocks are registered by this call, so it comes before the class is looked up by type
    // and version.
    attachInteractiveBlocks();
    expect(MBlockMappingUtility.getBlockClass("entity-list", "EL-1")).toBe(EntityListEL1);
  });
});
