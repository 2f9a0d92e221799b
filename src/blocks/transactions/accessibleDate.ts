/**
 * The transaction helper hands a formatted date as the accessible-date
 * markup (the shown date hidden from screen readers, then the spoken date).
 * Lists insert dates as text, so the markup is taken apart here, inertly,
 * into its two texts; anything else is kept as the text it is.
 */
export interface DateTexts {
  shown: string;
  spoken: string;
}

export function accessibleDateTexts(value: unknown): DateTexts {
  const text = value === null || value === undefined ? "" : String(value);
  if (!text.includes("mero-accessibility-wrapper")) return { shown: text, spoken: "" };
  // A template's content is inert: nothing in it loads or runs.
  const holder = document.createElement("template");
  holder.innerHTML = text;
  const wrapper = holder.content.firstElementChild;
  const shown = wrapper?.querySelector(".mero-accessibility-no-read");
  const spoken = wrapper?.querySelector(".mero-accessibility-read");
  if (
    holder.content.childElementCount !== 1 ||
    !wrapper?.classList.contains("mero-accessibility-wrapper") ||
    !shown ||
    !spoken
  ) {
    return { shown: text, spoken: "" };
  }
  return { shown: shown.textContent ?? "", spoken: spoken.textContent ?? "" };
}
