/**
 * The story expression language: a text is rewritten (the special forms
 * Date, Amount, Emoji and String), parsed once and compiled into a tree of
 * small functions that evaluate against any context. Compiled texts are kept
 * in a page-wide table, so a text used for every row is parsed once.
 */
import { isNil, looselyEquals } from "../runtime/loose";
import {
  CycleError,
  type EvalOptions,
  engineError,
  engineLog,
  errorWith,
  logOn,
  messageOf,
} from "./engineLog";
import { type ExpNode, parseExpression } from "./jsepAdapter";
import { BoundFunction, boundMemberOf, FORBIDDEN_MEMBERS, memberOf } from "./MDataSource";
import { getUtilsInstance, LIBRARY_NAMES } from "./MUtils";

type Evaluator = (context: unknown, parentContext: unknown, options: EvalOptions) => unknown;
type BinaryOp = (left: any, right: any) => unknown;
type UnaryOp = (value: any) => unknown;

const binops: Readonly<Record<string, BinaryOp>> = Object.freeze({
  "+": (a, b) => (typeof a === "string" || typeof b === "string" ? String(a) + String(b) : a + b),
  "-": (a, b) => Number(a) - Number(b),
  "*": (a, b) => Number(a) * Number(b),
  "%": (a, b) => Number(a) % Number(b),
  "/": (a, b) => (looselyEquals(b, 0) ? 0 : Number(a) / Number(b)),
  "==": (a, b) => looselyEquals(a, b),
  "!=": (a, b) => !looselyEquals(a, b),
  "<": (a, b) => a < b,
  "<=": (a, b) => a <= b,
  ">": (a, b) => a > b,
  ">=": (a, b) => a >= b,
});

const logicOps: Readonly<Record<string, BinaryOp>> = Object.freeze({
  "||": (a, b) => a || b,
  "&&": (a, b) => a && b,
});

const unops: Readonly<Record<string, UnaryOp>> = Object.freeze({
  "-": (a) => -a,
  "+": (a) => a,
});

const NODE_KINDS = new Set([
  "BinaryExpression",
  "UnaryExpression",
  "Identifier",
  "Literal",
  "ArrayExpression",
  "MemberExpression",
  "CallExpression",
]);

// Keywords start a special form only at a word boundary.
const B = "(?<![A-Za-z0-9_$])";
const DATE_FORM = new RegExp(B + "Date\\s+([A-Za-z0-9.\\[\\]()',_-]+)(?:\\s+format='(.*)')?");
const AMOUNT_FORM = new RegExp(
  B + "Amount\\s+([A-Za-z0-9.\\[\\]()',_/*+-]+)(?:\\s+format='([#0,.+\\-@ ]*)')?(?:\\s+currency='(.*)')?",
);
const EMOJI_FORM = new RegExp(B + "Emoji\\s+(?:[A-Za-z0-9.\\[\\]()',_-]+)?");
const STRING_FORM = new RegExp(B + "String\\s+([A-Za-z0-9.\\[\\]()',/*+-]+)?(?:\\s*maxLength='([^']*)')?");

function replaceMatch(text: string, match: RegExpExecArray, replacement: string): string {
  return text.slice(0, match.index) + replacement + text.slice(match.index + match[0].length);
}

/** Rewrites the special forms of an expression text into library calls. */
export function compileText(text: string): string {
  const given = String(text);
  let running = given;

  const date = DATE_FORM.exec(running);
  if (date) {
    const format = date[2] ? "'" + date[2] + "'" : "null";
    running = replaceMatch(running, date, "utils.formatDate(" + date[1] + "," + format + ")");
  }

  const amount = AMOUNT_FORM.exec(running);
  if (amount) {
    const format = amount[2] ? "'" + amount[2] + "'" : "null";
    let currency: string;
    if (amount[3] === undefined) currency = "null";
    else {
      const trimmed = amount[3].trim();
      currency = trimmed === "" ? '""' : trimmed;
    }
    running = replaceMatch(
      running,
      amount,
      "utils.formatAmount(" + amount[1] + ", " + currency + ", " + format + ")",
    );
  }

  if (EMOJI_FORM.test(running)) running = "'{{" + running + "}}'";

  const str = STRING_FORM.exec(running);
  if (str) {
    const target = STRING_FORM.exec(given);
    if (target) {
      const arg = target[1] === undefined ? "undefined" : target[1];
      const max = target[2] ? target[2] : "null";
      running = replaceMatch(given, target, "utils.limitString(" + arg + "," + max + ")");
    }
  }
  return running;
}

/**
 * Name resolution: the library names, then the context, then the parent
 * context. A plain name never gives a function: only object.method(...) calls.
 */
function resolveName(name: string, context: unknown, parentContext: unknown, options: EvalOptions): unknown {
  let value: unknown;
  if (LIBRARY_NAMES.has(name)) value = getUtilsInstance(name, context, parentContext);
  if (isNil(value)) {
    value = memberOf(context, name, options);
    if (isNil(value)) {
      if (!isNil(parentContext)) value = memberOf(parentContext, name, options);
    }
  }
  return typeof value === "function" ? undefined : value;
}

function nameOf(node: ExpNode): string {
  if (node.type === "Identifier") return node.name;
  if (node.type === "Literal") return String(node.value);
  if (node.type === "MemberExpression") return nameOf(node.object) + "." + nameOf(node.property);
  return "";
}

/**
 * An operator with two sides (arithmetic, comparison, "&&" and "||"). Both
 * sides always run, before the operator is looked at: a failure on the right
 * fails the expression, also where the left side would decide it.
 */
function compileTwoSided(
  leftNode: ExpNode,
  rightNode: ExpNode,
  operator: string,
  table: Readonly<Record<string, BinaryOp>>,
): Evaluator {
  const left = compileNode(leftNode);
  const right = compileNode(rightNode);
  const op = Object.hasOwn(table, operator) ? table[operator] : undefined;
  return (c, p, o) => {
    const l = left(c, p, o);
    const r = right(c, p, o);
    if (!op) throw new Error("Unsupported operator '" + operator + "'");
    return op(l, r);
  };
}

function compileNode(node: ExpNode): Evaluator {
  switch (node.type) {
    case "Literal": {
      const value = node.value;
      return () => value;
    }
    case "Identifier": {
      const name = node.name;
      if (name === "undefined") return () => undefined;
      return (c, p, o) => resolveName(name, c, p, o);
    }
    case "ArrayExpression": {
      const elements = node.elements.map(compileNode);
      return (c, p, o) => elements.map((e) => e(c, p, o));
    }
    case "BinaryExpression":
      return compileTwoSided(node.left, node.right, node.operator, binops);
    case "LogicalExpression":
      return compileTwoSided(node.left, node.right, node.operator, logicOps);
    case "UnaryExpression": {
      const argument = compileNode(node.argument);
      const op = Object.hasOwn(unops, node.operator) ? unops[node.operator] : undefined;
      const operator = node.operator;
      return (c, p, o) => {
        const v = argument(c, p, o);
        if (!op) throw new Error("Unsupported operator '" + operator + "'");
        return op(v);
      };
    }
    case "MemberExpression": {
      const object = compileNode(node.object);
      if (!node.computed && node.property.type === "Identifier") {
        const name = node.property.name;
        if (FORBIDDEN_MEMBERS.has(name)) return () => undefined;
        return (c, p, o) => boundMemberOf(object(c, p, o), name, o);
      }
      const property = compileNode(node.property);
      // A bracketed name is looked up in the object first.
      return (c, p, o) => {
        const target = object(c, p, o);
        return boundMemberOf(target, property(target, p, o), o);
      };
    }
    case "CallExpression": {
      const callee = compileNode(node.callee);
      const args = node.arguments.map(compileNode);
      const calleeNode = node.callee;
      return (c, p, o) => {
        const fn = callee(c, p, o);
        const values = args.map((a) => a(c, p, o));
        if (!(fn instanceof BoundFunction)) {
          const prop =
            calleeNode.type === "MemberExpression" ? nameOf(calleeNode.property) : nameOf(calleeNode);
          const obj = calleeNode.type === "MemberExpression" ? nameOf(calleeNode.object) : "";
          throw new TypeError(
            "TypeError: evalNode function - Cannot find function '" + prop + "' of '" + obj + "'",
          );
        }
        // Functions never pass in or out of an expression: it handles values only.
        if (values.some((v) => typeof v === "function")) {
          throw new TypeError(
            "TypeError: evalNode function - A function is no argument of '" + nameOf(calleeNode) + "'",
          );
        }
        const result = fn.call(values);
        return typeof result === "function" ? undefined : result;
      };
    }
    default:
      return () => undefined;
  }
}

interface Compiled {
  str: string;
  exp?: ExpNode;
  run?: Evaluator;
  parseError?: unknown;
}

const MAX_COMPILED = 5000;
const compiledTexts = new Map<string, Compiled>();

function compiledFor(text: string): Compiled {
  let entry = compiledTexts.get(text);
  if (entry) return entry;
  const str = compileText(text);
  entry = { str };
  try {
    entry.exp = parseExpression(str);
    entry.run = compileNode(entry.exp);
  } catch (e) {
    entry.parseError = e;
  }
  if (compiledTexts.size >= MAX_COMPILED) compiledTexts.clear();
  compiledTexts.set(text, entry);
  return entry;
}

/** Test-only: forget every compiled text. */
export function resetExpressionCache(): void {
  compiledTexts.clear();
}

/** The number of compiled texts kept (for the benchmark's report). */
export function compiledExpressionCount(): number {
  return compiledTexts.size;
}

export class MExp {
  static readonly binops = binops;
  static readonly logicOps = logicOps;
  static readonly unops = unops;

  /** The compiled text (the given text after the rewriting of special forms). */
  readonly str: string;
  /** The syntax tree of `str`; absent when parsing failed. */
  readonly exp?: ExpNode;
  private readonly run?: Evaluator;

  constructor(text: string) {
    const given = text === undefined || text === null ? "" : String(text);
    const compiled = compiledFor(given);
    this.str = compiled.str;
    this.exp = compiled.exp;
    this.run = compiled.run;
    if (compiled.parseError !== undefined) {
      const stack = (compiled.parseError as { stack?: unknown })?.stack ?? messageOf(compiled.parseError);
      const message = "MExp('" + this.str + "') Error -Invalid expression: '" + given + " '" + String(stack);
      engineError(message, false, errorWith(message, compiled.parseError));
    }
  }

  /** The rewritten form of a text. */
  compile(text: string): string {
    return compileText(text);
  }

  eval(context?: unknown, parentContext?: unknown, options?: EvalOptions): any {
    const timed = logOn();
    let started = 0;
    if (timed) {
      engineLog("MExp: attempting to evaluate expression: '" + this.str + "'");
      engineLog(this.str);
      started = Date.now();
    }
    let result: unknown;
    try {
      if (!this.run) throw new Error("Invalid expression '" + this.str + "'");
      result = this.run(context, parentContext, options);
    } catch (e) {
      // A cycle of named expressions was reported where it was found; it unwinds past this evaluation.
      if (e instanceof CycleError) throw e;
      const message =
        "MExp.eval('" + this.str + "') Error - Could not evaluate expression Error Message: " + messageOf(e);
      engineError(message, false, errorWith(message, e), options);
      return undefined;
    }
    if (timed) engineLog("Exp in ms" + (Date.now() - started));
    if (isNil(result)) {
      const message =
        "MExp.eval('" +
        this.str +
        "') Error - Invalid result after evaluating expression: '" +
        (result === null ? "null" : "undefined") +
        "'";
      engineError(message, false, errorWith(message), options);
      return undefined;
    }
    return result;
  }

  /** The value of one node of the engine's tree. */
  evalNode(node: ExpNode, context?: unknown, parentContext?: unknown, options?: EvalOptions): unknown {
    return compileNode(node)(context, parentContext, options);
  }

  getChild(
    object: unknown,
    name: string,
    _context?: unknown,
    _parentContext?: unknown,
    options?: EvalOptions,
  ): unknown {
    return memberOf(object, name, options);
  }

  isNode(value: unknown): boolean {
    return (
      !!value &&
      typeof value === "object" &&
      Object.hasOwn(value, "type") &&
      NODE_KINDS.has(String((value as { type: unknown }).type))
    );
  }
}

/** Compiles (or takes from the table) and evaluates one text. */
export function evaluate(
  text: string,
  context?: unknown,
  parentContext?: unknown,
  options?: EvalOptions,
): any {
  return new MExp(text).eval(context, parentContext, options);
}
