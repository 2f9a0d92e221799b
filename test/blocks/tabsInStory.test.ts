// Runs a tab strip and an entity list inside a whole story, to check what a block does to the
// dialogs after it and to the host. Vitest lifts the vi.mock calls above the imports, so the story
// loads with empty processor classes. Each test draws the same two dialogs, clicks, and reads the
// engine's variables, the bridge calls or `reports`.
vi.mock("../../src/processor/MBlockProcessorManager", () => ({
  MBlockProcessorManager: { getInstance: () => ({}) },
}));
vi.mock("../../src/processor/MExp", () => ({ MExp: class {} }));
vi.mock("../../src/processor/MTextTemplate", () => ({ MTextTemplate: class {} }));

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setStoryServices } from "../../src/story/services";
import { removeStoryFakes, type StoryHarness } from "../support/storyFakes";
import { dialogIds, draw, setUp } from "./storyHarness";

type Rec = Record<string, any>;

let h: StoryHarness;
let reports: Rec[];
beforeEach(() => {
  h = setUp();
  h.config.localBaseUrl = "/assets";
  reports = [];
  // The server notice is ignored here, so `reports` holds value events only.
  setStoryServices({ setReportValue: (e) => void reports.push(e), notifyReportServer: () => undefined });
});
afterEach(removeStoryFakes);

/**
 * Handed to `draw` in place of the harness's own rows, which register neither of these two types.
 */
const ROWS: [string, Rec][] = [
  ["tabs", { version: "TB-3" }],
  ["entity-list", { version: "EL-1" }],
];

const dialogs = (): Rec[] => [
  {
    id: "pick",
    next: { target: "shown" },
    blocks: [
      {
        type: "tabs",
        id: "accTabs",
        var: "acc",
        options: [
          { id: "a", text: "Everyday", selected: true },
          { id: "b", text: "Credit card", selected: false },
        ],
      },
    ],
  },
  {
    id: "shown",
    blocks: [
      {
        type: "entity-list",
        id: "merchants",
        options: [
          { id: "m1", entityTitle: "Highlands", buttonLink: "go", buttonLabel: "See", action: "open" },
        ],
      },
    ],
  },
];

describe("tabs and entity list in a story", () => {
  it("a tab sets the block's variable and builds the later dialogs again", () => {
    const { root, blocks } = draw(dialogs(), {}, ROWS);
    // Keeps the renderer from before the click; the later comparison is by identity, so an updated
    // but reused block would fail.
    const before = blocks("shown")[0];
    expect(dialogIds(root)).toEqual(["pick", "shown"]);
    root.querySelectorAll<HTMLElement>(".mstory-tab")[1].click();
    expect((h.engine.model.vars.acc as Rec).id).toBe("b");
    expect(blocks("shown")[0]).not.toBe(before);
    // The same two ids again: the rebuilt dialog replaces the old one and is not added after it.
    expect(dialogIds(root)).toEqual(["pick", "shown"]);
    expect(reports).toEqual([{ type: "tabs", value: "Tab Credit card" }]);
  });

  it("an entity button sends its story action to the host", () => {
    const { root } = draw(
      dialogs(),
      { actions: [{ actionId: "open", payload: { navigateTarget: "merchant" } }] },
      ROWS,
    );
    root.querySelector<HTMLElement>(".mero-button-wrapper .mstory-button")!.click();
    // The option's `open` is matched with the actionId of the story's action, and that action's
    // payload reaches the host as `data`.
    expect(h.bridge.calls).toEqual([
      ["widgetEvent", { requestString: "navigateToPage", data: { navigateTarget: "merchant" } }],
    ]);
    expect(reports).toEqual([]);
  });
});
