import { MBlockMappingUtility } from "./MBlockCatalog";
import { MBlockFactory } from "./MBlockFactory";
import { type Layout, type StoryEngine, services } from "./services";

export interface BlockSessionEntry {
  dlgId: string;
  config: Record<string, any>;
  layoutInstructions: Layout;
  renderer: any;
}

export const XSS_MESSAGE = "XSS script was detected";

/**
 * The link between a story's dialogs, the data engine and the block objects:
 * it starts the engine, turns started block definitions into block objects,
 * keeps them per dialog, renders a dialog's blocks and hears block events.
 */
export class MBlockSessionManager {
  story: any;
  blockProcessorManager: StoryEngine;
  BlockMappingUtility = MBlockMappingUtility;
  dialogsToBlocksMap: Map<string, BlockSessionEntry[]> = new Map();
  /** What the data engine raised while it started with this story, if anything. */
  engineFailure: unknown;

  constructor(story: any) {
    this.story = story;
    this.blockProcessorManager = services.engine();
    const cfg = story.cfg ?? {};
    // The story receives the layout instructions of its blocks' answered queries.
    try {
      this.startEngine(story, cfg);
    } catch (failure) {
      // Kept for the story's start, which shows the error view instead of drawing.
      this.engineFailure = failure;
    }
  }

  private startEngine(story: any, cfg: Record<string, any>): void {
    this.blockProcessorManager.start(
      {
        story: story.storyDef,
        texts: story.texts,
        externalParams: cfg.params,
        facts: cfg.data ?? cfg.insightFacts,
        expressions: cfg.expressions,
        customizationOptions: story.options,
      },
      story,
    );
  }

  /**
   * Empties the dialog's entries before it is built again. The old block
   * objects are dropped: they are unbound and stop receiving page notices.
   */
  resetDialog(dialogId: string): void {
    const list = this.dialogsToBlocksMap.get(dialogId);
    if (!list) return;
    for (const entry of list.splice(0)) this.dropBlock(entry);
  }

  /** Drops the entries of a dialog that a refresh took off the page. */
  dropDialog(dialogId: string): void {
    this.resetDialog(dialogId);
  }

  private dropBlock(entry: BlockSessionEntry): void {
    try {
      entry.renderer?.destroy?.();
    } catch (err) {
      services.error("Block cleanup failed: " + (err as Error)?.message, false, undefined, {
        shouldDisplayError: false,
      });
    }
  }

  startBlock(dialogId: string, definition: Record<string, any>, position: number): void {
    if (!this.dialogsToBlocksMap.has(dialogId)) this.dialogsToBlocksMap.set(dialogId, []);
    const type = definition?.type;
    if (typeof type !== "string" || !Object.hasOwn(MBlockFactory.blockFactoryMap, type)) {
      this.skipUnknownBlock(type);
      return;
    }
    const layout = this.blockProcessorManager.processBlockConfig(dialogId, position);
    if (!layout || typeof layout !== "object") return;

    const util = this.BlockMappingUtility;
    const layoutType = layout.type;
    if (util.isTypeExist(layoutType) && !util.isSubTypeExist(layoutType, layout.subType)) {
      const subType = util.getDefaultSubType(layoutType);
      layout.subType = subType;
      definition.subType = subType;
    }

    if (services.isXssScriptDetected(JSON.stringify(layout))) throw XSS_MESSAGE;

    if (!MBlockFactory.findBlockClass(layout, this.story)) {
      this.skipUnknownBlock(layoutType);
      return;
    }
    const renderer = MBlockFactory.createBlock(this, layout, this.story);
    const entry: BlockSessionEntry = {
      dlgId: dialogId,
      config: definition,
      layoutInstructions: layout,
      renderer,
    };
    this.dialogsToBlocksMap.get(dialogId)!.push(entry);
    renderer.initBlock();
  }

  /** A block no class renders: reported, left out, the rest of the story draws. */
  private skipUnknownBlock(type: unknown): void {
    services.log("Invalid block type '" + type + "'");
    services.error("Invalid block type '" + type + "'", false, undefined, { shouldDisplayError: false });
  }

  renderBlocks(dialogId: string, container: HTMLElement, isFirstDialog: boolean): void {
    // A shown dialog none of whose blocks started renders empty.
    const list = this.dialogsToBlocksMap.get(dialogId) ?? [];
    let buttonsSeen = false;
    for (const entry of list) {
      if (entry.config?.type !== "buttons") continue;
      if (buttonsSeen) {
        const current = entry.layoutInstructions.class;
        const base = current === undefined || current === null ? "" : String(current);
        entry.layoutInstructions.class = base === "" ? "mero-secondary" : `${base} mero-secondary`;
      }
      buttonsSeen = true;
    }
    if (isFirstDialog && list.length > 0) list[0].renderer.setIsFirstBlock(true);
    for (const entry of list) {
      const block = entry.renderer;
      const layout = entry.layoutInstructions;
      block.beforeRender(container, layout);
      block.render(container, layout);
      block.afterRender(container, layout);
      block.bindEvents();
    }
  }

  /** The started block of a dialog at a position in its definition. */
  findBlockAt(dialogId: unknown, position: unknown): BlockSessionEntry | undefined {
    const list = typeof dialogId === "string" ? this.dialogsToBlocksMap.get(dialogId) : undefined;
    return list?.find((entry) => entry.config?.index === position);
  }

  /**
   * Replaces a started block with one made from new layout instructions (a
   * story query answered after the start); a drawn block is drawn again in
   * its place.
   */
  rerenderBlock(entry: BlockSessionEntry, layout: Layout): void {
    if (services.isXssScriptDetected(JSON.stringify(layout))) throw XSS_MESSAGE;
    if (!MBlockFactory.findBlockClass(layout, this.story)) return;
    const old = entry.renderer;
    const renderer = MBlockFactory.createBlock(this, layout, this.story);
    renderer.initBlock();
    entry.renderer = renderer;
    entry.layoutInstructions = layout;
    const container: HTMLElement | null = old?.el ?? null;
    const oldFrame: HTMLElement | null = old?.frameEl ?? null;
    if (container && oldFrame?.isConnected) {
      renderer.setIsFirstBlock(!!old.isFirstBlock);
      renderer.beforeRender(container, layout);
      renderer.render(container, layout);
      if (renderer.frameEl && renderer.frameEl !== oldFrame)
        container.insertBefore(renderer.frameEl, oldFrame);
      oldFrame.remove();
      renderer.afterRender(container, layout);
      renderer.bindEvents();
    }
    this.dropBlock({ ...entry, renderer: old });
  }

  findBlock(query: { rendererObj: unknown }): BlockSessionEntry | undefined {
    for (const list of this.dialogsToBlocksMap.values()) {
      const found = list.find((entry) => entry.renderer === query.rendererObj);
      if (found) return found;
    }
    return undefined;
  }

  notifyEvent(block: unknown, eventName: string, payload?: any): void {
    const handlers: Record<string, () => void> = {
      setSelectedValue: () => this.setSelectedValue(block, payload),
      actionEvent: () => this.actionEvent(block, payload),
      doNavigateToPage: () => this.doNavigateToPage(payload),
      partialRefresh: () => this.partialRefresh(block),
      autoRefresh: () => this.autoRefresh(),
    };
    if (Object.hasOwn(handlers, eventName)) handlers[eventName]();
  }

  autoRefresh(): void {
    this.story.refreshStory();
  }

  /** A block that a rebuild dropped has no entry: its late events change nothing. */
  partialRefresh(block: unknown): void {
    const entry = this.findBlock({ rendererObj: block });
    if (entry) this.story.fireEvent(entry);
  }

  setSelectedValue(block: unknown, value: unknown): void {
    const entry = this.findBlock({ rendererObj: block });
    if (!entry) return;
    this.blockProcessorManager.setBlockVarValue(entry.config, value);
    this.partialRefresh(block);
  }

  doNavigateToPage(request: unknown): void {
    const bridge = services.getJSBridge();
    if (bridge && typeof bridge.navigateToPage === "function") bridge.navigateToPage(request);
    else services.log("Events Delegate not defined");
  }

  actionEvent(block: unknown, payload: { actionId: unknown; context: unknown }): void {
    if (!this.findBlock({ rendererObj: block })) return;
    this.setSelectedValue(block, payload?.context);
    const action = this.blockProcessorManager.getAction(payload);
    if (!action || typeof action !== "object") return;
    const rest: Record<string, any> = { ...action };
    delete rest.actionId;
    const source = rest.payload && typeof rest.payload === "object" ? { ...rest.payload } : {};
    const request: { requestString: string; data: Record<string, unknown> } = {
      requestString: "navigateToPage",
      data: source,
    };
    if (rest.actionType) {
      if (rest.actionType === "callMerovanAPI") request.requestString = "callMerovanAPI";
      request.data.actionType = rest.actionType;
    }
    if (Object.hasOwn(request.data, "payload")) {
      const inner = request.data.payload;
      delete request.data.payload;
      request.data.payload = inner;
    }
    this.widgetEvent(block, request);
  }

  widgetEvent(block: unknown, request: unknown): void {
    const bridge = services.getJSBridge();
    if (bridge && typeof bridge.widgetEvent === "function") bridge.widgetEvent(block, request);
    else services.log("Events Delegate not defined");
  }

  resetVariables(definition: Record<string, unknown>): void {
    this.blockProcessorManager.resetVariables(definition);
  }

  getModel(): any {
    return this.blockProcessorManager.getModel();
  }

  /** Page notices go to the blocks of the dialogs currently built. */
  handleEvent(name: string, value?: unknown): void {
    for (const list of this.dialogsToBlocksMap.values()) {
      for (const entry of list) entry.renderer.handleEvent(name, value);
    }
  }

  /** Drops every block (the story is closed). */
  destroy(): void {
    for (const id of [...this.dialogsToBlocksMap.keys()]) this.dropDialog(id);
    this.dialogsToBlocksMap.clear();
  }
}
