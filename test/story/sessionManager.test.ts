// Follows blocks through the session manager of a started story: how their layout instructions are
// adjusted, checked and turned into renderers, and how events from those renderers come back. An
// event can set the block's variable, rebuild later dialogs or send a request to the host bridge.
// Tests read the manager's map from dialog id to block entries and use a renderer found there as
// the sender, since the manager ignores senders it no longer holds. The buttons class must be
// registered before a story starts, because blocks are created during the start.
vi.mock("../../src/processor/MBlockProcessorManager", () => ({
  MBlockProcessorManager: { getInstance: () => ({}) },
}));
vi.mock("../../src/processor/MExp", () => ({ MExp: class {} }));
vi.mock("../../src/processor/MTextTemplate", () => ({ MTextTemplate: class {} }));

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Block } from "../../src/story/Block";
import { registerStoryBlockClass, storyBlockClasses } from "../../src/story/MBlockCatalog";
import { MStory } from "../../src/story/MStory";
import { installStoryFakes, removeStoryFakes, type StoryHarness, storyCfg } from "../support/storyFakes";

type Rec = Record<string, any>;

/**
 * The base block has no template id and cannot be constructed alone, so this class borrows the
 * text template.
 */
class ButtonsFake extends Block {
  override getHtmlTemplateId() {
    return "txt";
  }
}

let h: StoryHarness;
beforeEach(() => {
  h = installStoryFakes();
  registerStoryBlockClass("ButtonsBlock", ButtonsFake);
  document.body.innerHTML = "";
});
afterEach(() => {
  // Empties the name again, so the fake does not stay in the shared registry after the test.
  storyBlockClasses.register("ButtonsBlock", undefined as never);
  removeStoryFakes();
});

/**
 * The def argument is spread after the dialogs, so it can add fields such as actions to the story
 * definition.
 */
function start(dialogs: Rec[], def: Rec = {}) {
  const root = document.createElement("div");
  document.body.appendChild(root);
  const story = new MStory(storyCfg({ storyId: "s", dialogs, ...def }));
  story.start(root);
  return { story, root, manager: story.blockSessionManager };
}
/**
 * Gives an empty list for a dialog without entries. Skipped blocks have no entry, so positions
 * here can differ from those in the definition.
 */
const layouts = (manager: any, id: string) =>
  (manager.dialogsToBlocksMap.get(id) ?? []).map((e: Rec) => e.layoutInstructions);

describe("block sessions", () => {
  it("marks every buttons block of a dialog after the first as secondary", () => {
    const b = (id: string, cls?: string) => ({
      id,
      type: "buttons",
      text: id,
      ...(cls ? { class: cls } : {}),
    });
    const { manager } = start([
      {
        id: "a",
        blocks: [b("1"), { id: "t", type: "txt", text: "x" }, b("2", "mine"), b("3")],
        next: { target: "c" },
      },
      { id: "c", blocks: [b("4")] },
    ]);
    // The text block between the buttons does not restart the count, and an existing class is kept
    // with the mark added behind it.
    expect(layouts(manager, "a").map((l: Rec) => l.class)).toEqual([
      undefined,
      undefined,
      "mine mero-secondary",
      "mero-secondary",
    ]);
    // Counting starts again in each dialog, so the only buttons block of c stays unmarked.
    expect(layouts(manager, "c")[0].class).toBeUndefined();
  });

  it("gives buttons without a known subtype 'basic' in layout and definition; bar-chart 'single'", () => {
    // The definitions are held outside the call so the test can see that the corrected subtype is
    // written back to them, not just to the layout instructions. A known subtype such as
    // radio-button is left alone.
    const defs = [
      { id: "1", type: "buttons", subType: "nope", text: "x" },
      { id: "2", type: "buttons", subType: "radio-button", text: "x" },
    ];
    const { manager } = start([{ id: "a", blocks: defs }]);
    expect(layouts(manager, "a").map((l: Rec) => l.subType)).toEqual(["basic", "radio-button"]);
    expect(defs[0].subType).toBe("basic");
  });

  it("skips a block of a type without a processor or a class, with a report, and draws the rest", () => {
    const { manager, root } = start([
      {
        id: "a",
        blocks: [
          { id: "1", type: "amount" },
          { id: "2", type: "no-such-type", text: "?" },
          { id: "3", type: "date-box", text: "?" },
          { id: "4", type: "txt", text: "kept" },
        ],
      },
    ]);
    expect(layouts(manager, "a").map((l: Rec) => l.id)).toEqual(["4"]);
    // One report is made for each skipped block, in block order. The empty message list below
    // shows that such a block does not fail the story.
    expect(h.reports).toEqual([
      "Invalid block type 'amount'",
      "Invalid block type 'no-such-type'",
      "Invalid block type 'date-box'",
    ]);
    expect(root.querySelectorAll(".mstory-block-frame").length).toBe(1);
    expect(h.messages).toEqual([]);
  });

  it("rejects layout instructions with script patterns before a block exists", () => {
    const { root } = start([
      { id: "a", blocks: [{ id: "1", type: "txt", text: "<img src=x onerror=alert(1)>" }] },
    ]);
    // Unlike an unknown type, a script pattern fails the whole start: the host gets the message
    // and no frame is left.
    expect(h.messages[0].payload.message).toBe("XSS script was detected");
    expect(root.querySelector(".mstory-frame")).toBeNull();
  });

  it("marks the first started block of the first shown dialog", () => {
    const { manager } = start([
      {
        id: "a",
        blocks: [
          { id: "0", type: "txt", text: "h", showIf: "false" },
          { id: "1", type: "txt", text: "x" },
        ],
      },
    ]);
    // The hidden block 0 was not started and has no entry, so the first entry belongs to block 1.
    // The mark is set on both the renderer and its layout instructions.
    const [entry] = manager.dialogsToBlocksMap.get("a")!;
    expect(entry.renderer.isFirstBlock).toBe(true);
    expect(entry.layoutInstructions.isFirstBlock).toBe(true);
  });
});

describe("block events", () => {
  // The step to b depends on the variable that the block in a sets, so only a is drawn until an
  // event supplies x. The three actions cover a navigation, an API call and an action with neither
  // type nor payload.
  const story2 = () =>
    start(
      [
        {
          id: "a",
          blocks: [{ id: "sel", type: "txt", text: "pick", var: "choice" }],
          next: { target: "b", cond: "choice == 'x'" },
        },
        { id: "b", blocks: [{ id: "r", type: "txt", text: "chose {{choice}}" }] },
      ],
      {
        actions: [
          {
            actionId: "go",
            actionType: "externalNavigation",
            payload: { navigateTarget: "t", payload: { URL: "u" } },
          },
          { actionId: "api", actionType: "callMerovanAPI", payload: { apiName: "n", apiBody: {} } },
          { actionId: "bare" },
        ],
      },
    );
  const selector = (manager: any) => manager.dialogsToBlocksMap.get("a")[0].renderer;

  it("setSelectedValue sets the variable and rebuilds the later dialogs", () => {
    const { manager, root } = story2();
    expect(root.querySelectorAll(".mstory-dialog-frame").length).toBe(1);
    // The variable has to be written before the rebuild, because both the condition leading to b
    // and the text inside b read it.
    manager.notifyEvent(selector(manager), "setSelectedValue", "x");
    expect(h.engine.model.vars.choice).toBe("x");
    expect(root.querySelector("#mdlg-s_b")!.textContent).toContain("chose x");
  });

  // A navigation nests its payload beside the action type, while an API call has the type added to
  // its own fields. The bare action falls back to navigateToPage with empty data.
  it.each([
    [
      "go",
      {
        requestString: "navigateToPage",
        data: { navigateTarget: "t", actionType: "externalNavigation", payload: { URL: "u" } },
      },
    ],
    [
      "api",
      { requestString: "callMerovanAPI", data: { apiName: "n", apiBody: {}, actionType: "callMerovanAPI" } },
    ],
    ["bare", { requestString: "navigateToPage", data: {} }],
  ])("actionEvent %s hands the host %j", (actionId, request) => {
    const { manager } = story2();
    manager.notifyEvent(selector(manager), "actionEvent", { actionId, context: "ctx" });
    // The context sent with an action is stored as the value of the sending block's variable.
    expect(h.engine.model.vars.choice).toBe("ctx");
    const [[kind, sent]] = h.bridge.calls as [string, Rec][];
    expect(kind).toBe("widgetEvent");
    expect(sent).toEqual(request);
    // The toEqual check ignores key order and keys that hold undefined. Comparing the key lists
    // pins down both, so the bare action must not carry an undefined actionType.
    expect(Object.keys(sent.data)).toEqual(Object.keys(request.data));
  });

  it("doNavigateToPage goes to the bridge as the block made it; unknown events do nothing", () => {
    const { manager, root } = story2();
    manager.notifyEvent(selector(manager), "doNavigateToPage", {
      requestString: "navigateToPage",
      data: { a: 1 },
    });
    manager.notifyEvent(selector(manager), "somethingElse", 1);
    // The single recorded call shows that the request was passed on unchanged and that the unknown
    // event sent nothing.
    expect(h.bridge.calls).toEqual([["navigateToPage", { requestString: "navigateToPage", data: { a: 1 } }]]);
    expect(root.querySelectorAll(".mstory-dialog-frame").length).toBe(1);
  });

  it("without a bridge operation logs 'Events Delegate not defined'", () => {
    const { manager } = story2();
    (h.bridge as Rec).navigateToPage = undefined;
    manager.doNavigateToPage({});
    expect(h.logs).toContain("Events Delegate not defined");
  });

  it("autoRefresh without a block rebuilds the whole story", () => {
    const { manager, story } = story2();
    const first = story.ctx.dialogs[0];
    manager.notifyEvent(undefined, "autoRefresh");
    // The ids would be equal after a rebuild, so the dialog object itself is compared to show that
    // even the first dialog is new.
    expect(story.ctx.dialogs[0]).not.toBe(first);
  });

  it("events of a block its dialog no longer holds change nothing", () => {
    const { manager, story } = story2();
    // Taken before the refresh, which replaces this renderer with a new one. An event from the old
    // renderer must not write the variable that the new block now uses.
    const old = selector(manager);
    story.refreshStory();
    manager.notifyEvent(old, "setSelectedValue", "x");
    expect(h.engine.model.vars.choice).toBeUndefined();
  });
});

describe("answered story queries", () => {
  it("draw the block again in its place with the new layout instructions", () => {
    const { story, root, manager } = start([
      {
        id: "a",
        blocks: [
          { id: "1", type: "txt", text: "before" },
          { id: "2", type: "txt", text: "after it" },
        ],
      },
    ]);
    const old = manager.dialogsToBlocksMap.get("a")![0].renderer;
    // The dialog id and index name the place to redraw. The block gets a new renderer but keeps
    // its position in front of its neighbour.
    story.handleQueryData({ id: "1", type: "txt", text: "fetched" }, { dlgId: "a", index: 0 });
    const texts = Array.from(root.querySelectorAll(".mstory-block-content")).map((e) => e.textContent);
    expect(texts).toEqual(["fetched", "after it"]);
    expect(manager.dialogsToBlocksMap.get("a")![0].renderer).not.toBe(old);
    // Fetched instructions pass the same script check as those in the definition, but a failure
    // here is only reported and the story stays up.
    story.handleQueryData({ id: "1", type: "txt", text: "<img src=x onerror=1>" }, { dlgId: "a", index: 0 });
    expect(h.reports).toContain("Query data could not be shown: XSS script was detected");
    // An unknown dialog and index are ignored without an error, and both block frames remain.
    story.handleQueryData({ text: "x" }, { dlgId: "nope", index: 9 });
    expect(root.querySelectorAll(".mstory-block-frame").length).toBe(2);
  });
});
