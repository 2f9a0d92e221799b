/**
 * Story texts with "{{expression}}" placeholders, compiled once and filled
 * per context. The text is split into pieces at compile time, so filling is
 * one pass: a value written into the text is never scanned for placeholders.
 */
import { engineError, errorWith, messageOf } from "./engineLog";
import { MExp } from "./MExp";

/** A placeholder: "{{", no line feed, tab, vertical tab or brace, "}}". */
const PLACEHOLDER_SOURCE = "\\{\\{[^\\n\\t\\v{}]*\\}\\}";

/** True when a text holds a placeholder. */
export const HAS_PLACEHOLDER = new RegExp(PLACEHOLDER_SOURCE);

export interface TemplateToken {
  str: string;
  exp: MExp;
}

/** The named story expression a name stands for, when the owner has one. */
export function storyExpressionText(owner: unknown, name: string): string | undefined {
  const expressions =
    owner && typeof owner === "object" ? (owner as { expressions?: unknown }).expressions : undefined;
  if (!expressions || typeof expressions !== "object" || !Object.hasOwn(expressions, name)) return undefined;
  const text = (expressions as Record<string, unknown>)[name];
  return typeof text === "string" && text !== "" ? text : undefined;
}

export class MTextTemplate {
  textTemplate: string;
  globalContext: unknown;
  tokens: Record<string, TemplateToken> = {};
  /** The text as literal pieces and placeholder keys, in order. */
  private pieces: { literal?: string; key?: string }[] = [];

  constructor(text: string, globalContext?: unknown) {
    this.textTemplate = text;
    this.globalContext = globalContext;
    this.compile();
  }

  private compile(): void {
    const text = this.textTemplate;
    if (!text) return;
    const raw = String(text);
    let last = 0;
    for (const match of raw.matchAll(new RegExp(PLACEHOLDER_SOURCE, "g"))) {
      const key = match[0];
      const at = match.index ?? 0;
      if (at > last) this.pieces.push({ literal: raw.slice(last, at) });
      this.pieces.push({ key });
      last = at + key.length;
      if (!Object.hasOwn(this.tokens, key)) {
        const name = key.slice(2, -2);
        const str = storyExpressionText(this.globalContext, name) ?? name;
        this.tokens[key] = { str, exp: new MExp(str) };
      }
    }
    if (last < raw.length) this.pieces.push({ literal: raw.slice(last) });
  }

  getTextTemplate(): string {
    return this.textTemplate;
  }

  process(context?: unknown, parentContext?: unknown): string {
    if (!this.textTemplate) return this.textTemplate;
    const target = context === undefined || context === null ? this.globalContext : context;
    const values: Record<string, string> = {};
    for (const key of Object.keys(this.tokens)) {
      const token = this.tokens[key];
      let value: unknown;
      let failure: unknown;
      try {
        value = token.exp.eval(target, parentContext);
      } catch (e) {
        failure = e;
      }
      if (failure !== undefined || value === undefined || value === null) {
        const message =
          "MTextTemplate.process('" +
          this.textTemplate +
          "') - Error: Failed to evaluate token '" +
          token.str +
          ". Error message: " +
          (failure !== undefined ? messageOf(failure) : "no value");
        engineError(message, false, errorWith(message, failure));
        values[key] = "{{" + token.str + "}}";
      } else {
        values[key] = String(value);
      }
    }
    let out = "";
    for (const piece of this.pieces) out += piece.key !== undefined ? values[piece.key] : piece.literal;
    return out;
  }
}
