/*
 * A dialog starts its blocks through the story's block session manager while it is being
 * constructed, whether or not its own condition will show it. Drawing comes later in two steps:
 * `render` appends the dialog's frame and sets `el`, then `afterRender` has the manager draw the
 * blocks into the content element, so the order matters. Both steps, and the workflow context when
 * a dialog is pushed, ask the same show decision, which is kept once it has a value. The context
 * holds the dialogs in push order and can cut off the tail after a given one.
 */
import { isTruthy } from "../runtime/loose";
import { measure } from "../runtime/measure";
import { type CompiledExpression, services } from "./services";

export type DialogDefinition = Record<string, any>;

/** The value of a condition, or undefined when it failed or had no value. */
export function evaluateCondition(expression: CompiledExpression, model: unknown): unknown {
  try {
    return expression.eval(model);
  } catch {
    return undefined;
  }
}

const toElement = (markup: string, doc: Document): HTMLElement | null => {
  // Only the first element of the markup is kept; text before it and sibling elements are dropped,
  // and markup without an element gives null.
  const holder = doc.createElement("div");
  holder.insertAdjacentHTML("afterbegin", markup);
  return holder.firstElementChild as HTMLElement | null;
};

/** One dialog of a story: its blocks are started when it is built, drawn when it is shown. */
export class MDialog {
  story: any;
  config: DialogDefinition;
  lang: string | undefined;
  id: string;
  class: string;
  showCondExp: CompiledExpression | undefined;
  /**
   * Undefined means not decided yet, so a stored false still counts as a decision.
   */
  isShouldShow: unknown;
  isFirstDialog = false;
  el: HTMLElement | null = null;

  constructor(story: any, definition: DialogDefinition) {
    this.story = story;
    this.config = definition;
    this.lang = story.lang;
    // Story "s1" and definition "d2" give "s1_d2". The session manager's entries are keyed by the
    // short id "d2" instead, so the two must not be mixed.
    this.id = `${story.getId()}_${definition.id}`;
    this.class = typeof definition.class === "string" ? definition.class : "";
    if (definition.showIf !== undefined && definition.showIf !== null && definition.showIf !== "") {
      this.showCondExp = services.compileExpression(String(definition.showIf));
    }
    // Has to come after the assignments above, because starting blocks reads both `story` and
    // `config`.
    this.initializeBlocks();
  }

  getId(): string {
    return this.id;
  }

  getShortId(): string {
    return this.config.id;
  }

  shouldShow(): unknown {
    if (!this.showCondExp) return true;
    if (this.isShouldShow !== undefined) return this.isShouldShow;
    const value = evaluateCondition(this.showCondExp, this.story.model);
    // A failed or valueless condition is not stored, so the next call evaluates it again. Once
    // stored, the answer no longer follows changes in the model.
    if (value !== undefined) this.isShouldShow = value;
    return value;
  }

  initializeBlocks(): void {
    const manager = this.story.blockSessionManager;
    // The manager appends an entry for each block it starts, so without this reset a second build
    // would leave the old blocks in the list beside the new ones.
    manager.resetDialog(this.config.id);
    const blocks: unknown[] = Array.isArray(this.config.blocks) ? this.config.blocks : [];
    blocks.forEach((definition, position) => {
      if (!definition || typeof definition !== "object") return;
      const def = definition as Record<string, any>;
      if (!this.blockIsShown(def)) return;
      // The index counts skipped blocks too: if the second of three is hidden, the third still
      // gets 2. The manager's `findBlockAt` compares positions with this value.
      def.index = position;
      manager.startBlock(this.config.id, def, position);
    });
  }

  /** A block condition that fails counts as shown; the engine evaluates it again and decides. */
  private blockIsShown(definition: Record<string, any>): boolean {
    const showIf = definition.showIf;
    if (showIf === undefined || showIf === null || showIf === "") return true;
    try {
      // The condition is compiled from its text, so a boolean `false` passes the emptiness check
      // above and is evaluated as "false".
      return isTruthy(services.compileExpression(String(showIf)).eval(this.story.model));
    } catch {
      return true;
    }
  }

  render(container: HTMLElement, isFirst: boolean): void {
    this.isFirstDialog = isFirst;
    if (!isTruthy(this.shouldShow())) return;
    const markup = this.story.getTemplateHtml("#tmpl-mstory-dialog", {
      id: this.id,
      class: this.config.class,
      backgroundImage: this.config.backgroundImage ?? "",
    });
    const el = toElement(markup, container.ownerDocument);
    if (!el) return;
    container.appendChild(el);
    this.el = el;
  }

  afterRender(): void {
    if (!this.el || !isTruthy(this.shouldShow())) return;
    const content = this.el.querySelector<HTMLElement>(".mstory-dialog-content");
    if (!content) return;
    this.renderBlocks(content);
    if (content.closest(".mstory-dialog-frame")?.classList.contains("mero-horizontal")) {
      this.layOutHorizontally(content);
    }
  }

  /** Side-by-side blocks: equal shares of the content width, height of the tallest. */
  private layOutHorizontally(content: HTMLElement): void {
    const frames = Array.from(content.querySelectorAll<HTMLElement>(".mstory-block-frame"));
    if (frames.length === 0) return;
    // A content width of 600 with three frames gives 200 each; a frame with 10px margins on both
    // sides is then set to 180px, so that its margins fit inside its share.
    const share = measure.width(content) / frames.length;
    const view = content.ownerDocument.defaultView;
    // Read every size first, then write, so layout is computed once.
    const margins = frames.map((frame) => {
      const style = view?.getComputedStyle(frame);
      // Parsing drops the unit and any fraction, so "12.5px" counts as 12, and a value that is not
      // a number, such as "auto", counts as 0.
      return (
        (Number.parseInt(style?.marginLeft ?? "0", 10) || 0) +
        (Number.parseInt(style?.marginRight ?? "0", 10) || 0)
      );
    });
    const heights = frames.map((frame) => {
      const first = frame.firstElementChild;
      return first ? measure.height(first) : 0;
    });
    frames.forEach((frame, i) => {
      frame.style.width = `${share - margins[i]}px`;
    });
    content.style.height = `${Math.max(0, ...heights)}px`;
  }

  bindEvents(): void {}

  renderBlocks(content: HTMLElement): void {
    this.story.blockSessionManager.renderBlocks(this.config.id, content, this.isFirstDialog);
  }

  /** Takes the dialog off the page. */
  remove(): void {
    this.el?.remove();
    this.el = null;
  }
}

/** The dialogs pushed so far, in push order, and the first shown dialog's id. */
export class MWorkflowCtx {
  wf: any;
  dialogs: MDialog[] = [];
  firstDialogId: string | undefined;
  /**
   * Counts rather than a set, because the same id may be pushed twice; removing one of the two
   * must leave `hasDlg` true.
   */
  private readonly pushedIds = new Map<string, number>();

  constructor(story: any) {
    this.wf = story;
  }

  pushDlg(dialog: MDialog): void {
    this.dialogs.push(dialog);
    this.count(dialog.getShortId(), 1);
    // Set once, by the first pushed dialog whose condition holds; later pushes leave it alone.
    if (this.firstDialogId === undefined && isTruthy(dialog.shouldShow())) {
      this.firstDialogId = dialog.getShortId();
    }
  }

  getFirstDialogId(): string | undefined {
    return this.firstDialogId;
  }

  hasDlg(dialogId: string): boolean {
    return (this.pushedIds.get(dialogId) ?? 0) > 0;
  }

  /** Pushed dialogs by id, so the chain's "already pushed" test stays cheap on long paths. */
  private count(dialogId: string, step: number): void {
    this.pushedIds.set(dialogId, (this.pushedIds.get(dialogId) ?? 0) + step);
  }

  getDlg(dialogId: string): MDialog | undefined {
    // Searches from the end, so the latest push wins when an id occurs more than once.
    for (let i = this.dialogs.length - 1; i >= 0; i--) {
      if (this.dialogs[i].getShortId() === dialogId) return this.dialogs[i];
    }
    return undefined;
  }

  getAllDlg(): MDialog[] {
    this.pushedIds.clear();
    // Empties the array in place and hands its contents to the caller; the dialogs' elements stay
    // on the page until `remove` is called on them.
    return this.dialogs.splice(0);
  }

  removeDlgsAfter(fullId?: string): MDialog[] {
    if (fullId === undefined) return this.getAllDlg();
    // Expects the full id, unlike `hasDlg` and `getDlg`. With a, b and c pushed, passing b's id
    // removes and returns only c; an id that is not found removes nothing.
    const at = this.dialogs.findIndex((d) => d.getId() === fullId);
    if (at < 0) return [];
    const removed = this.dialogs.splice(at + 1);
    for (const d of removed) this.count(d.getShortId(), -1);
    return removed;
  }
}
