/**
 * The story model: the data source every story expression is evaluated
 * against. It resolves a name through variables, external parameters, facts
 * and named expressions, caches what it found, tells listeners about variable
 * changes and supplies block data from a source expression or a server query.
 */
import { isNil, isTruthy } from "../runtime/loose";
import { Merovan } from "../runtime/namespace";
import {
  CycleError,
  type EvalOptions,
  engineError,
  engineLog,
  errorWith,
  messageOf,
  productionMode,
  QUIET,
} from "./engineLog";
import { FORBIDDEN_MEMBERS, Future, MDataSource } from "./MDataSource";
import { MExp } from "./MExp";
import { MStoryCache } from "./MStoryCache";
import { createFactObject, MTable, type TableRecord } from "./MTable";
import { linkLibrary } from "./MUtils";

export interface EngineStartRecord {
  story?: Record<string, any>;
  texts?: Record<string, any>;
  externalParams?: Record<string, unknown> | null;
  facts?: Record<string, any> | null;
  expressions?: Record<string, string> | null;
  customizationOptions?: Record<string, unknown> | null;
}

/** What the model needs of its owner (the processor manager). */
export interface ModelOwner {
  handleQueryData?(processor: unknown, data: unknown): void;
  [key: string]: any;
}

/** A block processor as the model sees it for query sources. */
export interface QueryBlock {
  config?: { queryName?: string; queryParams?: QueryParam[]; [key: string]: unknown };
  [key: string]: any;
}

export interface QueryParam {
  paramName: string;
  varName: string;
}

export interface DialogVarMapping {
  dialogId: string;
  variables: Record<string, string>;
}

interface Listener {
  listener: unknown;
  callback: (this: unknown, values: Record<string, unknown>) => void;
}

/** A record's shape for log lines: member names and kinds, never values. */
export function shapeOf(value: unknown, depth = 0): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list(" + value.length + ")";
  if (typeof value !== "object") return typeof value;
  if (depth >= 2) return "record";
  const keys = Object.keys(value as object);
  return (
    "{" + keys.map((k) => k + ":" + shapeOf((value as Record<string, unknown>)[k], depth + 1)).join(",") + "}"
  );
}

const MODEL_MEMBERS = new Set(["get", "getVarValue"]);

export class MModel extends MDataSource<Record<string, TableRecord>> {
  parent: ModelOwner | undefined;
  facts: Record<string, TableRecord>;
  factsConfigs: Record<string, unknown>;
  expressions: Record<string, string>;
  expressionsConfigs: Record<string, string>;
  externalParams: Record<string, unknown>;
  varCfgs: string[] = [];
  varValues: Record<string, unknown> = Object.create(null);
  varValuesForSave: Record<string, boolean> = Object.create(null);
  varDlgMapping: Record<string, DialogVarMapping> = {};
  cache: Record<string, unknown> = Object.create(null);
  exps: Record<string, unknown> = {};
  listeners: Listener[] = [];
  lastGetValue: string | undefined;
  currentQueryBlock: QueryBlock | undefined;
  /**
   * The lookups under way that evaluate a text, in order: a named expression
   * (`self` false) or the name itself as an expression (`self` true). It is
   * the guard against cycles, also those that pass through a failed named
   * expression and back into the lookup of its own name.
   */
  private evaluating: { name: string; self: boolean }[] = [];

  constructor(parent: ModelOwner | undefined, record: EngineStartRecord) {
    const facts = (record?.facts ?? {}) as Record<string, TableRecord>;
    super(facts);
    this.parent = parent;
    this.facts = facts;
    this.factsConfigs = { ...facts };
    this.expressions = (record?.expressions ?? {}) as Record<string, string>;
    this.expressionsConfigs = { ...this.expressions };
    this.externalParams = (record?.externalParams ?? {}) as Record<string, unknown>;
    // A new model is a new story: results of the last story's operations go.
    MStoryCache.clear();
  }

  override exposesMember(name: string): boolean {
    return MODEL_MEMBERS.has(name);
  }

  override getData(): Record<string, TableRecord> {
    return this.facts;
  }

  createObj(type: string, record: TableRecord): unknown {
    return createFactObject(type, record);
  }

  private factValue(name: string): unknown {
    const entry = Object.hasOwn(this.factsConfigs, name)
      ? this.factsConfigs[name]
      : Object.hasOwn(this.facts, name)
        ? this.facts[name]
        : undefined;
    if (isNil(entry)) return undefined;
    if (entry instanceof MDataSource) return entry;
    const record = entry as TableRecord;
    if (record && typeof record === "object" && record.type) {
      record.name = name;
      return this.createObj(record.type, record);
    }
    return record;
  }

  private namedExpression(name: string, text: string, options: EvalOptions): unknown {
    const named = this.evaluating.filter((e) => !e.self).map((e) => e.name);
    if (named.includes(name)) {
      const chain = [...named.slice(named.indexOf(name)), name].join(" -> ");
      const message = "MStoryModel.get('" + name + "') Error - Cyclic named expressions: " + chain;
      const cycle = new CycleError(message, name);
      engineError(message, false, cycle, options);
      // Where the error path returns, the cycle unwinds to the lookup that started it.
      throw cycle;
    }
    this.evaluating.push({ name, self: false });
    try {
      return new MExp(text).eval(this, undefined, options);
    } catch (e) {
      if (e instanceof CycleError) {
        if (e.start === name && productionMode()) return null;
        throw e;
      }
      engineLog("MStoryModel.get('" + name + "') Error - Invalid expression string: '" + text + "'");
      return null;
    } finally {
      this.evaluating.pop();
    }
  }

  override get(name: string, options?: EvalOptions): unknown {
    if (FORBIDDEN_MEMBERS.has(name)) return undefined;
    const cached = this.cache[name];
    if (cached) return cached;

    // Each step runs while nothing that counts as true was found; a later step may replace 0, false or "".
    let value: unknown;
    if (Object.hasOwn(this.varValues, name)) value = this.varValues[name];
    if (!value && Object.hasOwn(this.externalParams, name) && this.externalParams[name]) {
      value = this.externalParams[name];
    }
    if (!value) {
      const fact = this.factValue(name);
      if (fact !== undefined) value = fact;
    }
    if (!value && Object.hasOwn(this.expressions, name)) {
      const text = this.expressions[name];
      if (typeof text === "string" && text !== "") {
        const result = this.namedExpression(name, text, options);
        if (isNil(result)) {
          engineLog(
            "MStoryModel.get('" +
              name +
              "') - Error: expression exists but is invalid: '" +
              result +
              "'. Trying to evaluate as expression",
          );
        }
        value = result;
      }
    }

    let failure: { message: string; error: Error } | undefined;
    if (isNil(value)) {
      // The name looked up as an expression reaches this lookup again: that inner lookup stops here.
      // The marker alone can be lost to a lookup of another name on the way (a failing named
      // expression), so the guard also stops a name that is being evaluated as itself already.
      if (this.lastGetValue === name || this.evaluating.some((e) => e.self && e.name === name)) {
        this.lastGetValue = undefined;
        return null;
      }
      this.lastGetValue = name;
      this.evaluating.push({ name, self: true });
      try {
        value = new MExp(name).eval(this, undefined, options);
        if (isNil(value)) {
          const message =
            "MStoryModel.get('" +
            name +
            "') - Error: Evaluating as expression returned an invalid result: '" +
            value +
            "'";
          failure = { message, error: errorWith(message) };
        }
      } catch (e) {
        if (e instanceof CycleError) throw e;
        const message =
          "MStoryModel.get('" +
          name +
          "') Error: Failed to evaluate as expression: \n\t Error: " +
          messageOf(e);
        failure = { message, error: errorWith(message, e) };
      } finally {
        this.evaluating.pop();
      }
    }

    if (!isNil(value)) {
      this.cache[name] = value;
      return value;
    }
    if (failure) engineError(failure.message, false, failure.error, options);
    return null;
  }

  test(name: string): { success: boolean; value: unknown } {
    const value = this.get(name, { test: true });
    return { success: !!value, value };
  }

  setVarValue(name: string, value: unknown): void {
    if (!this.varCfgs.includes(name)) this.varCfgs.push(name);
    this.cache = Object.create(null);
    // A value that counts as false (0, false, the empty text, none) is stored
    // as null, so the name falls through to the parameter, fact or expression
    // of the same name.
    this.varValues[name] = isTruthy(value) ? value : null;
    for (const entry of this.listeners) entry.callback.call(entry.listener, this.varValues);
  }

  getVarValue(name: string): unknown {
    return this.varValues[name];
  }

  addListener(listener: unknown, callback: Listener["callback"]): void {
    this.listeners.push({ listener, callback });
  }

  setDlgVarMapping(dialogId: string, blockType?: string, varName?: string): void {
    let entry = this.varDlgMapping[dialogId];
    if (!entry) {
      entry = { dialogId, variables: {} };
      this.varDlgMapping[dialogId] = entry;
    }
    if (blockType && varName) entry.variables[blockType] = varName;
  }

  /** Dialog records, whole-number ids first in ascending order, then the others as made. */
  getDlgVarMapping(): DialogVarMapping[] {
    return Object.keys(this.varDlgMapping).map((k) => this.varDlgMapping[k]);
  }

  fetchFromSrc(blockProcessor: QueryBlock, source: string): unknown {
    if (source === "query") {
      const config = blockProcessor?.config ?? {};
      const query = new MQuery({ queryName: config.queryName, queryParams: config.queryParams }, this);
      this.currentQueryBlock = blockProcessor;
      return query.getData(blockProcessor);
    }
    let value: unknown;
    let failure: { message: string; error: Error } | undefined;
    try {
      value = new MExp(source).eval(this);
      if (isNil(value)) {
        const message =
          "MStoryModel.fetchFromSrc('" +
          source +
          "') - Error: Evaluating as expression returned an invalid result: '" +
          value +
          "'";
        failure = { message, error: errorWith(message) };
      }
    } catch (e) {
      const message =
        "MStoryModel.fetchFromSrc('" +
        source +
        "') - Error: Failed to evaluate source as expression \n\t Error: " +
        messageOf(e);
      failure = { message, error: errorWith(message, e) };
    }
    if (failure) engineError(failure.message, false, failure.error);
    return value;
  }

  /** Takes a query answer: its table becomes the fact "query" and goes to the waiting block. */
  handleQuery(query: MQuery, answer: any): void {
    const story = answer && typeof answer === "object" ? answer.story : undefined;
    const facts = story && typeof story === "object" ? (story.insightFacts ?? story.facts) : undefined;
    const record = facts && typeof facts === "object" ? facts.query : undefined;
    if (!record || typeof record !== "object") {
      // Shape only: the answer holds customer data.
      engineError(
        "Merovan.processor.MModel.prototype.handleQuery - Invalid query params: " + shapeOf(answer),
        true,
      );
      this.endQueryWait(query);
      return;
    }
    record.name = "query";
    const data = this.createObj(answer.type, record);
    query.data = data;
    this.factsConfigs.query = data;
    delete this.cache.query;
    const block = query.blockProcessor ?? this.currentQueryBlock;
    if (block) this.parent?.handleQueryData?.(block, data);
  }

  /** A failed query request: reported, and the block gets an empty table instead of waiting on. */
  handleQueryError(query: MQuery, answer: unknown): void {
    engineError(
      "Merovan.processor.MModel.prototype.handleQuery - Query request failed: " + shapeOf(answer),
      true,
    );
    this.endQueryWait(query);
  }

  private endQueryWait(query: MQuery): void {
    const block = query.blockProcessor ?? this.currentQueryBlock;
    const empty = new MTable({ name: "query", type: "MTable", cols: [], rows: [] });
    query.data = empty;
    if (block) this.parent?.handleQueryData?.(block, empty);
  }
}

/** A server query of a block source. */
export class MQuery {
  queryName: string | undefined;
  model: MModel;
  preQueryParams: QueryParam[];
  queryParams: Record<string, unknown> = {};
  data: unknown;
  /** The block that asked, so its answer reaches it even after another query started. */
  blockProcessor: QueryBlock | undefined;

  constructor(def: { queryName?: string; queryParams?: QueryParam[] }, model: MModel) {
    this.queryName = def?.queryName;
    this.model = model;
    this.preQueryParams = Array.isArray(def?.queryParams) ? def.queryParams : [];
    for (const param of this.preQueryParams) {
      let value: unknown;
      try {
        // An empty variable is an ordinary outcome here: evaluate without reporting.
        value = new MExp(param.varName).eval(model, undefined, { [QUIET]: true });
      } catch {
        value = undefined;
      }
      if (value) this.queryParams[param.paramName] = value;
    }
  }

  getCacheKey(): string {
    let key = this.queryName + "?";
    for (const name of Object.keys(this.queryParams)) key += name + "=" + this.queryParams[name] + "&";
    return key;
  }

  getData(blockProcessor?: QueryBlock): unknown {
    if (!isNil(this.data)) return this.data;
    this.blockProcessor = blockProcessor;
    const facade = Merovan.API?.merovan;
    if (!facade?.mserverProxy || typeof facade.getQueryData !== "function") return undefined;
    facade.getQueryData(
      { id: insightIdOf(this.model), queryName: this.queryName, queryParams: this.queryParams },
      (answer: unknown) => this.handleQuery(answer),
      (answer: unknown) => this.model.handleQueryError(this, answer),
    );
    return Future;
  }

  handleQuery(answer: unknown): void {
    this.model.handleQuery(this, answer);
  }
}

/** The insight id of the running story: the owner's, else the facade configuration's. */
function insightIdOf(model: MModel): unknown {
  const owner = model.parent;
  return owner?.insightId ?? owner?.story?.insightId ?? Merovan.API?.merovan?.config?.insightId;
}

linkLibrary({
  createModel: (parent, storyData) => new MModel(parent as ModelOwner, storyData as EngineStartRecord),
});
