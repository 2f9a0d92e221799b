// Draws text boxes in a whole story, first with the registered BX-1 version and then with no extra
// registrations, which leaves the base version. Vitest moves the vi.mock calls ahead of the
// imports, so the story loads with empty processor classes. Configuration and theme go into the
// fakes before `draw`, since the boxes read them while drawing. Results are read from the markup,
// from the bridge calls for actions and from `events` for reports.
vi.mock("../../src/processor/MBlockProcessorManager", () => ({
  MBlockProcessorManager: { getInstance: () => ({}) },
}));
vi.mock("../../src/processor/MExp", () => ({ MExp: class {} }));
vi.mock("../../src/processor/MTextTemplate", () => ({ MTextTemplate: class {} }));

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setStoryServices } from "../../src/story/services";
import { removeStoryFakes, type StoryHarness } from "../support/storyFakes";
import { draw, key, setUp } from "./storyHarness";

type Rec = Record<string, any>;

let h: StoryHarness;
let events: Rec[];
beforeEach(() => {
  h = setUp();
  // Becomes the front part of the icon addresses checked below.
  h.config.localBaseUrl = "/assets";
  events = [];
  setStoryServices({ setReportValue: (e) => void events.push(e), notifyReportServer: () => undefined });
});
afterEach(removeStoryFakes);

/**
 * A value may be markup with its own spoken text, which differs from what is shown.
 */
const AMOUNT = '<span class="mero-amount" aria-label="1,250,000 dong">1,250,000 ₫</span>';
const boxes = (options: Rec[], extra: Rec = {}): Rec => ({ type: "textboxes", id: "tb", options, ...extra });
const BASE = [["textboxes", { blockClass: undefined }]] as [string, Rec][];

describe("text boxes", () => {
  it("BX-1: value before label, separators between boxes, spoken labels", () => {
    const { root } = draw([
      {
        id: "d",
        blocks: [
          boxes([
            { label: "Groceries", value: AMOUNT },
            { label: "Coffee", value: "320,000 ₫" },
            { label: "Transport", value: "95,000 ₫" },
          ]),
        ],
      },
    ]);
    const items = root.querySelectorAll(".mero-textbox-bx1");
    expect(items).toHaveLength(3);
    // Separators stand only between boxes, so three boxes have two.
    expect(root.querySelectorAll(".mero-textbox-bx1-separator")).toHaveLength(2);
    expect(items[0].firstElementChild!.className).toBe("mero-value");
    // The amount's aria-label replaces its visible text, and the value is spoken before the label.
    // The comma and space at the end belong to the expected string.
    expect(items[0].getAttribute("aria-label")).toBe("1,250,000 dong, Groceries, ");
    // A plain value has no spoken form of its own and is used as it stands.
    expect(items[1].getAttribute("aria-label")).toBe("320,000 ₫, Coffee, ");
    // The box number in the class counts from zero, so the third box carries 2.
    expect(items[2].classList).toContain("mero-box-2");
  });

  it("one box with an image draws all with icons; a box without one gets an empty file name, then the default", () => {
    const { root } = draw([
      {
        id: "d",
        blocks: [
          boxes([
            { label: "Groceries", value: "1", image: "Groceries" },
            { label: "Other", value: "2" },
          ]),
        ],
      },
    ]);
    const images = root.querySelectorAll<HTMLImageElement>(".mero-textbox-bx1-image");
    expect(root.querySelector(".mero-textboxes-bx1-wrapper")!.classList).toContain("mero-with-image");
    // The image name is put in lower case to form the file name: "Groceries" becomes
    // groceries.svg.
    expect(images[0].getAttribute("src")).toBe("/assets/category_icons/groceries.svg");
    // The box without an image is still drawn with an icon, whose name part is empty.
    expect(images[1].getAttribute("src")).toBe("/assets/category_icons/.svg");
    // The failed load is raised by hand; the default icon is set only in answer to this event, not
    // while drawing.
    images[1].dispatchEvent(new Event("error"));
    expect(images[1].getAttribute("src")).toBe("/assets/category_icons/category-default.svg");
  });

  it.each([
    [false, 0],
    ["false", 2],
  ])("showBoxesIcons %j gives %i icons", (setting, count) => {
    // Only the boolean false turns the icons off. The string "false" leaves them on, and since one
    // box has an image both boxes get an icon, which gives 2.
    h.config["storyBlocksConfigurations/textBoxes/showBoxesIcons"] = setting;
    const { root } = draw([
      {
        id: "d",
        blocks: [
          boxes([
            { label: "A", value: "1", image: "a" },
            { label: "B", value: "2" },
          ]),
        ],
      },
    ]);
    expect(root.querySelectorAll("img")).toHaveLength(count);
  });

  it("the theme colours labels, values and separators", () => {
    // Set before drawing, because the theme classes are added as the boxes are built.
    h.facade.theme = { headerColor: "#111", brandColor: "#222", greyLightColor: "#eee" };
    const { root } = draw([
      {
        id: "d",
        blocks: [
          boxes([
            { label: "A", value: "1" },
            { label: "B", value: "2" },
          ]),
        ],
      },
    ]);
    expect(root.querySelector(".mero-label")!.classList).toContain("mero-theme-headerColor-color");
    expect(root.querySelector(".mero-value")!.classList).toContain("mero-theme-brandColor-color");
    expect(root.querySelector(".mero-textbox-bx1-separator")!.classList).toContain(
      "mero-theme-greyLightColor-background",
    );
  });
});

describe("text boxes with links (the base version)", () => {
  // An empty list is passed on purpose: leaving the argument out would bring in the harness's
  // rows, which register BX-1.
  const rows: [string, Rec][] = [];
  it.each([
    ["a click", (link: HTMLElement) => link.click()],
    ["Enter", (link: HTMLElement) => key(link, "keydown", 13, "Enter")],
    ["Space", (link: HTMLElement) => key(link, "keydown", 32, " ")],
  ])("%s on a link runs its action once and reports it", (_name, act) => {
    const { root } = draw(
      [
        {
          id: "d",
          blocks: [
            boxes([
              { id: "b1", label: "Budget", value: "2,000,000 ₫", action: "plan", buttonLabel: "Plan it" },
            ]),
          ],
        },
      ],
      { actions: [{ actionId: "plan", payload: { navigateTarget: "budgets" } }] },
      rows,
    );
    const link = root.querySelector<HTMLElement>(".mero-button-wrapper .mstory-button")!;
    expect(link.getAttribute("role")).toBe("button");
    expect(link.textContent).toBe("Plan it");
    // The keys are sent as keydown and the click as a real click, so the three ways reach the link
    // through different events.
    act(link);
    // The whole list is compared, so an action that ran twice for one press would fail here.
    expect(h.bridge.calls).toEqual([
      ["widgetEvent", { requestString: "navigateToPage", data: { navigateTarget: "budgets" } }],
    ]);
    // The report carries the action id, not the button label "Plan it".
    expect(events).toEqual([{ type: "actionEvent", value: "plan" }]);
  });

  it("draws the label after the value without icons and keeps no selection", () => {
    const { root } = draw([{ id: "d", blocks: [boxes([{ label: "A", value: "1" }])] }], {}, BASE.slice(1));
    const top = root.querySelector(".mero-textbox .mero-textbox-top-container")!;
    expect(top.firstElementChild!.className).toBe("mero-value");
    // Drawing alone must not mark a box as selected.
    expect(root.querySelector(".mero-selected")).toBeNull();
  });
});
