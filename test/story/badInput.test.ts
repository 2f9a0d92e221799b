// Story answers are outside input. Valid answers, bent at random, go through
// the real data engine and the story start; each must end in a drawn story or
// in the error view with an "errorOccured" report: never an exception that
// escapes, a hang, or a page left half drawn.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logger, MLoggerModes, setLogSink } from "../../src/runtime/MLogger";
import { messenger } from "../../src/runtime/messenger";
import { Merovan } from "../../src/runtime/namespace";
import { MStory } from "../../src/story/MStory";
import { loadStory } from "../fixtures/stories";

type Rec = Record<string, any>;

/**
 * Holds failing answers as JSON. The generated test writes them and the first test replays them.
 * The path starts at the working directory, so the tests must run from the project root.
 */
const BAD_DIR = join(process.cwd(), "test/fixtures/stories/bad");
const basic = JSON.parse(readFileSync(join(process.cwd(), "test/story/fixtures/story-basic.json"), "utf8"));
/**
 * apply edits an answer in place, so the answer parsed once at load is cloned on each call;
 * otherwise mutations would pile up from case to case. The order matters too, because a case
 * stores its base as an index into this list.
 */
const bases = (): Rec[] => [structuredClone(basic), loadStory("spending-year"), loadStory("december-check")];

/**
 * Mixes wrong types with values that tend to slip through checks: null is an object to typeof,
 * empty lists and records are truthy, and "__proto__" has a special meaning as a key.
 */
const weird = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.string({ maxLength: 12 }),
  fc.constant("{not json"),
  fc.constant(""),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.string({ maxLength: 4 }), { maxLength: 3 }),
  fc.constant("<b>x</b>"),
  fc.constant("__proto__"),
);

/**
 * The numbers at and to are not real indexes. They are reduced to the length of the list at hand
 * when the mutation is applied, so a mutation stays usable whatever earlier ones did to the
 * answer.
 */
type Mutation =
  | { op: "replace"; at: number; value: unknown }
  | { op: "delete"; at: number }
  | { op: "unknownType"; at: number; name: string }
  | { op: "templateName"; at: number; name: string }
  | { op: "cycle"; at: number; to: number; cond: string | null }
  | { op: "huge"; at: number; times: number }
  | { op: "empty"; at: number }
  | { op: "textNotJson"; value: string }
  | { op: "payload"; value: unknown };

/**
 * The "as const" on each op keeps the literal type, which the union needs to tell the members
 * apart. Among the names, "constructor" is one that a plain object inherits, so a lookup without
 * an own-key check would find something. The conditions include a malformed one, "((", and one on
 * an id that does not exist.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ op: fc.constant("replace" as const), at: fc.nat(), value: weird }),
  fc.record({ op: fc.constant("delete" as const), at: fc.nat() }),
  fc.record({
    op: fc.constant("unknownType" as const),
    at: fc.nat(),
    name: fc.oneof(
      fc.string({ maxLength: 8 }),
      fc.constantFrom("date-box", "number", "trivia", "undefined", "constructor"),
    ),
  }),
  fc.record({
    op: fc.constant("templateName" as const),
    at: fc.nat(),
    name: fc.oneof(
      fc.string({ maxLength: 8 }),
      fc.constantFrom("note", "mero-note", "mero-H4", "multi", "basic"),
    ),
  }),
  fc.record({
    op: fc.constant("cycle" as const),
    at: fc.nat(),
    to: fc.nat(),
    cond: fc.constantFrom(null, "true", "x == 1", "((", "missing.id == 'a'"),
  }),
  fc.record({ op: fc.constant("huge" as const), at: fc.nat(), times: fc.integer({ min: 50, max: 300 }) }),
  fc.record({ op: fc.constant("empty" as const), at: fc.nat() }),
  fc.record({ op: fc.constant("textNotJson" as const), value: fc.string({ maxLength: 20 }) }),
  fc.record({
    op: fc.constant("payload" as const),
    value: fc.oneof(weird, fc.constant('{"choice":"more"}')),
  }),
);

/** Every container (record or list) of the answer with its parent, in a fixed order. */
function containers(root: unknown): { parent: any; key: string | number; value: any }[] {
  const out: { parent: any; key: string | number; value: any }[] = [];
  const walk = (parent: any, key: string | number, value: any, depth: number) => {
    // The falsy test comes first because typeof null is "object" as well. The root has depth 0 and
    // values below depth 8 are left out.
    if (!value || typeof value !== "object" || depth > 8) return;
    // Pushed before its children are walked, so index 0 is the answer itself and a parent comes
    // before its contents.
    out.push({ parent, key, value });
    for (const k of Object.keys(value))
      walk(value, Array.isArray(value) ? Number(k) : k, value[k], depth + 1);
  };
  // The wrapping record gives the root a parent like the other entries, but a write to it does not
  // reach the caller's variable.
  walk({ root }, "root", root, 0);
  return out;
}

/**
 * Wraps around: at = 7 in a list of 3 gives index 1. An empty list gives undefined, which the
 * callers must test for, since a remainder by 0 would be NaN.
 */
const pick = <T>(list: T[], at: number): T | undefined => (list.length ? list[at % list.length] : undefined);

/**
 * Changes the answer in place and puts what lies outside the answer, such as the teaser payload,
 * into env. The lists are collected again on each call, so the same number can pick another target
 * after an earlier mutation. When nothing suitable is left, the mutation does nothing.
 */
function apply(answer: Rec, m: Mutation, env: Rec): void {
  const all = containers(answer);
  const blocks = all.filter((c) => c.value && typeof c.value === "object" && "type" in c.value);
  // An earlier mutation may have replaced or removed the dialog list, so anything that is not a
  // list counts as empty.
  const dialogs: Rec[] = Array.isArray(answer.story?.dialogs) ? answer.story.dialogs : [];
  const lists = all.filter((c) => Array.isArray(c.value));
  switch (m.op) {
    case "replace": {
      // slice(1) skips the answer itself, whose replacement would be lost. Candidates are records
      // and lists, not single texts or numbers.
      const c = pick(all.slice(1), m.at);
      if (c) c.parent[c.key] = m.value;
      return;
    }
    case "delete": {
      const c = pick(all.slice(1), m.at);
      // On a list, delete leaves a hole and keeps the length, so the story also meets lists with
      // missing entries.
      if (c) delete c.parent[c.key];
      return;
    }
    case "unknownType": {
      const b = pick(blocks, m.at);
      if (b) b.value.type = m.name;
      return;
    }
    case "templateName": {
      const b = pick(blocks, m.at);
      if (b) {
        b.value.class = m.name;
        b.value.subType = m.name;
      }
      return;
    }
    case "cycle": {
      const from = pick(dialogs, m.at);
      const to = pick(dialogs, m.to);
      if (from && to && typeof from === "object") {
        // Without a condition the dialog gets one fixed target, itself when both picks agree. With
        // a condition, the second entry leads back to the dialog when the first does not apply, so
        // the story can loop on one dialog.
        from.next =
          m.cond === null ? { target: to.id } : [{ target: to.id, cond: m.cond }, { target: from.id }];
      }
      return;
    }
    case "huge": {
      // One huge list per answer: two nested ones would multiply into a memory test.
      const c = pick(lists, m.at);
      // An empty list has no first entry to copy, and env.huge lets only the first such mutation
      // of a case through.
      if (c?.value.length && !env.huge) {
        env.huge = true;
        const first = c.value[0];
        // Each copy is a separate object, so a later mutation of one entry does not change the
        // others.
        for (let i = 0; i < m.times; i++) c.value.push(structuredClone(first));
      }
      return;
    }
    case "empty": {
      const c = pick(lists, m.at);
      if (c) c.value.length = 0;
      return;
    }
    case "textNotJson":
      answer.text = m.value;
      return;
    case "payload":
      env.teaserVariablesPayload = m.value;
      return;
  }
}

/**
 * The kind is only counted; problem decides the verdict, and undefined means the run met the rule.
 */
interface Outcome {
  kind: "drawn" | "error-view";
  problem?: string;
}

const reports: Rec[] = [];
const errorViews: unknown[] = [];

function runStory(answer: Rec, lang: unknown, env: Rec): Outcome {
  const root = document.createElement("div");
  document.body.appendChild(root);
  Merovan.API.merovan.config = { teaserVariablesPayload: env.teaserVariablesPayload };
  // Emptied through length because the listeners set up below push into these same arrays.
  reports.length = 0;
  errorViews.length = 0;
  let story: MStory | undefined;
  // Covers constructor and start alike, since an exception from either one breaks the rule that
  // failures end in the error view.
  try {
    story = new MStory({
      parent: { config: { widgetType: "story-widget" }, parentCtrl: null },
      lang,
      texts: answer?.text,
      flowDef: answer?.story,
      params: {},
      expressions: answer?.expressions,
      insight: { id: "x" },
      data: answer?.facts,
      showTitle: true,
    });
    story.start(root);
  } catch (failure) {
    return { kind: "error-view", problem: `escaped: ${String((failure as Error)?.message ?? failure)}` };
  }
  // Looked up before close, which may take the frame out of the page.
  const frame = root.querySelector(".mstory-frame");
  let outcome: Outcome;
  if (errorViews.length > 0) {
    const reported = reports.some((r) => r.type === "errorOccured");
    outcome = { kind: "error-view" };
    // A missing report is named first, so a half drawn frame is mentioned only when the report did
    // arrive.
    if (!reported) outcome.problem = "error view without an errorOccured report";
    else if (frame) outcome.problem = "error view with the story half drawn";
  } else {
    outcome = { kind: "drawn" };
    if (!frame?.querySelector(".mstory-container")) outcome.problem = "no error view and no story";
  }
  // Thousands of runs share one document, so each finished story is closed and its root removed.
  story.close();
  root.remove();
  return outcome;
}

const caseArb = fc.record({
  base: fc.nat({ max: 2 }),
  lang: fc.oneof(fc.constantFrom("en", "vi"), weird),
  mutations: fc.array(mutation, { minLength: 1, maxLength: 4 }),
  production: fc.boolean(),
});

/**
 * Gives the same answer again for the same case, which lets the failure branch rebuild a fresh one
 * after the run has used the first.
 */
function buildCase(c: { base: number; mutations: Mutation[] }): { answer: Rec; env: Rec } {
  const answer = bases()[c.base];
  const env: Rec = {};
  for (const m of c.mutations) apply(answer, m, env);
  return { answer, env };
}

describe("bad story answers", () => {
  // Read while the tests are being collected, before beforeAll puts its own facade in place, so
  // afterAll can restore it.
  const savedFacade = Merovan.API.merovan;
  const unlisten = messenger.listen("mero-story-widget", (_e, payload) => errorViews.push(payload));
  beforeAll(() => {
    setLogSink({ line: () => {}, error: () => {} });
    Merovan.API.merovan = { config: {}, notifyReportEvent: (event: Rec) => reports.push(event) };
  });
  afterAll(() => {
    setLogSink();
    unlisten();
    Merovan.API.merovan = savedFacade;
    logger.mode = MLoggerModes.ERROR.value;
  });

  it("kept failing cases end in a drawn story or the error view", () => {
    let files: string[] = [];
    // If the folder cannot be read there are no kept cases, and the test passes without running
    // any.
    try {
      files = readdirSync(BAD_DIR).filter((f) => f.endsWith(".json"));
    } catch {
      files = [];
    }
    for (const file of files) {
      const kept = JSON.parse(readFileSync(join(BAD_DIR, file), "utf8"));
      // Set before the story is built, because production mode changes how some bad input is
      // handled.
      logger.mode = kept.production ? MLoggerModes.PRODUCTION.value : MLoggerModes.ERROR.value;
      const outcome = runStory(kept.answer, kept.lang, kept.env ?? {});
      expect(outcome.problem, file).toBeUndefined();
    }
  });

  it("10,000 generated answers end in a drawn story or the error view", () => {
    const kinds = { drawn: 0, "error-view": 0 };
    const runs = Number(process.env.STORY_BAD_RUNS ?? 10_000);
    // fc.check returns the result instead of throwing, which leaves room to save the failing case
    // first. With the default seed the same cases come up in each run; the environment variables
    // change seed and count.
    const result = fc.check(
      fc.property(caseArb, (c) => {
        logger.mode = c.production ? MLoggerModes.PRODUCTION.value : MLoggerModes.ERROR.value;
        const { answer, env } = buildCase(c);
        const outcome = runStory(answer, c.lang, env);
        kinds[outcome.kind]++;
        return outcome.problem === undefined;
      }),
      {
        numRuns: Number(process.env.STORY_BAD_RUNS ?? 10_000),
        seed: Number(process.env.STORY_BAD_SEED ?? 20261230),
      },
    );
    if (result.failed && result.counterexample) {
      const [c] = result.counterexample;
      const { answer, env } = buildCase(c);
      // Only a marker for apply; runStory does not read it, so it stays out of the kept file.
      delete env.huge;
      const name = `seed-${result.seed}-${result.counterexamplePath?.replace(/:/g, "_") ?? "x"}.json`;
      // Written before the run is repeated, so the file holds the answer as it was built. JSON has
      // no undefined: such record fields vanish, and an undefined lang is stored as null.
      writeFileSync(
        join(BAD_DIR, name),
        `${JSON.stringify({ production: c.production, lang: c.lang ?? null, env, answer }, null, 1)}\n`,
      );
      const outcome = runStory(answer, c.lang, env);
      throw new Error(`bad answer kept as ${name}: ${outcome.problem}`);
    }
    // Both roads are exercised.
    expect(kinds.drawn).toBeGreaterThan(runs / 100);
    expect(kinds["error-view"]).toBeGreaterThan(runs / 100);
  }, 600_000);
});
