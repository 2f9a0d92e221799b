/**
 * Opens a story modal (an entry of the story definition's `modals`) over
 * the story frame through its modal block class, and closes it: the focus
 * goes back, and a saved change refreshes the story and the insights.
 */
import { measure } from "../runtime/measure";
import { Registry } from "../runtime/Registry";
import { MCtrlBase } from "../story/MCtrlBase";
import { services } from "../story/services";
import { facadeObject } from "./chartServices";
import { ModalDialog, type ModalSettings } from "./ModalDialog";

type AnyRecord = Record<string, any>;

export interface ModalOpenRecord {
  modalId: string;
  layoutInstructions?: AnyRecord;
  clickedEl?: HTMLElement | null;
  dialogEl?: HTMLElement | null;
  parent?: any;
  story?: any;
}

export interface ModalBlockConfig {
  modalManager: typeof meroModalManager;
  modalBlock: AnyRecord;
  modalTexts: AnyRecord;
  storyLayoutInstructions: AnyRecord | undefined;
  storyClickedEl: HTMLElement | null | undefined;
  storyDialogEl: HTMLElement | null | undefined;
  parent: any;
  story: any;
}

export type ModalBlockClass = new (config: ModalBlockConfig) => any;

export const modalConfigurations: ModalSettings = {
  closeExisting: false,
  escapeClose: false,
  clickClose: false,
  modalClass: "modal",
  blockerClass: "mero-modal-wrapper",
  showClose: false,
  fadeDuration: 200,
  fadeDelay: 1,
};

/** Modal id to the name of its modal block class. */
export const modalBlocksFactory: Readonly<Record<string, string>> = {
  transactionModal: "TransactionModalBlock",
};

/** The modal block classes by name; the story blocks register theirs when they attach. */
export const modalBlockClasses = new Registry<ModalBlockClass>("modal block class");

export function registerModalBlockClass(name: string, cls: ModalBlockClass): void {
  modalBlockClasses.register(name, cls);
}

const MODAL_SELECTORS = {
  modal: "mstory-block-modal",
  modalWrapper: ".mero-modal-wrapper",
  meroTablet: "mero-tablet",
  meroDesktop: "mero-desktop",
} as const;

/** The page's modal-dialog stack. */
export const modalDialog = new ModalDialog();

function engine(): AnyRecord {
  return services.engine() as unknown as AnyRecord;
}

export const meroModalManager = {
  selectors: MODAL_SELECTORS as typeof MODAL_SELECTORS | undefined,
  modalSettings: undefined as ModalSettings | undefined,
  modalBlockFactory: undefined as Readonly<Record<string, string>> | undefined,
  mBlockManager: undefined as AnyRecord | undefined,
  modalManagerEl: undefined as HTMLElement | undefined,
  modalBlockConfig: undefined as ModalBlockConfig | undefined,
  modalBlock: undefined as any,

  /** Opens the modal the record names; nothing opens when its definition, texts or class is missing. */
  initModal(record: ModalOpenRecord): void {
    this.selectors = MODAL_SELECTORS;
    this.modalSettings = { ...modalConfigurations };
    this.modalBlockFactory = modalBlocksFactory;
    this.mBlockManager = engine();
    const modalId = record?.modalId;
    const definition = this.getModalBlocks(modalId);
    const texts = this.getModalTexts(modalId);
    const className = Object.hasOwn(modalBlocksFactory, modalId) ? modalBlocksFactory[modalId] : undefined;
    const BlockClass = className ? modalBlockClasses.find(className) : undefined;
    if (!definition || !texts || !BlockClass) return;
    const frame = record.story?.frameEl as HTMLElement | null | undefined;
    if (!frame) return;
    const host = this.renderModal(frame);
    // A modal that did not open gets no block: nothing renders into a host that is not shown.
    if (!host) return;
    this.modalManagerEl = host;
    this.modalBlockConfig = {
      modalManager: this,
      modalBlock: definition,
      modalTexts: texts,
      storyLayoutInstructions: record.layoutInstructions,
      storyClickedEl: record.clickedEl,
      storyDialogEl: record.dialogEl,
      parent: record.parent,
      story: record.story,
    };
    this.modalBlock = new BlockClass(this.modalBlockConfig);
  },

  /** The story's modal definition of that id (strict equality), if there is one. */
  getModalBlocks(modalId: unknown): AnyRecord | undefined {
    const manager = this.mBlockManager ?? engine();
    const modals = manager?.storyDefinition?.modals;
    if (!Array.isArray(modals)) return undefined;
    return modals.find((entry: AnyRecord) => entry && entry.id === modalId);
  },

  /** The modal's texts in the engine's language, else in its default language. */
  getModalTexts(modalId: unknown): AnyRecord | undefined {
    const manager = this.mBlockManager ?? engine();
    const texts = manager?.texts;
    if (!texts || typeof texts !== "object" || typeof modalId !== "string" || !Object.hasOwn(texts, modalId))
      return undefined;
    const byLang = texts[modalId];
    if (!byLang || typeof byLang !== "object") return undefined;
    const lang = String(services.engineLang() ?? "");
    const fallback = String(manager.defaultLang ?? "en");
    for (const key of [lang, fallback]) {
      if (Object.hasOwn(byLang, key) && byLang[key] && typeof byLang[key] === "object") return byLang[key];
    }
    return undefined;
  },

  getModalManagerTemplate(id: string, context?: unknown): string {
    return new MCtrlBase().getTemplateHtml(id, context);
  },

  /** Renders the host into the frame and opens it; answers the host, or nothing when it did not open. */
  renderModal(frameEl: HTMLElement): HTMLElement | undefined {
    const holder = document.createElement("template");
    holder.innerHTML = this.getModalManagerTemplate("mstory-block-modal");
    const host = holder.content.querySelector<HTMLElement>(`.${MODAL_SELECTORS.modal}`);
    if (!host) return undefined;
    frameEl.appendChild(host);
    const top = this.overlayTop(frameEl);
    const opened = modalDialog.open(host, frameEl, this.modalSettings ?? modalConfigurations);
    if (!opened) {
      host.remove();
      return undefined;
    }
    for (const wrapper of Array.from(frameEl.querySelectorAll<HTMLElement>(MODAL_SELECTORS.modalWrapper))) {
      wrapper.style.top = `${top}px`;
    }
    return host;
  },

  /**
   * Where the overlay starts inside the frame, so that it covers the part of
   * the story the customer sees: the frame's own scroll offset, plus the part
   * of the frame that the page has scrolled above the window. The overlay is
   * placed inside the frame, so an offset measured from the page's top (the
   * header of the host page above the story) would push it down by that much.
   */
  overlayTop(frameEl: HTMLElement): number {
    const hidden = Math.max(0, -measure.rect(frameEl).top);
    return measure.scrollTop(frameEl) + hidden;
  },

  /**
   * Closes the top modal and gives the focus back: to `focusEl` when given,
   * else to the element that opened the modal when the focus was left in
   * the closed modal. Then raises the refresh the flags ask for.
   */
  closeModal(focusEl?: HTMLElement | null, autoRefresh?: boolean, enableAutoRefresh?: boolean): void {
    const closed = modalDialog.close();
    if (focusEl) services.putFocus(focusEl);
    else if (closed?.opener?.isConnected) {
      const active = document.activeElement;
      if (!active || active === document.body || closed.host.contains(active))
        services.putFocus(closed.opener);
    }
    if (enableAutoRefresh !== true) return;
    if (autoRefresh === true) {
      const parent = this.modalBlockConfig?.parent ?? this.modalBlock?.parent;
      parent?.notifyEvent?.(null, "autoRefresh", { context: null });
    }
    this.raiseRefreshInsightsEvent();
  },

  raiseRefreshInsightsEvent(): void {
    const f = facadeObject();
    if (!f || typeof f.sendWidgetEvent !== "function") return;
    f.sendWidgetEvent(this, { eventType: "refreshInsights", ctxId: "sampleNew" });
  },
};

/** Test-only: closes every modal and forgets the last one. */
export function resetModalManager(): void {
  modalDialog.reset();
  Object.assign(meroModalManager, {
    modalSettings: undefined,
    modalBlockFactory: undefined,
    mBlockManager: undefined,
    modalManagerEl: undefined,
    modalBlockConfig: undefined,
    modalBlock: undefined,
  });
}
