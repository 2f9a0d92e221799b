// Small stand-ins for the story framework's neighbours: a data engine that
// turns block definitions into layout instructions, a tiny condition
// language, and recorders for reports and page messages.
import { resetBlockFactory } from "../../src/story/MBlockFactory";
import { resetSkinControllerSlot } from "../../src/story/MStory";
import {
  type CompiledExpression,
  type Layout,
  resetStoryServices,
  type StoryEngine,
  setStoryServices,
} from "../../src/story/services";

type Rec = Record<string, any>;

/** Conditions of the form `a`, `!a`, `a == 'x'`, `a != 'x'`, `true`, `false`, numbers. */
export function fakeExpression(text: string): CompiledExpression {
  // Bad text throws here, at compile time, while the word `boom` compiles and throws only from
  // `eval`, so a test can reach either failure.
  const src = String(text).trim();
  if (src === "" || /[@#]|\(\(/.test(src)) throw new Error(`cannot compile '${src}'`);
  // Anything that is not true, false, a number or a quoted text is a dotted path into the
  // variables. A null or undefined step makes the whole path undefined instead of throwing.
  const literal = (token: string, vars: Rec): unknown => {
    const t = token.trim();
    if (t === "true") return true;
    if (t === "false") return false;
    if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
    const quoted = /^'(.*)'$/.exec(t);
    if (quoted) return quoted[1];
    const path = t.split(".");
    let value: any = vars[path[0]];
    for (const step of path.slice(1)) value = value == null ? undefined : value[step];
    return value;
  };
  return {
    eval(context: any) {
      const vars: Rec = context?.vars ?? {};
      if (src === "boom") throw new Error("evaluation failed");
      // Comparisons are matched before the leading `!`, so `a != 'x'` is never taken for a
      // negation.
      const eq = /^(.+?)\s*(==|!=)\s*(.+)$/.exec(src);
      if (eq) {
        const a = literal(eq[1], vars);
        const b = literal(eq[3], vars);
        // An unset left side gives undefined for both operators, so `a != 'x'` is falsy too while
        // `a` has no value.
        if (a === undefined) return undefined;
        // Loose equality on purpose of mixed types: with n holding the text "3", `n == 3` is true.
        return eq[2] === "==" ? a == b : a != b;
      }
      if (src.startsWith("!")) return !literal(src.slice(1), vars);
      return literal(src, vars);
    },
  };
}

/** Fills `{{name}}` with the variable's value. */
export function fakeFill(text: string, _expressions: unknown, model: any): string {
  // A dotted name is looked up as one key, not walked as a path as conditions do.
  return String(text).replace(/\{\{\s*([\w.]+)\s*\}\}/g, (_m, name) => {
    const value = model?.vars?.[name];
    return value === undefined || value === null ? "" : String(value);
  });
}

/** Block types the fake engine has no processor for. */
const NO_PROCESSOR = new Set(["number", "amount"]);

export class FakeEngine implements StoryEngine {
  record: Rec = {};
  model = {
    vars: {} as Rec,
    keep: new Set<string>(),
    // Reads the variables at call time, because `start` replaces the whole `vars` object.
    getVarValue: (name: string) => this.model.vars[name],
  };
  calls: string[] = [];
  actions: Rec = {};

  /**
   * Clears variables and actions but leaves `keep` and `calls` as they were. When two actions
   * share an id, the later one wins.
   */
  start(record: Rec): void {
    this.record = record;
    this.model.vars = {};
    this.actions = {};
    for (const action of record.story?.actions ?? []) this.actions[action.actionId] = action;
  }

  private dialog(id: string): Rec | undefined {
    return (this.record.story?.dialogs ?? []).find((d: Rec) => d?.id === id);
  }

  processBlockConfig(dialogId: string, index: number): Layout | undefined {
    // Logged before any check, so calls that yield no layout are recorded too.
    this.calls.push(`process ${dialogId}#${index}`);
    const def = this.dialog(dialogId)?.blocks?.[index];
    if (!def || typeof def !== "object" || NO_PROCESSOR.has(def.type)) return undefined;
    // Runs before the default below is stored: a condition on the block's own variable sees it
    // still unset, and a hidden block sets nothing.
    if (def.showIf !== undefined && !fakeExpression(def.showIf).eval(this.model)) return undefined;
    // Only undefined takes the default; false, null or an empty text stay. After `resetVariables`
    // the next call applies it again.
    if (def.var && def.default !== undefined && this.model.vars[def.var] === undefined) {
      this.model.vars[def.var] = def.default;
    }
    // A shallow copy: setting `text` leaves the record alone, but nested values are still shared
    // with it.
    const { showIf: _s, ...layout } = def;
    const lang = this.record.customizationOptions?.lang ?? "en";
    const texts = this.record.texts?.[dialogId] ?? {};
    // Falls from the current language to English, the block's own text, the text key, then a dash.
    // With lang "vi", only an English "Hi {{n}}" and n = 3, the layout's text is "Hi 3".
    const raw = texts[lang]?.[def.txt] ?? texts.en?.[def.txt] ?? def.text ?? def.txt ?? "-";
    if (typeof raw === "string") layout.text = fakeFill(raw, undefined, this.model);
    return layout;
  }

  setBlockVarValue(definition: Rec, value: unknown): void {
    if (typeof definition?.var === "string" && definition.var !== "") this.model.vars[definition.var] = value;
  }

  resetVariables(definition: Rec): void {
    if (definition?.var && !this.model.keep.has(definition.var)) this.model.vars[definition.var] = undefined;
  }

  getModel(): any {
    return this.model;
  }

  getAction(request: { actionId: unknown; context: unknown }): Rec | undefined {
    const action = this.actions[String(request.actionId)];
    // A deep copy, so a caller that changes the action does not alter what the next call gets.
    return action ? structuredClone(action) : undefined;
  }
}

export interface StoryHarness {
  engine: FakeEngine;
  reports: string[];
  messages: { name: string; payload: any }[];
  logs: string[];
  facade: Rec;
  config: Rec;
  /** PRODUCTION mode: the error path reports and returns. */
  production: boolean;
  bridge: {
    calls: [string, unknown][];
    widgetEvent(b: unknown, r: unknown): void;
    navigateToPage(r: unknown): void;
  };
}

/** Installs fakes for the engine, the error path and the page messages. */
export function installStoryFakes(): StoryHarness {
  resetStoryServices();
  resetBlockFactory();
  const config: Rec = {};
  const bridge = {
    calls: [] as [string, unknown][],
    widgetEvent(_b: unknown, r: unknown) {
      bridge.calls.push(["widgetEvent", r]);
    },
    navigateToPage(r: unknown) {
      bridge.calls.push(["navigateToPage", r]);
    },
  };
  // The services below read `engine`, `facade` and `production` through this object, so a test may
  // reassign them after installing. `config` and `bridge` are captured directly: change their
  // contents, since a replacement object would not be seen.
  const h: StoryHarness = {
    engine: new FakeEngine(),
    reports: [],
    messages: [],
    logs: [],
    facade: {},
    config,
    production: false,
    bridge,
  };
  setStoryServices({
    engine: () => h.engine,
    engineLang: () => h.engine.record.customizationOptions?.lang,
    isRtl: () => h.engine.record.customizationOptions?.lang === "he",
    compileExpression: fakeExpression,
    fillText: fakeFill,
    error: (message, _print, errorObject) => {
      h.reports.push(message);
      // Outside production the error is thrown again after being recorded; a report without an
      // error object is only recorded.
      if (!h.production && errorObject !== undefined && errorObject !== null) throw errorObject;
    },
    log: (message) => {
      h.logs.push(String(message));
    },
    dispatch: (name, payload) => {
      h.messages.push({ name, payload });
    },
    facadeConfig: () => h.facade,
    getJSBridge: () => bridge,
    getConfig: (key) => config[key],
    setConfig: (record) => Object.assign(config, record),
    verifyConfig: (key, fallback) => {
      // A stored value counts only if its type matches the fallback's: "5" with fallback 0 gives
      // 0.
      const v = config[key];
      return v !== undefined && typeof v === typeof fallback ? v : fallback;
    },
    createChartHelper: () => undefined,
    registerChartHelper: () => undefined,
    registerWidget: () => undefined,
  });
  return h;
}

export function removeStoryFakes(): void {
  resetSkinControllerSlot();
  resetStoryServices();
  resetBlockFactory();
}

/** A story configuration for `new MStory(...)`. */
export function storyCfg(story: Rec, extra: Rec = {}): Rec {
  // `extra` is spread last, so a `parent` in it replaces the whole default parent.
  return {
    parent: { config: { widgetType: "story-widget" }, parentCtrl: extra.parentCtrl },
    lang: "en",
    flowDef: story,
    texts: extra.texts ?? {},
    params: {},
    expressions: {},
    insight: { id: "ins-1" },
    data: {},
    showTitle: true,
    ...extra,
  };
}
