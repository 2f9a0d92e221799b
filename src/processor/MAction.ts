/**
 * Story actions: a copy of an action record whose text fields hold the
 * evaluated values. A text with a placeholder is an expression with the
 * placeholder's braces taken out; a text whose first part the model knows is
 * an expression; any other text is a text literal, in which a single quote
 * reads as a double quote.
 */
import { MExp } from "./MExp";
import type { MModel } from "./MModel";
import { HAS_PLACEHOLDER, storyExpressionText } from "./MTextTemplate";
import { deepCopy } from "./runtimeLink";

const MODEL_TABLES = [
  "cache",
  "data",
  "expressions",
  "expressionsConfigs",
  "exps",
  "facts",
  "factsConfigs",
] as const;

/** True when the model holds a truthy entry of that name in one of its tables. */
export function modelKnows(model: MModel | undefined, name: string): boolean {
  if (!model) return false;
  return MODEL_TABLES.some((table) => {
    const map = (model as unknown as Record<string, unknown>)[table];
    return (
      !!map && typeof map === "object" && Object.hasOwn(map, name) && !!(map as Record<string, unknown>)[name]
    );
  });
}

export class MAction {
  processAction<T>(action: T, context: unknown, model: MModel): T {
    return this.processValue(deepCopy(action), context, model) as T;
  }

  private processValue(value: unknown, context: unknown, model: MModel): unknown {
    if (Array.isArray(value)) return value.map((v) => this.processValue(v, context, model));
    if (value && typeof value === "object") {
      // A new record: the deep copy shares records inside lists with the stored action.
      const record = value as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(record)) out[key] = this.processValue(record[key], context, model);
      return out;
    }
    if (typeof value !== "string" || !Number.isNaN(Number(value))) return value;
    return this.processText(value, context, model);
  }

  /** The expression a text field stands for: a placeholder's content, a model name, or a text literal. */
  private processText(text: string, context: unknown, model: MModel): unknown {
    let expression: string;
    if (HAS_PLACEHOLDER.test(text)) {
      // The first "{{" and the first "}}" go; the text around them is part of the expression.
      const open = text.indexOf("{{");
      const close = text.indexOf("}}");
      const [first, second] = open < close ? [open, close] : [close, open];
      expression = text.slice(0, first) + text.slice(first + 2, second) + text.slice(second + 2);
    } else if (modelKnows(model, text.split(".")[0])) {
      expression = text;
    } else if (!text.startsWith("'") && !text.endsWith("'")) {
      expression = "'" + text.replace(/'/g, '"') + "'";
    } else {
      expression = text;
    }
    return this.evaluate(expression, context, model);
  }

  private evaluate(expression: string, context: unknown, model: MModel): unknown {
    const text = storyExpressionText(model, expression) ?? expression;
    return new MExp(text).eval(context, model);
  }
}
