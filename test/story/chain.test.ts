// Runs whole stories through MStory against a fake engine and host, and checks which dialogs the
// chain reaches and what is drawn. A case builds a small definition, starts it under a fresh root
// and compares two views: the dialogs pushed on the workflow context and the frames in the DOM,
// which differ when a dialog is hidden. Later events or refreshes drop part of the chain and build
// it again, with engine variables deciding the new path. Fakes are installed before a story
// starts, and the measurer, which is shared module state, is reset after each test.
vi.mock("../../src/processor/MBlockProcessorManager", () => ({
  MBlockProcessorManager: { getInstance: () => ({}) },
}));
vi.mock("../../src/processor/MExp", () => ({ MExp: class {} }));
vi.mock("../../src/processor/MTextTemplate", () => ({ MTextTemplate: class {} }));

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setMeasurer } from "../../src/runtime/measure";
import type { Block } from "../../src/story/Block";
import { MWorkflowCtx } from "../../src/story/MDialog";
import { MSkinControler } from "../../src/story/MSkinControler";
import { MStory } from "../../src/story/MStory";
import { installStoryFakes, removeStoryFakes, type StoryHarness, storyCfg } from "../support/storyFakes";

type Rec = Record<string, any>;
const txt = (id: string, text: string, extra: Rec = {}) => ({ id, type: "txt", text, ...extra });
/**
 * The dialog's single text block shows the dialog's own id. Leaving out next ends the chain, and
 * extra is spread last so it can override the other fields.
 */
const dlg = (id: string, next?: unknown, extra: Rec = {}) => ({
  id,
  blocks: [txt(`${id}-t`, id)],
  next,
  ...extra,
});

/**
 * The extra argument serves twice: its def part is merged into the story definition, and the whole
 * object is handed to storyCfg for handlers and controllers. The root is attached to the document,
 * which the isConnected check further down needs.
 */
function start(dialogs: Rec[], extra: Rec = {}) {
  const root = document.createElement("div");
  document.body.appendChild(root);
  const story = new MStory(storyCfg({ storyId: "s", dialogs, ...(extra.def ?? {}) }, extra));
  story.start(root);
  return { story, root };
}
/**
 * Frame ids carry the story id, so the prefix stripped here fits only stories started with storyId
 * "s". The result follows document order.
 */
const drawn = (root: Element) =>
  Array.from(root.querySelectorAll(".mstory-dialog-frame")).map((d) => d.id.replace("mdlg-s_", ""));
/**
 * Includes hidden dialogs, which the DOM view lacks.
 */
const pushed = (story: MStory) => story.ctx.dialogs.map((d) => d.getShortId());

let h: StoryHarness;
beforeEach(() => {
  h = installStoryFakes();
  document.body.innerHTML = "";
});
afterEach(() => {
  removeStoryFakes();
  // Called without a measurer so that the sizes set by one case do not reach the next.
  setMeasurer();
});

describe("the dialog chain", () => {
  it("a first dialog whose showIf is false is pushed, not drawn, and still leads on", () => {
    const { story, root } = start([dlg("a", { target: "b" }, { showIf: "false" }), dlg("b")]);
    expect(pushed(story)).toEqual(["a", "b"]);
    expect(drawn(root)).toEqual(["b"]);
    // The first dialog id is that of the first shown dialog, not the first pushed one. The
    // first-block mark follows the same rule and lands in b.
    expect(story.ctx.getFirstDialogId()).toBe("b");
    const first = story.blockSessionManager.dialogsToBlocksMap.get("b")![0].renderer as Block;
    expect(first.isFirstBlock).toBe(true);
  });

  it.each([
    ["false", ["a", "c"]],
    ["true", ["a", "b"]],
  ])("with the first transition's condition %s the chain goes to %j", (cond, expected) => {
    // Transitions are tried in order and the first that holds is taken; one without a condition
    // holds by itself. With "true" the chain goes to b and ends there, so c is not reached.
    const { root } = start([dlg("a", [{ target: "b", cond }, { target: "c" }]), dlg("b"), dlg("c")]);
    expect(drawn(root)).toEqual(expected);
  });

  it("a condition naming an unset variable counts as false", () => {
    // The only transition does not hold, so the chain simply ends at a instead of failing.
    const { root } = start([dlg("a", [{ target: "b", cond: "nope == 'x'" }]), dlg("b")]);
    expect(drawn(root)).toEqual(["a"]);
  });

  it("a cycle draws each dialog of the cycle once", () => {
    // When b leads back to a, which is already on the path, the run stops there. Without that stop
    // the chain would have no end.
    const { root, story } = start([dlg("a", { target: "b" }), dlg("b", { target: "a" })]);
    expect(drawn(root)).toEqual(["a", "b"]);
    expect(pushed(story)).toEqual(["a", "b"]);
  });

  it("an unknown target fails the start with its message (raising outside PRODUCTION)", () => {
    const { root } = start([dlg("a", { target: "zz" })]);
    // The start does not throw to its caller. The error reaches the host as a message, and no
    // frame is left under the root.
    expect(h.messages[0].payload.message).toBe("could not find dialog definition for target: zz");
    expect(root.querySelector(".mstory-frame")).toBeNull();
  });

  it("in PRODUCTION an unknown target is reported and the next transition is tried", () => {
    // Must be set before the start, because the whole chain is walked during it.
    h.production = true;
    const { root } = start([dlg("a", [{ target: "zz" }, { target: "b" }]), dlg("b")]);
    expect(h.reports).toContain("could not find dialog definition for target: zz");
    expect(drawn(root)).toEqual(["a", "b"]);
  });

  it("a dialog whose showIf fails is not drawn and is asked again later", () => {
    const { root, story } = start([dlg("a", { target: "b" }, { showIf: "boom" }), dlg("b")]);
    expect(drawn(root)).toEqual(["b"]);
    // The result stays undefined instead of becoming false, so a failed evaluation is not
    // remembered as an answer.
    expect(story.ctx.dialogs[0].isShouldShow).toBeUndefined();
  });

  it("walks a long chain without recursion", () => {
    // Blockless dialogs keep it quick; the depth counter shows that no call nests inside another.
    const count = 1500;
    const dialogs = Array.from({ length: count }, (_, i) => ({
      id: `d${i}`,
      blocks: [],
      next: i < count - 1 ? { target: `d${i + 1}` } : undefined,
    }));
    let depth = 0;
    let maxDepth = 0;
    class CountingSkin extends MSkinControler {
      /**
       * The depth rises before the continuation is called and falls once it returns. If each
       * dialog were started from inside the previous one's continuation, the maximum would climb
       * with the chain towards 1500; a value of 1 shows that each call has returned before the
       * next begins.
       */
      override beforeRender(dialog: unknown, next: () => void): void {
        depth++;
        maxDepth = Math.max(maxDepth, depth);
        super.beforeRender(dialog, next);
        depth--;
      }
    }
    const { root } = start(dialogs, { uxCtrl: new CountingSkin() });
    expect(root.querySelectorAll(".mstory-dialog-frame").length).toBe(count);
    expect(maxDepth).toBe(1);
  });

  it("a skin that calls back later resumes the run", () => {
    const pending: (() => void)[] = [];
    class LateSkin extends MSkinControler {
      override afterRender(dialog: any, done?: () => void): void {
        // The base skin is called without done, so it cannot continue the run itself. The callback
        // is kept in pending, and the test decides when the chain moves on.
        super.afterRender(dialog);
        if (done) pending.push(done);
      }
    }
    let ended = 0;
    const { root } = start([dlg("a", { target: "b" }), dlg("b")], {
      uxCtrl: new LateSkin(),
      onEndHandleEvent: () => ended++,
    });
    // Only a is drawn because its callback is still waiting. Releasing it draws b, and releasing
    // b's callback ends the run and calls the end handler once.
    expect(drawn(root)).toEqual(["a"]);
    pending.shift()!();
    expect(drawn(root)).toEqual(["a", "b"]);
    pending.shift()!();
    expect(ended).toBe(1);
  });
});

describe("question dialogs", () => {
  // The var key is left out entirely when no name is given, so such a block has no variable to
  // wait for.
  const trivia = (v?: string) => ({ id: "q", type: "txt", text: "question", ...(v ? { var: v } : {}) });

  it("a trivia dialog waits for its variable; answering refreshes from it and goes on", () => {
    let ended = 0;
    const question = { id: "q", blocks: [{ ...trivia("ans"), type: "trivia" }], next: { target: "b" } };
    // the fake engine processes the trivia block as a plain layout; the text block class renders it
    const { story, root } = start([question, dlg("b")], { onEndHandleEvent: () => ended++ });
    expect(pushed(story)).toEqual(["q"]);
    // Waiting for an answer also counts as the end of a run, so the end handler has been called
    // although b was not reached.
    expect(ended).toBe(1);
    // The answer is written straight to the engine, then an event is fired from q. A refresh from
    // a dialog keeps that dialog's own variable, so the chain finds the answer and moves on to b.
    h.engine.model.vars.ans = "yes";
    story.fireEvent({ dlgId: "q" });
    expect(pushed(story)).toEqual(["q", "b"]);
    expect(drawn(root)).toContain("b");
  });

  // The second row shows that one further class name is enough to stop the dialog from waiting,
  // even though the block still has an unset variable.
  it.each([
    ["mero-radio-buttons", ["q"]],
    ["mero-radio-buttons other", ["q", "b"]],
  ])("a quiz block of class %j: the chain reaches %j", (cls, expected) => {
    const question = {
      id: "q",
      blocks: [{ id: "r", type: "txt", text: "pick", buttonType: "button", class: cls, var: "pick" }],
      next: { target: "b" },
    };
    const { story } = start([question, dlg("b")]);
    expect(pushed(story)).toEqual(expected);
  });

  it("a question block without a variable does not make the dialog wait", () => {
    const question = { id: "q", blocks: [{ id: "x", type: "trivia", text: "?" }], next: { target: "b" } };
    const { story } = start([question, dlg("b")]);
    expect(pushed(story)).toEqual(["q", "b"]);
  });

  it("the rating widget of a trivia story starts once, after the run, not at every refresh", () => {
    const started: Rec[] = [];
    // Records the widget type together with its settings, so one list shows both how often a
    // widget was started and with what.
    const parentCtrl = { startWidget: (type: string, cfg: Rec) => started.push({ type, ...cfg }) };
    const { story } = start(
      [
        {
          id: "a",
          triviaDialog: true,
          blocks: [{ id: "c", type: "txt", text: "c", var: "v" }],
          next: { target: "end" },
        },
        { id: "end", blocks: [{ id: "r", type: "txt", text: "result", class: "x" }] },
      ],
      { parentCtrl },
    );
    expect(started.map((s) => s.type)).toEqual(["ratings"]);
    expect(started[0].insight).toEqual({ id: "ins-1" });
    // A partial refresh and then a whole one each run the chain to its end again, yet the count
    // must stay at one.
    story.fireEvent({ dlgId: "a" });
    story.refreshStory();
    expect(started.length).toBe(1);
  });
});

describe("refreshes", () => {
  // Gives each dialog a variable with its own number, so a test can see exactly which dialogs were
  // cleared. The last dialog has no next.
  const five = () =>
    [1, 2, 3, 4, 5].map((n) => ({
      id: `d${n}`,
      blocks: [{ id: `b${n}`, type: "txt", text: `t${n}`, var: `v${n}` }],
      next: n < 5 ? { target: `d${n + 1}` } : undefined,
    }));

  it("a partial refresh from the third of five dialogs rebuilds four and five and clears their variables", () => {
    const heights = [100, 140];
    // The height is read from the array at each call, so writing to heights[0] changes what the
    // story measures from then on.
    setMeasurer({ height: () => heights[0] });
    const resized: number[] = [];
    let startedAt: number | undefined;
    const { story, root } = start(five(), {
      resizeHandler: (hgt: number) => resized.push(hgt),
      onStartHandleEvent: (hgt: number) => (startedAt = hgt),
    });
    story.addTouchScroll();
    Object.assign(h.engine.model.vars, { v3: "x", v4: "y", v5: "z" });
    // The element is kept because the list of ids looks the same after the refresh; only its
    // identity shows that d4 was built anew.
    const before = root.querySelector("#mdlg-s_d4");
    // Changed before the event, so the start handler already receives 140. The height after the
    // rebuild is also 140, and with no difference the resize handler stays silent.
    heights[0] = 140;
    story.fireEvent({ dlgId: "d3" });
    expect(drawn(root)).toEqual(["d1", "d2", "d3", "d4", "d5"]);
    expect(root.querySelector("#mdlg-s_d4")).not.toBe(before);
    // The dialog that fired the event keeps v3, the answer the refresh is based on. Only the
    // variables of the dialogs after it are cleared.
    expect(h.engine.model.vars).toMatchObject({ v3: "x", v4: undefined, v5: undefined });
    expect(startedAt).toBe(140);
    expect(resized).toEqual([]);
    expect(story.frameEl!.classList.contains("mstory-scrolling-touch")).toBe(true);
  });

  it("calls the resize handler only when a partial refresh changed the height", () => {
    let height = 100;
    setMeasurer({ height: () => height });
    const resized: number[] = [];
    const { story } = start(five(), { resizeHandler: (hgt: number) => resized.push(hgt) });
    expect(resized).toEqual([]);
    story.fireEvent({ dlgId: "d2" });
    expect(resized).toEqual([]);
    height = 100;
    const onStart = story.cfg.onStartHandleEvent;
    // The handler runs after the starting height has been taken. It moves the height from 100 to
    // 180 in the middle of the refresh, so the two measurements differ and the resize handler gets
    // 180.
    story.cfg.onStartHandleEvent = () => {
      height = 180;
      onStart?.();
    };
    story.fireEvent({ dlgId: "d2" });
    expect(resized).toEqual([180]);
    story.refreshStory();
    // The height stays at 180 during the whole refresh, and the list keeps its single entry.
    expect(resized).toEqual([180]);
  });

  it("a whole refresh clears every pushed dialog's variables and starts again at the first; the title stays", () => {
    const { story, root } = start(five(), { def: { title: { txt: "T" } } });
    Object.assign(h.engine.model.vars, { v1: 1, v5: 5 });
    // The title element is compared by identity to show that a whole refresh replaces the dialogs
    // but not the title.
    const title = root.querySelector(".mstory-title-text");
    story.refreshStory();
    expect(h.engine.model.vars).toMatchObject({ v1: undefined, v5: undefined });
    expect(drawn(root)).toEqual(["d1", "d2", "d3", "d4", "d5"]);
    expect(root.querySelector(".mstory-title-text")).toBe(title);
  });

  it("blocks of dropped dialogs stop receiving scroll notices", () => {
    const { story } = start(five());
    const old = story.blockSessionManager.dialogsToBlocksMap.get("d5")![0].renderer as Block;
    let notices = 0;
    // Replaces the method on this one instance, so only notices sent to the dropped block are
    // counted and not those for the new block in d5.
    old.handleEvent = () => {
      notices++;
    };
    story.fireEvent({ dlgId: "d3" });
    story.blockSessionManager.handleEvent("scroll", 10);
    expect(notices).toBe(0);
    expect(story.blockSessionManager.findBlock({ rendererObj: old })).toBeUndefined();
  });

  it("a failure during a refresh shows the error view and leaves the frame usable", () => {
    let ended = 0;
    const { story } = start(five(), { onEndHandleEvent: () => ended++ });
    story.addTouchScroll();
    // Index 3 is d4, which lies after the dialog that fires the event. The refresh therefore gets
    // under way from d3 and fails only when it follows d4.
    story.storyDef.dialogs[3].next = { target: "missing" };
    story.dlgCfgMap.get("d3")!.next = { target: "d4" };
    story.fireEvent({ dlgId: "d3" });
    expect(h.messages.at(-1)).toEqual({
      name: "mero-story-widget",
      payload: { message: "could not find dialog definition for target: missing" },
    });
    // One call comes from the start and one from the failed refresh, so the end handler also runs
    // when a refresh fails. Unlike a failed start, this leaves the frame in the document with its
    // touch scrolling.
    expect(ended).toBe(2);
    expect(story.frameEl!.classList.contains("mstory-scrolling-touch")).toBe(true);
    expect(story.frameEl!.isConnected).toBe(true);
  });

  it("a refresh asked by a block whose dialog left the path does nothing", () => {
    const { story, root } = start(five());
    const before = drawn(root);
    // No pushed dialog has this id, so there is no place to cut the chain and nothing is dropped.
    story.fireEvent({ dlgId: "gone" });
    expect(drawn(root)).toEqual(before);
  });

  it("a story of class mero-feedback calls neither refresh handler", () => {
    let calls = 0;
    const { story } = start(five(), {
      def: { class: "mero-feedback" },
      onStartHandleEvent: () => calls++,
      onEndHandleEvent: () => calls++,
    });
    story.fireEvent({ dlgId: "d1" });
    // The count covers the start as well as the event, so both handlers are skipped in each.
    expect(calls).toBe(0);
  });
});

describe("dialogs", () => {
  it("a shown dialog whose blocks are all hidden renders empty", () => {
    const { root } = start([
      { id: "a", blocks: [txt("t", "x", { showIf: "false" })], next: { target: "b" } },
      dlg("b"),
    ]);
    expect(drawn(root)).toEqual(["a", "b"]);
    // Hiding the blocks does not hide the dialog. It keeps an empty content element and the chain
    // still leads on to b.
    expect(root.querySelector("#mdlg-s_a .mstory-dialog-content")!.children.length).toBe(0);
  });

  it("a block whose showIf fails is started and the engine decides (here: it raises, the start fails)", () => {
    start([{ id: "a", blocks: [txt("t", "x", { showIf: "boom" })] }]);
    // A failing showIf hides a dialog but not a block: the block is still passed to the engine,
    // whose own error then ends the start.
    expect(h.engine.calls).toContain("process a#0");
    expect(h.messages[0].payload.message).toBe("evaluation failed");
  });

  it("lays a horizontal dialog's blocks side by side", () => {
    // The measured width of 300 is shared by three blocks, giving 100px each. Only block
    // containers report a height, so the content's 40px must come from them.
    setMeasurer({
      width: () => 300,
      height: (el) => (el.classList.contains("mstory-block-container") ? 40 : 0),
    });
    const { root } = start([
      { id: "h", class: "mero-horizontal", blocks: [txt("1", "a"), txt("2", "b"), txt("3", "c")] },
    ]);
    const frames = Array.from(root.querySelectorAll<HTMLElement>(".mstory-block-frame"));
    expect(frames.map((f) => f.style.width)).toEqual(["100px", "100px", "100px"]);
    expect(root.querySelector<HTMLElement>(".mstory-dialog-content")!.style.height).toBe("40px");
  });
});

describe("MWorkflowCtx", () => {
  // Provides just the methods the context calls here. The short id and the full id differ by the
  // story prefix, which matters because the context takes one or the other depending on the
  // method.
  const fake = (id: string, show = true) => ({
    getShortId: () => id,
    getId: () => `s_${id}`,
    shouldShow: () => show,
  });
  it("keeps the first shown dialog's id and cuts after a full id", () => {
    const ctx = new MWorkflowCtx({});
    const [a, b, c] = [fake("a", false), fake("b"), fake("c")];
    for (const d of [a, b, c]) ctx.pushDlg(d as never);
    expect(ctx.getFirstDialogId()).toBe("b");
    expect(ctx.hasDlg("c")).toBe(true);
    // This call takes the full id, whereas hasDlg above takes the short one. The named dialog
    // stays, and those after it are returned in the order they were pushed.
    expect(ctx.removeDlgsAfter("s_a")).toEqual([b, c]);
    expect(ctx.getAllDlg()).toEqual([a]);
    // The list is empty once getAllDlg has returned a, so that call takes the dialogs out instead
    // of only reading them.
    expect(ctx.dialogs).toEqual([]);
  });
});
