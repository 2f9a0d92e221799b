/*
 * Runs one story from start to close. The constructor settles the definition, options, block
 * manager and a map of dialogs by id; start draws the frame and title, then enters the dialog
 * chain. There runDialogs keeps asking next for a dialog, pushDlg renders it through the skin's
 * two hooks, and the current field marks the dialog whose transitions decide what follows. Both
 * refreshes set current, drop dialogs and enter the same chain again, so current must be right
 * before doNextLoop is called. Drawing needs the frame and container elements, which start alone
 * sets.
 */
import $ from "jquery";
// .animate, .stop, .fadeIn/.fadeOut: jQuery's animation methods come with the code that calls them.
import "virtual:jquery-effects";
import { isTruthy } from "../runtime/loose";
import { drawingPass, measure, settleSizes } from "../runtime/measure";
import { buildInForce } from "../runtime/projectConfiguration";
import { isRecord, UNSAFE_KEYS } from "../runtime/records";
import { MBlockSessionManager, XSS_MESSAGE } from "./MBlockSessionManager";
import { MCtrlBase } from "./MCtrlBase";
import { type DialogDefinition, evaluateCondition, MDialog, MWorkflowCtx } from "./MDialog";
import "../templates/storyTemplates";
import "./defaultBlocks";
import "./engineLink";
import { skinControllerSlot } from "./MSkinControler";
import { MSG_SECURITY_ERROR, services } from "./services";

export { resetSkinControllerSlot, skinControllerSlot } from "./MSkinControler";

const TRAN_LIST_SUBTYPES = ["basic", "dateAndAmountComment", "amountComment", "dateComment"] as const;

/**
 * State that survives while a run waits for the skin. The ended flag keeps the closing hooks from
 * firing twice; previousHeight is the container's height before a partial refresh dropped dialogs,
 * and stays undefined for other runs.
 */
interface ChainRun {
  ended: boolean;
  previousHeight: number | undefined;
}

/**
 * Accepts whatever was thrown: a string is used as it is, an Error gives its message, and a value
 * without one is turned into text, so null gives "null" instead of a second failure.
 */
const messageOf = (failure: unknown): string =>
  typeof failure === "string" ? failure : String((failure as Error)?.message ?? failure);
const stackOf = (failure: unknown): string =>
  typeof failure === "object" && failure ? String((failure as Error).stack ?? "") : "";

/**
 * One open story: loads the story into the data engine, draws its frame and
 * title and runs its chain of dialogs; block events refresh it from a dialog
 * on, or whole.
 */
export class MStory extends MCtrlBase {
  cfg: Record<string, any>;
  storyDef: Record<string, any>;
  id: string;
  insight: unknown;
  texts: Record<string, any>;
  ctx: MWorkflowCtx;
  defaultLang: string;
  uxCtrl: any;
  options: Record<string, unknown>;
  expressions: unknown;
  blockSessionManager: MBlockSessionManager;
  manager: any;
  model: any;
  dlgCfgMap: Map<string, DialogDefinition>;
  parentEl: HTMLElement | null = null;
  lang: string | undefined;
  frameEl: HTMLElement | null = null;
  el: HTMLElement | null = null;
  current: MDialog | undefined;
  /**
   * Set when the ratings widget is first asked for and not reset afterwards, so a refresh that
   * reaches the last dialog again does not start it twice.
   */
  private ratingStarted = false;
  private hasTrivia: boolean | undefined;
  /**
   * Raised by pushDlg on a dialog without transitions and used up by endRun, so the ratings wait
   * until the run is over.
   */
  private ratingPending = false;
  /**
   * True once this story has inserted its own frame; failStart and close remove the frame element
   * only then.
   */
  private ownsFrame = false;
  /**
   * Kept because removeEventListener needs the very function that was added.
   */
  private scrollListener: (() => void) | null = null;

  constructor(cfg: Record<string, any>) {
    super(cfg?.parent);
    this.cfg = cfg;
    // This writes to the caller's own config object, as start does when it replaces handlers for
    // feedback stories.
    cfg.widthMode = "";
    // flowDef wins over storyDefinition. Anything that is not a record becomes an empty
    // definition, which leaves the id undefined and gives a chain with no dialogs.
    const def = cfg.flowDef ?? cfg.storyDefinition;
    this.storyDef = isRecord(def) ? def : {};
    this.id = this.storyDef.storyId;
    this.insight = cfg.insight;
    this.texts = (cfg.texts ?? cfg.storyText ?? {}) as Record<string, any>;
    this.ctx = new MWorkflowCtx(this);
    // An object without a prototype, so a template id such as "constructor" cannot find an
    // inherited member.
    this.templates = Object.create(null);
    this.defaultLang = cfg.defaultLang || "en";
    this.options = { lang: cfg.lang || this.defaultLang };
    // A controller handed in wins; otherwise the skin class in force at this moment is used, and a
    // later change of the slot does not touch this story.
    this.uxCtrl = cfg.uxCtrl ?? new skinControllerSlot.current();
    this.uxCtrl.registerBlocks();
    // The bank build's step: it also switches the transaction modal off at each start.
    if (buildInForce() === "bank") this.setAmountFormat(cfg);
    // Copied after the bank step, because that step writes dateFormat and currencySymbol, two of
    // the keys read here.
    for (const key of [
      "useProjectDefaultCurrency",
      "supportHtmlTagInProcessor",
      "amountFormat",
      "dateFormat",
      "currencySymbol",
      "supportCollapse",
    ]) {
      this.options[key] = services.getConfig(key);
    }
    this.expressions = cfg.expressions;
    // The session manager receives the story while it is still being built: manager, model and
    // dlgCfgMap are not set yet when its constructor runs.
    this.blockSessionManager = new MBlockSessionManager(this);
    this.manager = this.blockSessionManager.blockProcessorManager;
    this.model = this.manager.getModel();
    this.dlgCfgMap = new Map();
    const dialogs: unknown[] = Array.isArray(this.storyDef.dialogs) ? this.storyDef.dialogs : [];
    // For a repeated id the first definition stays in the map and later ones are only logged, so a
    // transition to that id reaches the first.
    for (const dialog of dialogs) {
      if (!isRecord(dialog)) continue;
      if (this.dlgCfgMap.has(dialog.id)) services.log("duplicate dlg found: " + dialog.id);
      else this.dlgCfgMap.set(dialog.id, dialog);
    }
  }

  /**
   * The bank build's formats. Only the transaction list's own settings are
   * written into "storyBlocksConfigurations"; the other blocks' settings stay.
   */
  setAmountFormat(cfg: Record<string, any>): void {
    const dateFormat = cfg.lang === "vi" ? "d MMM, YYYY" : "MMM d, YYYY";
    const current = services.getConfig("storyBlocksConfigurations");
    // Each level that changes is copied before it is written, so the objects held by the current
    // configuration are not altered in place; a missing or malformed level starts empty.
    const blocks: Record<string, any> = isRecord(current) ? { ...current } : {};
    const tranList: Record<string, any> = isRecord(blocks.tranList) ? { ...blocks.tranList } : {};
    for (const subType of TRAN_LIST_SUBTYPES) {
      const entry = isRecord(tranList[subType]) ? tranList[subType] : {};
      const options = isRecord(entry.configOptions) ? entry.configOptions : {};
      // The spread order matters: existing options are kept, but the three keys listed last
      // override any earlier value.
      tranList[subType] = {
        ...entry,
        configOptions: {
          ...options,
          amountFormat: "@ ###,###,###",
          dateFormat,
          transactionEnrichmentModal: false,
        },
      };
    }
    blocks.tranList = tranList;
    services.setConfig({ dateFormat, currencySymbol: "VND", storyBlocksConfigurations: blocks });
  }

  getId(): string {
    return this.id;
  }

  storyHasTriviaDlg(): boolean {
    // The answer is worked out on the first call and kept, so later calls do not walk the dialog
    // map again.
    if (this.hasTrivia === undefined) {
      this.hasTrivia = false;
      for (const def of this.dlgCfgMap.values()) if (isTruthy(def.triviaDialog)) this.hasTrivia = true;
    }
    return this.hasTrivia;
  }

  addTouchScroll(): void {
    this.frameEl?.classList.add("mstory-scrolling-touch");
  }

  override start(container?: HTMLElement): void {
    if (!container) return;
    this.parentEl = container;
    this.lang = this.cfg.lang;
    // The language goes in before the direction is asked for, so that isRtl can answer for this
    // story's language.
    services.setLanguage(this.lang as string);
    const direction = services.isRtl() ? "rtl" : "ltr";
    const frameContext = {
      storyId: this.id,
      langClass: "mstory-lang-" + this.lang,
      directionClass: "mstory-direction-" + direction,
      cssClass: this.cfg.cssClass,
      class: Object.hasOwn(this.storyDef, "class") ? this.storyDef.class : "",
    };
    // Feedback stories replace the host's start and end handlers with empty ones, so handleEvent
    // and afterLastDialog notify nobody for them.
    if (frameContext.class === "mero-feedback") {
      this.cfg.onEndHandleEvent = () => {};
      this.cfg.onStartHandleEvent = () => {};
    }
    try {
      // A failure the session manager has kept is raised inside the try, so it ends in failStart
      // just like a drawing failure.
      if (this.blockSessionManager.engineFailure !== undefined) throw this.blockSessionManager.engineFailure;
      const markup = this.getTemplateHtml("#mstory-frame", frameContext);
      // A frame left by an earlier story would mix two stories' dialogs: the new frame replaces it.
      for (const old of Array.from(container.querySelectorAll(".mstory-frame"))) old.remove();
      container.insertAdjacentHTML("beforeend", markup);
      // From here on a failed start takes the new frame away again.
      this.ownsFrame = true;
      // querySelector returns the first match, which is the new frame only because the old ones
      // were removed above.
      this.frameEl = container.querySelector<HTMLElement>(".mstory-frame");
      this.el = this.frameEl?.querySelector<HTMLElement>(".mstory-container") ?? null;
      if (!this.el) throw new Error("Story frame has no container");
      // The order of these steps matters: teaser variables come before the title text and
      // transition conditions that may use them, and the title is drawn before its height is
      // measured.
      this.setTeaserVariablesPayload();
      this.renderTitleText();
      this.setPlaceHolderForFixedTitle();
      this.renderDialogs();
      this.scrollHandler();
    } catch (failure) {
      this.failStart(failure);
    }
  }

  /**
   * A failed start: the story's half-drawn frame goes, the story widget is
   * told to show its error view, and the failure is reported.
   */
  private failStart(failure: unknown): void {
    const message = messageOf(failure);
    if (this.ownsFrame) this.frameEl?.remove();
    this.unbindScroll();
    // The error view is asked for before the report, since the report itself can raise in editor
    // mode.
    services.dispatch(MSG_SECURITY_ERROR, { message });
    services.error("Error message: " + message + " Error stack: " + stackOf(failure), true);
  }

  /** The variables a teaser handed over; a payload that is not JSON is reported and ignored. */
  setTeaserVariablesPayload(): void {
    const payload = services.facadeConfig().teaserVariablesPayload;
    if (payload === undefined || payload === null || payload === "") return;
    let values: unknown = payload;
    if (typeof payload === "string") {
      try {
        values = JSON.parse(payload);
      } catch {
        services.error("Invalid teaserVariablesPayload, ignored", false, undefined, {
          shouldDisplayError: false,
        });
        return;
      }
    }
    if (!isRecord(values)) return;
    for (const key of Object.keys(values)) {
      // A payload key on the unsafe list is skipped, while the remaining keys are still set.
      if (UNSAFE_KEYS.has(key)) continue;
      this.manager.setBlockVarValue({ var: key }, values[key]);
    }
  }

  /**
   * Looks for the text in the story's language, then the default language, then the story
   * definition. With lang "fr", default "en" and only an "en" entry, the "en" text is used. A
   * language entry that exists but has no txt gives undefined and does not fall through to the
   * next source.
   */
  getTitleHelper(key: "title" | "subtitle"): string | undefined {
    const entry = this.texts?.[key];
    const lang = this.options.lang as string;
    let def: any;
    if (isRecord(entry) && isRecord(entry[lang])) def = entry[lang];
    else if (isRecord(entry) && isRecord(entry[this.defaultLang])) def = entry[this.defaultLang];
    else def = this.storyDef[key];
    if (!isRecord(def) || def.txt === undefined || def.txt === null) return undefined;
    return services.fillText(String(def.txt), this.expressions, this.model);
  }

  getTitle(): string | undefined {
    return this.getTitleHelper("title");
  }

  getSubtitle(): string | undefined {
    return this.getTitleHelper("subtitle");
  }

  renderTitleText(): void {
    if (this.cfg.showTitle !== true) return;
    const title = this.getTitle() ?? "";
    const subtitle = this.getSubtitle() ?? "";
    // Both texts are checked before either is written, so a hit in one leaves both undrawn.
    if (
      services.isXssScriptDetected(JSON.stringify(title)) ||
      services.isXssScriptDetected(JSON.stringify(subtitle))
    ) {
      const failure = new Error(XSS_MESSAGE);
      services.error(XSS_MESSAGE, false, failure);
      return;
    }
    // A title element beside the story's container takes the title, and the subtitle elements
    // there take the subtitle. Only when no such title element exists is a title drawn inside the
    // story itself.
    const siblings = this.parentEl ? this.siblingsOf(this.parentEl) : [];
    const barTitles = siblings.flatMap((s) => this.findIn(s, ".mstory-title-text"));
    if (barTitles.length) {
      for (const el of siblings.flatMap((s) => this.findIn(s, ".mstory-subtitle-text"))) {
        el.innerHTML = services.sanitize(subtitle);
      }
      this.applyTitle(siblings, services.sanitize(title));
      return;
    }
    // The inbox widget gets no title inside the story.
    if (this.cfg.parent?.config?.widgetType === "inbox-story-widget" || !this.el) return;
    const clean = services.sanitize(title);
    this.el.insertAdjacentHTML(
      "beforeend",
      this.getTemplateHtml("#tmpl-mstory-title-inside-story", { title: clean, backButtonText: "back" }),
    );
    this.applyTitle([this.el], clean);
  }

  /** Title markup (already cleaned), role and spoken label on every title element in the scopes. */
  private applyTitle(scopes: Element[], clean: string): void {
    const iconType = this.cfg.iconType;
    if (iconType) {
      for (const el of scopes.flatMap((s) => this.findIn(s, ".mstory-title .mero-teaser-image"))) {
        el.classList.add("mero-" + iconType);
      }
    }
    for (const el of scopes.flatMap((s) => this.findIn(s, ".mstory-title-text"))) {
      el.innerHTML = clean;
      // The label is built from textContent after the markup is in place, so it holds no tags:
      // "<b>Plan</b>" is spoken as "Plan, heading level 1".
      el.setAttribute("role", "text");
      el.setAttribute("aria-label", (el.textContent ?? "") + ", heading level 1");
    }
  }

  private siblingsOf(el: Element): Element[] {
    return el.parentElement ? Array.from(el.parentElement.children).filter((c) => c !== el) : [];
  }

  /**
   * querySelectorAll looks at descendants only, so the scope element is tested separately and put
   * first when it matches.
   */
  private findIn(scope: Element, selector: string): Element[] {
    const found = Array.from(scope.querySelectorAll(selector));
    return scope.matches(selector) ? [scope, ...found] : found;
  }

  /**
   * Gives the story the height left beside the title. The room is the inbox widget's configured
   * height, else the widgets wrapper's height when above 0, else the nearest non-zero height from
   * the frame upwards. With a wrapper of 600 and a title of 48 the target becomes 552px. Without a
   * title wrapper in the page nothing changes.
   */
  setPlaceHolderForFixedTitle(): void {
    const doc = this.el?.ownerDocument;
    const wrapper = doc?.querySelector(".mstory-title-wrapper");
    if (!this.el || !wrapper) return;
    const titleHeight = measure.height(wrapper);
    const frame = this.el.closest<HTMLElement>(".mstory-frame");
    const target = this.el.closest<HTMLElement>("#story-frame-container") ?? frame;
    let fallback: number | undefined;
    // Starts at the frame and climbs, because an element without content yet can measure 0 and
    // would be useless as the available height.
    for (let node: HTMLElement | null = frame; node; node = node.parentElement) {
      const h = measure.height(node);
      if (h !== 0) {
        fallback = h;
        break;
      }
    }
    const widgets = this.el.closest(".merovan-widgets-wrapper");
    const widgetsHeight = widgets ? measure.height(widgets) : 0;
    let available = widgetsHeight > 0 ? widgetsHeight : fallback;
    const parentConfig = this.cfg.parent?.config;
    if (parentConfig?.widgetType === "inbox-story-widget")
      available = Number(parentConfig.containerINSTHeight);
    // A missing inbox height turns into NaN through Number; the finite check then leaves the style
    // alone instead of writing "NaNpx".
    if (target && typeof available === "number" && Number.isFinite(available)) {
      target.style.height = `${available - titleHeight}px`;
    }
  }

  scrollHandler(): void {
    const frame = this.frameEl;
    if (!frame) return;
    // Dropping the earlier listener first means a second call does not report each scroll twice.
    this.unbindScroll();
    this.scrollListener = () => {
      try {
        this.blockSessionManager.handleEvent("scroll", measure.scrollTop(frame));
      } catch (failure) {
        services.error("Scroll notice failed: " + messageOf(failure), false, undefined, {
          shouldDisplayError: false,
        });
      }
    };
    frame.addEventListener("scroll", this.scrollListener);
  }

  private unbindScroll(): void {
    if (this.scrollListener && this.frameEl) this.frameEl.removeEventListener("scroll", this.scrollListener);
    this.scrollListener = null;
  }

  // ---- the dialog chain ----

  renderDialogs(): void {
    this.doNextLoop();
  }

  /**
   * One run of the chain. The dialogs are pushed in a loop rather than by
   * nested calls, so a long story never deepens the stack; a skin whose hook
   * calls back later resumes the run from where it waited.
   */
  doNextLoop(previousHeight?: number): void {
    this.continueRun({ ended: false, previousHeight });
  }

  /**
   * The first entry and each later resumption get a drawing pass of their own, while the same run
   * object carries the state across.
   */
  private continueRun(run: ChainRun): void {
    drawingPass(() => this.runDialogs(run));
  }

  /**
   * Each turn pushes one dialog and looks at whether the skin has already called step. If it has,
   * the loop goes on; if not, the method returns and step starts it again later. With three
   * dialogs and a skin that answers at once, three turns draw them and the fourth finds nothing
   * and ends the run.
   */
  private runDialogs(run: ChainRun): void {
    for (;;) {
      let calledBack = false;
      let inside = true;
      let used = false;
      const step = () => {
        // A skin that calls its callback twice still advances the chain by one dialog only.
        if (used) return;
        used = true;
        // During next the call is merely noted, which keeps the stack flat; after next has
        // returned the loop is gone, so the run must be entered again.
        if (inside) calledBack = true;
        else this.continueRun(run);
      };
      const pushed = this.next(step);
      inside = false;
      if (!pushed) {
        // Sizes are settled before endRun, which may measure the container.
        settleSizes();
        this.endRun(run);
        return;
      }
      // The run now waits for the skin. It has not ended, so no closing hook fires yet.
      if (!calledBack) return;
    }
  }

  private endRun(run: ChainRun): void {
    if (run.ended) return;
    run.ended = true;
    // The new height matters only to a resize handler after a partial refresh; reading it otherwise would force a layout.
    const wantsHeight = !!run.previousHeight && typeof this.cfg.resizeHandler === "function";
    // When the height is not wanted 0 is passed, and afterLastDialog does not use it, since either
    // the previous height or the resize handler is missing.
    this.afterLastDialog(wantsHeight && this.el ? measure.height(this.el) : 0, run.previousHeight);
    // Both flags change before the widget is started, so a run set off by that call does not start
    // the ratings again.
    if (this.ratingPending && !this.ratingStarted) {
      this.ratingPending = false;
      this.ratingStarted = true;
      this.cfg.parent?.parentCtrl?.startWidget?.("ratings", {
        el: this.el?.querySelector(".mero-result-page-frame") ?? null,
        insight: this.insight,
        lang: this.lang,
      });
    }
  }

  /** Pushes the next dialog of the run and answers it, or answers nothing when the run ends. */
  next(step: () => void): MDialog | undefined {
    // Without a current dialog the chain begins at the first entry of the definition; otherwise
    // the current dialog's transitions decide. An undefined answer covers both a finished story
    // and one waiting for a question, and the run ends in either case.
    if (!this.current) {
      const first = Array.isArray(this.storyDef.dialogs) ? this.storyDef.dialogs[0] : undefined;
      return isRecord(first) ? this.pushDlg(first, step) : undefined;
    }
    const transitions = this.current.config.next;
    return transitions ? this.renderNextDlg(transitions, step) : undefined;
  }

  pushDlg(definition: DialogDefinition, step: () => void): MDialog {
    const dialog = new MDialog(this, definition);
    this.ctx.pushDlg(dialog);
    // Asked after the dialog has joined the path, so the very first dialog finds its own id here.
    const isFirst = this.ctx.getFirstDialogId() === definition.id;
    // Set before the hooks run, because a resumed run reads it to find the next transitions.
    this.current = dialog;
    // The skin decides when the dialog is drawn. The step callback goes to afterRender last, so
    // the next dialog waits until this one is rendered and its events are bound.
    this.uxCtrl.beforeRender(dialog, () => {
      dialog.render(this.el as HTMLElement, isFirst);
      dialog.afterRender();
      dialog.bindEvents();
      this.uxCtrl.afterRender(dialog, step);
    });
    if (!definition.next && this.storyHasTriviaDlg()) this.ratingPending = true;
    return dialog;
  }

  /**
   * Takes the first transition whose condition holds and whose target has a definition. The chain
   * stops when a question is unanswered, when the target is already on the path, or when the list
   * runs out.
   */
  renderNextDlg(transitions: unknown, step: () => void): MDialog | undefined {
    const list = Array.isArray(transitions) ? transitions : [transitions];
    const current = this.current!;
    const questions = this.getDialogSpecialBlock(current.config.blocks);
    if (questions.length > 0) {
      const variable = this.getBlockVar(questions);
      // A question block without a variable can never be answered: the chain does not wait on it.
      if (variable !== undefined) {
        const value =
          typeof this.model?.getVarValue === "function" ? this.model.getVarValue(variable) : undefined;
        // A falsy variable counts as unanswered. The run ends here, and handleEvent can later
        // continue from this dialog.
        if (!isTruthy(value)) return undefined;
      }
    }
    for (const transition of list) {
      if (!isRecord(transition)) continue;
      const cond = transition.cond;
      // A transition with no condition, or an empty one, is taken without evaluating anything.
      if (cond !== undefined && cond !== null && cond !== "") {
        const expression = services.compileExpression(String(cond));
        if (!isTruthy(evaluateCondition(expression, this.model))) continue;
      }
      const target = transition.target;
      // Stops circular stories: with A leading to B and B back to A, the chain ends after B. Later
      // transitions in the list are not tried.
      if (this.ctx.hasDlg(target)) return undefined;
      const def = this.dlgCfgMap.get(target);
      if (def) return this.pushDlg(def, step);
      const failure = new Error("could not find dialog definition for target: " + target);
      // A target without a definition is reported, and if the report does not raise, the next
      // transition gets its turn.
      services.error(failure.message, false, failure);
    }
    return undefined;
  }

  /**
   * The resize handler hears only of a real change: 400 before and 520 now calls it with 520,
   * while 400 and 400 does not. The end handler is called in both cases.
   */
  afterLastDialog(newHeight: number, previousHeight?: number): void {
    if (previousHeight && previousHeight !== newHeight && typeof this.cfg.resizeHandler === "function") {
      this.cfg.resizeHandler(newHeight, this.el);
    }
    if (typeof this.cfg.onEndHandleEvent === "function") this.cfg.onEndHandleEvent(this.el);
  }

  fireEvent(entry: { dlgId: string }): void {
    this.handleEvent(entry);
  }

  /** Partial refresh: the dialogs after the block's dialog are built again. */
  handleEvent(entry: { dlgId: string }): void {
    this.frameEl?.classList.remove("mstory-scrolling-touch");
    try {
      // Measured before any dialog is dropped, as this is the height the finished run is compared
      // with.
      const height = this.el ? measure.height(this.el) : 0;
      if (typeof this.cfg.onStartHandleEvent === "function") this.cfg.onStartHandleEvent(height, this.el);
      const dialog = this.ctx.getDlg(entry?.dlgId);
      if (!dialog) {
        // The block's dialog left the path meanwhile: nothing to refresh from.
        this.afterLastDialog(height, undefined);
        return;
      }
      // The dialog of the event stays on screen and the chain goes on from its transitions. On a
      // path A, B, C, D an event in B drops C and D and then evaluates B's transitions again.
      this.current = dialog;
      this.dropDialogs(this.ctx.removeDlgsAfter(dialog.getId()));
      this.doNextLoop(height);
    } catch (failure) {
      this.failRefresh(failure);
    } finally {
      this.frameEl?.classList.add("mstory-scrolling-touch");
    }
  }

  /** Whole refresh: every dialog is built again from the first. */
  refreshStory(): void {
    this.frameEl?.classList.remove("mstory-scrolling-touch");
    try {
      const all = this.ctx.getAllDlg();
      // With no current dialog, next begins at the first definition. No height is passed on, so
      // the resize handler is not called after a whole refresh.
      this.current = undefined;
      this.dropDialogs(all);
      this.doNextLoop();
    } catch (failure) {
      this.failRefresh(failure);
    } finally {
      this.frameEl?.classList.add("mstory-scrolling-touch");
    }
  }

  private dropDialogs(dialogs: MDialog[]): void {
    for (const dialog of dialogs) {
      dialog.remove();
      const blocks: unknown[] = Array.isArray(dialog.config.blocks) ? dialog.config.blocks : [];
      // renderNextDlg reads a question's variable to decide whether to go on, so a value left over
      // from a dropped dialog would pass for an answer when the dialog is drawn again.
      for (const def of blocks) if (isRecord(def)) this.blockSessionManager.resetVariables(def);
      this.blockSessionManager.dropDialog(dialog.getShortId());
    }
  }

  /**
   * A refresh that fails shows the story widget's error view, is reported,
   * and gives the container its free height back; nothing escapes the handler.
   */
  private failRefresh(failure: unknown): void {
    const message = messageOf(failure);
    // Reporting and the host's end handler have separate try blocks, so the handler is still
    // called when the report raises.
    try {
      services.dispatch(MSG_SECURITY_ERROR, { message });
      services.error("Error message: " + message + " Error stack: " + stackOf(failure), true);
    } catch {
      // the report itself raised (editor mode): already reported
    }
    try {
      if (typeof this.cfg.onEndHandleEvent === "function") this.cfg.onEndHandleEvent(this.el);
    } catch {
      // the host's handler failed; the frame stays usable
    }
  }

  getDialogSpecialBlock(blocks: unknown): Record<string, any>[] {
    if (!Array.isArray(blocks)) return [];
    return blocks.filter((b) => isRecord(b) && this.getBlockType(b) !== undefined);
  }

  /**
   * A trivia block is known by its type alone; a quiz needs both the button type and the
   * radio-button class. Other blocks give undefined and do not hold up the chain.
   */
  getBlockType(definition: Record<string, any>): "trivia" | "quiz" | undefined {
    if (definition.type === "trivia") return "trivia";
    if (definition.buttonType === "button" && definition.class === "mero-radio-buttons") return "quiz";
    return undefined;
  }

  /**
   * Only the first question's variable is used, so a dialog with several questions waits on that
   * one.
   */
  getBlockVar(questions: Record<string, any>[]): string | undefined {
    const variable = questions[0]?.var;
    return typeof variable === "string" && variable !== "" ? variable : undefined;
  }

  /**
   * The layout instructions of a block whose story query answered after the
   * start: the block is drawn again with them. A failure is reported, never
   * thrown into the answer's handler.
   */
  handleQueryData(instructions: unknown, processor: { dlgId?: unknown; index?: unknown } | undefined): void {
    try {
      if (!isRecord(instructions)) return;
      // The answer may arrive after the block has gone; with no entry found, nothing is drawn.
      const entry = this.blockSessionManager.findBlockAt(processor?.dlgId, processor?.index);
      if (entry) this.blockSessionManager.rerenderBlock(entry, instructions);
    } catch (failure) {
      try {
        services.error("Query data could not be shown: " + messageOf(failure), false, undefined, {
          shouldDisplayError: false,
        });
      } catch {
        // already reported
      }
    }
  }

  /**
   * Closes the story: scroll notices stop, every block is dropped with its
   * timers and handlers, and the story's elements leave the page.
   */
  close(): void {
    this.unbindScroll();
    // Scrolls a block started are jQuery animations: stop them before the frame goes.
    if (this.frameEl) $(this.frameEl).find("*").addBack().stop(true);
    // Blocks are destroyed before their dialogs' elements are removed, so their clean-up can still
    // reach the page.
    this.blockSessionManager.destroy();
    for (const dialog of this.ctx.getAllDlg()) dialog.remove();
    this.current = undefined;
    if (this.ownsFrame) this.frameEl?.remove();
  }
}
