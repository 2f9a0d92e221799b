/**
 * What a screen reader should hear for an element: the texts of its innermost
 * elements in document order, trimmed, joined by one ", ". Elements marked
 * "mero-accessibility-no-read" are skipped (their caller appends them), and
 * empty pieces are dropped, so a label never carries ", , ". Elements matching
 * `skip` (a visual separator such as "|") are not read either.
 */
export function readableText(root: Element | null | undefined, skip?: string): string {
  if (!root) return "";
  const pieces: string[] = [];
  const visit = (node: Element): void => {
    if (node.classList.contains("mero-accessibility-no-read")) return;
    if (skip && node.matches(skip)) return;
    if (node.children.length) {
      for (const child of Array.from(node.children)) visit(child);
      return;
    }
    const text = (node.textContent ?? "").trim();
    if (text !== "") pieces.push(text);
  };
  visit(root);
  return pieces.join(", ");
}

/** Pieces joined by ", ", empty ones left out. */
export function joinLabel(...pieces: (string | number | null | undefined)[]): string {
  return pieces
    .map((piece) => (piece === null || piece === undefined ? "" : String(piece).trim()))
    .filter((piece) => piece !== "")
    .join(", ");
}
