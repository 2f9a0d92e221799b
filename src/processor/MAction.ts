/**
 * Story actions: a copy of an action record whose text fields hold the
 * evaluated values. Texts that are neither expressions of the model nor
 * placeholders stay the texts they are.
 */
import { MExp } from "./MExp";
import type { MModel } from "./MModel";
import { HAS_PLACEHOLDER, MTextTemplate, storyExpressionText } from "./MTextTemplate";
import { deepCopy } from "./runtimeLink";

const WHOLE_PLACEHOLDER = /^\{\{([^\n\t\v{}]*)\}\}$/;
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

  private processText(text: string, context: unknown, model: MModel): unknown {
    if (HAS_PLACEHOLDER.test(text)) {
      const whole = WHOLE_PLACEHOLDER.exec(text);
      // One placeholder alone gives its value as it is; a text around placeholders is filled.
      if (whole) return this.evaluate(whole[1], context, model);
      return new MTextTemplate(text, model).process(context, model);
    }
    const head = text.split(".")[0];
    if (modelKnows(model, head) || text.startsWith("'") || text.endsWith("'")) {
      return this.evaluate(text, context, model);
    }
    return text;
  }

  private evaluate(expression: string, context: unknown, model: MModel): unknown {
    const text = storyExpressionText(model, expression) ?? expression;
    return new MExp(text).eval(context, model);
  }
}
