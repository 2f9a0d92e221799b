// A whole story with the answering block classes registered as the bank skin
// registers them, over the fake data engine of the story tests.
import Handlebars from "handlebars";
import { attachInteractiveBlocks } from "../../src/blocks/interactive";
import { MSkinControler } from "../../src/story/MSkinControler";
import { MStory } from "../../src/story/MStory";
import { installStoryFakes, type StoryHarness, storyCfg } from "../support/storyFakes";

type Rec = Record<string, any>;

const ROWS: [string, Rec][] = [
  ["buttons", { version: "BTN-1", subType: "basic" }],
  ["buttons", { version: "LNK-1", subType: "detailedLink" }],
  ["buttons", { version: "QR-1", subType: "feedbackQuestion" }],
  ["buttons", { version: "FBU-1", subType: "feedbackUndoButton" }],
  ["buttons", { version: "RB-3", subType: "radio-button" }],
  ["textboxes", { version: "BX-1" }],
  ["trivia", { version: "TRV-1" }],
  ["counter", { version: "SCR-1" }],
];

class TestSkin extends MSkinControler {
  constructor(private rows: [string, Rec][]) {
    super();
  }
  override registerBlocks(): void {
    super.registerBlocks();
    for (const [type, registration] of this.rows) this.registerBlock(type, registration);
  }
  override getMerovanWrapper(): HTMLElement | null {
    return document.body;
  }
}

// The undo bubble's markup, as the template table draws it.
const UNDO = Handlebars.compile(
  '{{#each options}}<div class="mstory-block-frame mero-feedback-undo-bubble mero-bubble" data-action-id="{{action}}"><div class="mero-feedback-undo-icon"></div><div class="mero-feedback-undo-text">{{text}}</div></div>{{/each}}',
);

export function setUp(): StoryHarness {
  const h = installStoryFakes();
  attachInteractiveBlocks();
  document.body.innerHTML = "";
  return h;
}

export interface Drawn {
  root: HTMLElement;
  story: any;
  blocks(dialogId: string): any[];
}

/** Starts a story of the dialogs; `rows` replaces the registrations (to try the product ones). */
export function draw(dialogs: Rec[], extra: Rec = {}, rows: [string, Rec][] = ROWS): Drawn {
  const root = document.createElement("div");
  document.body.appendChild(root);
  const story = new MStory(
    storyCfg(
      { storyId: "s", class: extra.storyClass, dialogs, actions: extra.actions ?? [] },
      { uxCtrl: new TestSkin(rows), ...extra.cfg },
    ),
  );
  story.templates["feedback-undo-button"] = UNDO;
  story.start(root);
  return {
    root,
    story,
    blocks: (id) => (story.blockSessionManager.dialogsToBlocksMap.get(id) ?? []).map((e: Rec) => e.renderer),
  };
}

/** The ids of the dialogs on the page, in order. */
export const dialogIds = (root: HTMLElement): string[] =>
  Array.from(root.querySelectorAll(".mstory-dialog-frame")).map((el) => el.id.replace("mdlg-s_", ""));

export const key = (target: Element, type: string, keyCode: number, key = ""): KeyboardEvent => {
  const event = new KeyboardEvent(type, {
    keyCode,
    key,
    bubbles: true,
    cancelable: true,
  } as KeyboardEventInit);
  target.dispatchEvent(event);
  return event;
};
