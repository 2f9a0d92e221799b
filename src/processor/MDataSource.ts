/**
 * Data sources: every object an expression can look a name up in. A source
 * answers `get`; when that gives nothing, only the members its class exposes
 * to stories are read, so engine internals stay out of reach of server texts.
 * Plain values (texts, numbers, booleans, lists and records) offer all their
 * members, own or inherited, except the ones that lead to the prototype chain
 * or to the function constructor, so no expression can run code of its own.
 */
import { isNil } from "../runtime/loose";
import { UNSAFE_KEYS } from "../runtime/records";
import type { EvalOptions } from "./engineLog";

/**
 * Member names that are never read or called from an expression: the keys
 * that reach a prototype or a constructor, the accessors that hand out or
 * install getters and setters, and the members of a function's own call.
 */
export const FORBIDDEN_MEMBERS: ReadonlySet<string> = new Set([
  ...UNSAFE_KEYS,
  "__defineGetter__",
  "__defineSetter__",
  "__lookupGetter__",
  "__lookupSetter__",
  "caller",
  "callee",
  "arguments",
]);

/** A function found as a member, bound to the object it was found in. */
export class BoundFunction {
  readonly obj: unknown;
  readonly func: (...args: unknown[]) => unknown;

  constructor(obj: unknown, func: (...args: unknown[]) => unknown) {
    if (!obj) throw new Error("No obj provided to bound function");
    this.obj = obj;
    this.func = func;
  }

  call(args: unknown[]): unknown {
    return this.func.apply(this.obj, args);
  }
}

/** An object whose class names the members a story may reach. */
export interface Exposing {
  exposesMember(name: string): boolean;
}

export function isExposing(value: unknown): value is Exposing {
  return (
    !!value && typeof value === "object" && typeof (value as Partial<Exposing>).exposesMember === "function"
  );
}

/** An exposed member of an engine object. */
export function exposedMember(object: Exposing, name: string): unknown {
  if (FORBIDDEN_MEMBERS.has(name) || !object.exposesMember(name)) return undefined;
  return (object as unknown as Record<string, unknown>)[name];
}

/**
 * A text, number, boolean, list or plain record: the values whose members,
 * own or inherited, a story may read and call. Functions, bound functions and
 * instances of other classes are not among them.
 */
function isOpenValue(value: unknown): boolean {
  const kind = typeof value;
  if (kind === "string" || kind === "number" || kind === "boolean") return true;
  if (kind !== "object" || value === null) return false;
  if (Array.isArray(value)) return true;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Member lookup as expressions see it: an absent object (no value, false, 0,
 * empty text) is returned as it is; a data source answers `get` and falls back
 * to its exposed members; other engine objects give exposed members; texts,
 * numbers, booleans, lists and records give any member, own or inherited;
 * other objects give their own data members only. No name in
 * `FORBIDDEN_MEMBERS` is ever read, and nothing is read from a function.
 */
export function memberOf(object: unknown, name: unknown, options?: EvalOptions): unknown {
  if (!object) return object;
  const key = String(name);
  if (FORBIDDEN_MEMBERS.has(key)) return undefined;
  if (object instanceof MDataSource) {
    const value = object.get(key, options);
    if (!isNil(value)) return value;
    const own = exposedMember(object, key);
    return isNil(own) ? value : own;
  }
  if (isExposing(object)) return exposedMember(object, key);
  if (isOpenValue(object)) return (object as Record<string, unknown>)[key];
  if (typeof object !== "object" || object instanceof BoundFunction || !Object.hasOwn(object, key)) {
    return undefined;
  }
  const value = (object as Record<string, unknown>)[key];
  return typeof value === "function" ? undefined : value;
}

/**
 * A member as a member expression gives it: a function comes back as a
 * `BoundFunction` of the object it was found in, which a call then runs.
 */
export function boundMemberOf(object: unknown, name: unknown, options?: EvalOptions): unknown {
  const value = memberOf(object, name, options);
  return typeof value === "function"
    ? new BoundFunction(object, value as (...a: unknown[]) => unknown)
    : value;
}

const DATA_SOURCE_MEMBERS = new Set(["get", "getType", "getData"]);

/** Base of every data source. */
export class MDataSource<D = any> implements Exposing {
  data: D;
  type?: string;

  constructor(data: D) {
    this.data = data;
  }

  getType(): string | undefined {
    return this.type;
  }

  getData(): D {
    return this.data;
  }

  /** The member `name` of the data as it stands (own members only). */
  get(name: string, _options?: EvalOptions): unknown {
    const d = this.data as unknown;
    if (!d || typeof d !== "object" || FORBIDDEN_MEMBERS.has(name) || !Object.hasOwn(d, name))
      return undefined;
    return (d as Record<string, unknown>)[name];
  }

  /** The object's `get` when it is a data source, else its member. */
  getChild(object: unknown, name: string, options?: EvalOptions): unknown {
    if (object instanceof MDataSource) return object.get(name, options);
    return memberOf(object, name, options);
  }

  exposesMember(name: string): boolean {
    return DATA_SOURCE_MEMBERS.has(name);
  }
}

/** The placeholder of data that is still on its way. */
export class MFuture extends MDataSource<{ type: "future"; future: true }> {
  readonly future = true as const;

  constructor() {
    super({ type: "future", future: true });
    this.type = "future";
  }
}

/** The one placeholder instance; data not there yet is tested by identity with it. */
export const Future: MFuture = new MFuture();

/** What an option with a white list answers for a name outside it. */
export const OUTSIDE_WHITE_LIST = "NOPE";

/** The data source of one option, button, text box or row while its texts are filled. */
export class MOptionModel extends MDataSource<Record<string, unknown>> {
  filteredFields?: Record<string, string>;
  parentDataSource?: unknown;

  constructor(data: Record<string, unknown>, parentDataSource?: unknown) {
    super(data ?? {});
    const list =
      data && typeof data === "object" ? (data as Record<string, unknown>).whiteListFields : undefined;
    if (list && typeof list === "object") this.filteredFields = list as Record<string, string>;
    this.parentDataSource = parentDataSource;
  }

  /**
   * A name outside the white list answers the text "NOPE": the evaluator takes
   * it as a value, so such a name never reaches the parent (the story model).
   */
  override get(name: string, options?: EvalOptions): unknown {
    if (FORBIDDEN_MEMBERS.has(name)) return undefined;
    if (this.filteredFields && !Object.hasOwn(this.filteredFields, name)) return OUTSIDE_WHITE_LIST;
    const field = this.filteredFields ? String(this.filteredFields[name]) : name;
    const record = this.data;
    if (record && Object.hasOwn(record, field) && !FORBIDDEN_MEMBERS.has(field)) {
      const value = record[field];
      if (!isNil(value)) return value;
    }
    const parent = this.parentDataSource;
    if (parent instanceof MDataSource) return parent.get(name, options);
    return memberOf(parent, name, options);
  }
}
