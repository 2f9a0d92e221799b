/**
 * Opens one element as a modal inside a container: an overlay (the
 * blocker) is laid over the container, and the element moves into it. Open
 * modals form a stack; closing closes the top one. While a modal is open
 * the keyboard focus stays inside it (Tab and Shift+Tab wrap around, and a
 * focus that lands outside is brought back); when it closes the caller
 * gives the focus back (see `opener`).
 */
export interface ModalSettings {
  closeExisting: boolean;
  escapeClose: boolean;
  clickClose: boolean;
  modalClass: string;
  blockerClass: string;
  showClose: boolean;
  fadeDuration: number;
  fadeDelay: number;
}

export interface OpenModal {
  host: HTMLElement;
  container: HTMLElement;
  blocker: HTMLElement;
  /** The element that had the focus when the modal opened. */
  opener: HTMLElement | null;
  settings: ModalSettings;
  overflow: string;
  timers: Set<ReturnType<typeof setTimeout>>;
  cleanups: (() => void)[];
}

const FOCUSABLE =
  'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function hostOf(el: unknown): HTMLElement | undefined {
  if (el instanceof HTMLElement) return el;
  const list = el as ArrayLike<unknown> | null | undefined;
  if (
    list &&
    typeof list === "object" &&
    "length" in list &&
    list.length === 1 &&
    list[0] instanceof HTMLElement
  )
    return list[0];
  return undefined;
}

function isShown(el: HTMLElement): boolean {
  if (el.closest('[aria-hidden="true"]') || el.closest("[hidden]")) return false;
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  return style?.display !== "none" && style?.visibility !== "hidden";
}

/** The elements of the modal that take the focus from the keyboard, in order. */
export function focusableIn(host: HTMLElement): HTMLElement[] {
  return Array.from(host.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isShown);
}

function fade(el: HTMLElement, to: number, ms: number): void {
  el.style.transition = `opacity ${ms}ms`;
  el.style.opacity = String(to);
}

let dialogNames = 0;

/**
 * A dialog is announced by its name: one without a label of its own is
 * labelled by its first text (the modal's title block).
 */
function nameDialog(host: HTMLElement): void {
  if (host.hasAttribute("aria-label") || host.hasAttribute("aria-labelledby")) return;
  const first = Array.from(host.querySelectorAll<HTMLElement>(".mstory-block-content")).find(
    (el) => (el.textContent ?? "").trim() !== "",
  );
  if (!first) return;
  if (!first.id) {
    dialogNames += 1;
    first.id = `mero-modal-title-${dialogNames}`;
  }
  host.setAttribute("aria-labelledby", first.id);
}

export class ModalDialog {
  readonly stack: OpenModal[] = [];

  /** The modal on top, if any. */
  top(): OpenModal | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * Opens the element as a modal in the container; answers false (and opens
   * nothing) unless it is given exactly one element.
   */
  open(element: unknown, container: HTMLElement, settings: ModalSettings): boolean {
    const host = hostOf(element);
    if (!host || !container) return false;
    if (settings.closeExisting) while (this.stack.length) this.close();
    const doc = container.ownerDocument;
    const active = doc.activeElement;
    const modal: OpenModal = {
      host,
      container,
      blocker: doc.createElement("div"),
      opener: active instanceof HTMLElement && active !== doc.body ? active : null,
      settings,
      overflow: container.style.overflow,
      timers: new Set(),
      cleanups: [],
    };
    for (const earlier of this.stack) earlier.blocker.classList.remove("current");
    this.stack.push(modal);
    container.style.overflow = "hidden";
    const blocker = modal.blocker;
    blocker.className = `${settings.blockerClass} blocker current`;
    blocker.style.opacity = "0";
    container.appendChild(blocker);
    this.later(modal, () => fade(blocker, 1, settings.fadeDuration), 0);
    this.later(
      modal,
      () => {
        blocker.appendChild(host);
        host.classList.add(settings.modalClass);
        host.setAttribute("role", "dialog");
        host.setAttribute("aria-modal", "true");
        nameDialog(host);
        if (!host.hasAttribute("tabindex")) host.setAttribute("tabindex", "-1");
        host.style.opacity = "0";
        this.later(modal, () => fade(host, 1, settings.fadeDuration), 0);
        if (!host.contains(doc.activeElement)) (focusableIn(host)[0] ?? host).focus();
      },
      settings.fadeDuration * settings.fadeDelay,
    );
    this.trapFocus(modal);
    if (settings.clickClose) {
      const onClick = (event: Event) => {
        if (event.target === blocker && this.top() === modal) this.close();
      };
      blocker.addEventListener("click", onClick);
      modal.cleanups.push(() => blocker.removeEventListener("click", onClick));
    }
    return true;
  }

  private later(modal: OpenModal, fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      modal.timers.delete(timer);
      fn();
    }, ms);
    modal.timers.add(timer);
  }

  private trapFocus(modal: OpenModal): void {
    const doc = modal.container.ownerDocument;
    const onKey = (event: KeyboardEvent) => {
      if (this.top() !== modal) return;
      if (event.key === "Escape" && modal.settings.escapeClose) {
        event.preventDefault();
        this.close();
        return;
      }
      if (event.key !== "Tab" || !modal.host.isConnected) return;
      const order = focusableIn(modal.host);
      if (order.length === 0) {
        event.preventDefault();
        modal.host.focus();
        return;
      }
      const first = order[0];
      const last = order[order.length - 1];
      const current = doc.activeElement;
      if (event.shiftKey && (current === first || !modal.host.contains(current))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (current === last || !modal.host.contains(current))) {
        event.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (this.top() !== modal || !modal.host.isConnected || !modal.host.parentElement) return;
      const target = event.target as Node | null;
      if (target && !modal.host.contains(target) && modal.blocker.contains(modal.host)) {
        (focusableIn(modal.host)[0] ?? modal.host).focus();
      }
    };
    doc.addEventListener("keydown", onKey, true);
    doc.addEventListener("focusin", onFocusIn, true);
    modal.cleanups.push(() => {
      doc.removeEventListener("keydown", onKey, true);
      doc.removeEventListener("focusin", onFocusIn, true);
    });
  }

  /** Closes the top modal: the overlay fades out, then it and the modal's element leave the page. */
  close(): OpenModal | undefined {
    const modal = this.stack.pop();
    if (!modal) return undefined;
    for (const cleanup of modal.cleanups.splice(0)) cleanup();
    for (const timer of modal.timers) clearTimeout(timer);
    modal.timers.clear();
    this.top()?.blocker.classList.add("current");
    const { blocker, container, host } = modal;
    fade(blocker, 0, modal.settings.fadeDuration);
    const finish = () => {
      host.remove();
      for (const child of Array.from(blocker.childNodes)) container.appendChild(child);
      blocker.remove();
      if (this.stack.every((m) => m.container !== container)) container.style.overflow = modal.overflow;
    };
    // The modal's element leaves the focus order at once; the overlay fades.
    host.setAttribute("aria-hidden", "true");
    host.setAttribute("inert", "");
    setTimeout(finish, modal.settings.fadeDuration);
    return modal;
  }

  /** Test-only: closes every modal at once. */
  reset(): void {
    while (this.stack.length) {
      const modal = this.stack.pop() as OpenModal;
      for (const cleanup of modal.cleanups.splice(0)) cleanup();
      for (const timer of modal.timers) clearTimeout(timer);
      modal.host.remove();
      modal.blocker.remove();
      modal.container.style.overflow = modal.overflow;
    }
  }
}
