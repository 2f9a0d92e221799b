// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import {
  attachBlockProcessors,
  BlockProcessorManager,
  MBlockProcessorManager,
  resetMBlockProcessorManager,
} from "../../src/processor/MBlockProcessorManager";
import { MStoryConfig } from "../../src/processor/MStoryConfig";
import { logger, MLoggerModes } from "../../src/runtime/MLogger";
import { Merovan } from "../../src/runtime/namespace";
import { engineStartRecord, loadStory } from "../fixtures/stories";
import { inProductionMode, resetEngine, startStory } from "./processors/harness";

const BAD_DIR = join(__dirname, "../fixtures/stories/bad");
let captured: ReturnType<typeof resetEngine>;
beforeEach(() => {
  captured = resetEngine();
  resetMBlockProcessorManager();
  delete (globalThis as any).model;
});

function started(lang = "en") {
  const manager = MBlockProcessorManager.getNewInstance();
  manager.start(engineStartRecord("december-check", lang));
  return manager;
}

describe("getInstance", () => {
  it("returns one manager until a new one is made", () => {
    const first = MBlockProcessorManager.getInstance();
    expect(MBlockProcessorManager.getInstance()).toBe(first);
    const second = MBlockProcessorManager.getNewInstance();
    expect(second).not.toBe(first);
    expect(MBlockProcessorManager.getInstance()).toBe(second);
  });
});

it("places the processors on the processor namespace and the manager on the page", () => {
  attachBlockProcessors();
  expect(Merovan.processor.CalendarBlock).toBeTypeOf("function");
  expect(Merovan.processor.ImageBlock).toBeTypeOf("function");
  expect(Merovan.processor.BlockProcessor).toBeTypeOf("function");
  expect((globalThis as any).MBlockProcessorManager).toBe(MBlockProcessorManager);
});

describe("start", () => {
  it("makes one processor per known block, publishes each story's model on the page in every log mode and applies the story's options", () => {
    logger.mode = MLoggerModes.LOG.value;
    const manager = started("vi");
    expect(MStoryConfig.getConfig("lang")).toBe("vi");
    expect(MStoryConfig.getConfig("currencySymbol")).toBe("VND");
    expect((globalThis as any).model).toBe(manager.getModel());
    logger.mode = MLoggerModes.ERROR.value;
    const next = started();
    expect((globalThis as any).model).toBe(next.getModel());
    expect(next.getModel()).not.toBe(manager.getModel());
    const check = manager.dialogsToBlocksMap.check;
    expect(check.class).toBe("mero-dialog-check");
    expect(Object.keys(manager.dialogsToBlocksMap.detail)).toEqual(["0", "1", "3", "4"]);
    expect(captured.lines).toContain("createProcessor() - invalid processor type 'amount'");
    expect(manager.actionsMap.openBudget).toEqual(loadStory("december-check").story.actions[0]);
  });

  it("lays the story language's texts over the English ones, text by text", () => {
    const manager = started("vi");
    expect(manager.processBlockConfig("check", 0)!.text).toBe("Tháng 12 có như dự định không, Lan?");
    const options = manager.processBlockConfig("check", 1)!.options;
    expect(options.map((o: any) => o.text)).toEqual(["Có, cho tôi xem", "Not now"]);
  });

  it("gives the blocks of a dialog without texts no text table", () => {
    const manager = startStory([{ type: "txt", txt: "t" }], { texts: null });
    expect(manager.processBlockConfig("d", 0)!.text).toBe("-");
  });

  it("skips an unknown block type and processes the rest of the story", () => {
    const manager = startStory([{ type: "sparkline" }, { type: "txt", txt: "t" }, { nothing: true }], {
      texts: { t: "ok" },
    });
    expect(manager.processBlockConfig("d", 0)).toBeUndefined();
    expect(manager.processBlockConfig("d", 1)!.text).toBe("ok");
    expect(manager.processBlockConfig("d", 2)).toBeUndefined();
  });

  it("replaces the last story's dialogs", () => {
    const manager = started();
    manager.start({ ...engineStartRecord("spending-year") });
    expect(manager.processBlockConfig("check", 0)).toBeUndefined();
    expect(manager.processBlockConfig("overview", 0)).toBeDefined();
  });
});

describe("processing a dialog", () => {
  it("applies defaults, hides blocks by condition and yields nothing for unknown places", () => {
    const manager = started();
    const answer = manager.processBlockConfig("check", 1)!;
    expect(answer.options.map((o: any) => o.selected)).toEqual([true, false]);
    expect(manager.getModel().getVarValue("answer")).toMatchObject({ id: "yes" });
    const bars = manager.processBlockConfig("check", 2)!;
    expect(bars.series.map((p: any) => p.value)).toEqual([1250000, 980500, 0, 2104250]);
    expect(bars.series.map((p: any) => p.selected)).toEqual([false, false, false, true]);

    expect(manager.processBlockConfig("detail", 3)).toBeUndefined();
    expect(manager.getModel().getVarValue("hiddenVar")).toBeFalsy();
    expect(manager.processBlockConfig("detail", 2)).toBeUndefined();
    expect(manager.processBlockConfig("nowhere", 0)).toBeUndefined();
    expect(manager.processBlockConfig("check", 9)).toBeUndefined();
    expect(manager.dialogsToBlocksMap.check[1].previousData).toBe(answer);
  });

  it("ignores the default of a block whose variable already holds a value", () => {
    const manager = started();
    manager.getModel().setVarValue("answer", "no");
    const answer = manager.processBlockConfig("check", 1)!;
    expect(answer.options.map((o: any) => o.selected)).toEqual([false, true]);
  });

  it("fills texts from a selection made by the customer", () => {
    const manager = started();
    manager.processBlockConfig("check", 2);
    const bars = manager.dialogsToBlocksMap.check[2].processor;
    manager.setBlockVarValue(bars.config, 2);
    expect(manager.processBlockConfig("detail", 0)!.text).toBe("Week 2: VND 980.5K");
  });

  it("reports a failing showIf and, in PRODUCTION mode, hides the block", () => {
    const blocks = [{ type: "txt", txt: "t", showIf: "1 +" }];
    expect(() => startStory(blocks).processBlockConfig("d", 0)).toThrow();
    expect(inProductionMode(() => startStory(blocks).processBlockConfig("d", 0))).toBeUndefined();
  });

  it("reports a failing default with the block type", () => {
    const manager = startStory([{ type: "buttons", var: "v", default: "nope(", options: [{ id: "a" }] }]);
    expect(() => manager.processBlockConfig("d", 0)).toThrow();
    const result = inProductionMode(() =>
      startStory([
        { type: "buttons", var: "v", default: "nope(", options: [{ id: "a" }] },
      ]).processBlockConfig("d", 0),
    );
    expect(result!.options[0].selected).toBe(false);
  });
});

describe("resetVariables", () => {
  it("empties the variable only: the cache, the listeners and the last selection stay", () => {
    const manager = started();
    manager.processBlockConfig("check", 2);
    const bars = manager.dialogsToBlocksMap.check[2].processor.config;
    const act = manager.dialogsToBlocksMap.detail[4].processor.config;
    manager.setBlockVarValue(act, "open");
    const first = manager.processBlockConfig("detail", 4)!.options.map((o: any) => o.selected);
    expect(first).toContain(true);
    const model = manager.getModel();
    const found = model.get("act");
    expect(found).toMatchObject({ id: "open" });
    const heard: unknown[] = [];
    model.addListener(null, () => heard.push(1));

    manager.resetVariables(act);
    expect(model.getVarValue("act")).toBeNull();
    expect(model.cache.act).toBe(found);
    expect(heard).toEqual([]);
    // A block without a default comes back with the selection of its last processing.
    expect(act.selected).toBe("open");
    expect(manager.processBlockConfig("detail", 4)!.options.map((o: any) => o.selected)).toEqual(first);

    // A block with a default takes it again.
    manager.resetVariables(bars);
    expect(manager.processBlockConfig("check", 2)!.series[3].selected).toBe(true);
  });

  it("keeps the variable of a toggle button", () => {
    const manager = started();
    const act = manager.dialogsToBlocksMap.detail[4].processor.config;
    manager.setBlockVarValue(act, "open");
    manager.getModel().varValuesForSave.act = true;
    manager.resetVariables(act);
    expect(manager.getModel().getVarValue("act")).toBe("open");
  });
});

describe("getAction", () => {
  it("evaluates the action's texts against the context and the model", () => {
    const manager = started();
    manager.getModel().setVarValue("selectedWeek", 3);
    const action = manager.getAction({ actionId: "openBudget", context: {} })!;
    expect(action.payload).toEqual({ target: "budgets", week: 3, note: "Stay on track" });
    expect(manager.actionsMap.openBudget.payload.week).toBe("{{selectedWeek}}");
  });

  it("reports an unknown action and returns nothing", () => {
    const manager = started();
    expect(() => manager.getAction({ actionId: "fly" })).toThrow(
      "MBlockProcessorManager.getAction() Error: action flydoesn't exist.",
    );
    expect(inProductionMode(() => manager.getAction({ actionId: "fly" }))).toBeUndefined();
  });
});

describe("story queries", () => {
  it("waits on the pending marker, then hands the answered list to the story", () => {
    const requests: any[] = [];
    const api = (Merovan.API ??= {});
    const earlier = api.merovan;
    api.merovan = {
      mserverProxy: {},
      config: {},
      getQueryData: (body: unknown, ok: (a: unknown) => void) => requests.push({ body, ok }),
    };
    try {
      const received: unknown[][] = [];
      const story = {
        insight: { id: "ins-42" },
        handleQueryData: (li: unknown, p: unknown) => received.push([li, p]),
      };
      const manager = new BlockProcessorManager();
      manager.start(engineStartRecord("december-check"), story);
      manager.processBlockConfig("check", 1);
      manager.processBlockConfig("check", 2);
      const pending = manager.processBlockConfig("detail", 1);
      expect(pending).toEqual({ type: "tranList", future: true, autoRefresh: true, srcExp: "query" });
      expect(requests.map((r) => r.body)).toEqual([
        { id: "ins-42", queryName: "weekTransactions", queryParams: { week: 4 } },
      ]);

      requests[0].ok(loadStory("december-check-query"));
      expect(received).toHaveLength(1);
      const [instructions, processor] = received[0] as [any, any];
      const entry = manager.dialogsToBlocksMap.detail[1];
      expect(processor).toBe(entry.processor);
      expect(instructions.rows.map((r: any[]) => r[0])).toEqual(["tx101", "tx102"]);
      expect(instructions).toMatchObject({ type: "tranList", autoRefresh: true, srcExp: "query" });
      expect(entry.previousData).toBe(instructions);
    } finally {
      api.merovan = earlier;
    }
  });

  it("accepts the answered table before the processor", () => {
    const received: unknown[] = [];
    const manager = new BlockProcessorManager();
    manager.start(engineStartRecord("december-check"), { handleQueryData: (li) => received.push(li) });
    const processor = manager.dialogsToBlocksMap.detail[1].processor;
    const table = manager
      .getModel()
      .createObj("MTable", loadStory("december-check-query").story.insightFacts.query);
    manager.handleQueryData(table as any, processor as any);
    expect((received[0] as any).rows).toHaveLength(2);
  });
});

describe("outside data of the wrong shape", () => {
  it.each(readdirSync(BAD_DIR).filter((f) => f.endsWith(".json")))("starts and processes %s", (file) => {
    const { answer } = JSON.parse(readFileSync(join(BAD_DIR, file), "utf8"));
    const manager = new BlockProcessorManager();
    const record = {
      story: answer.story,
      texts: answer.text,
      facts: answer.facts,
      expressions: answer.expressions,
    };
    manager.start(record as any);
    inProductionMode(() => {
      for (const dialog of Array.isArray(answer.story?.dialogs) ? answer.story.dialogs : []) {
        for (let i = 0; i < 10; i++) manager.processBlockConfig(dialog?.id, i);
      }
    });
  });

  it.each<[string, any]>([
    ["dialogs that are no list", { dialogs: "x" }],
    ["blocks that are no list", { dialogs: [{ id: "d", blocks: { 0: { type: "txt" } } }] }],
    ["blocks that are no records", { dialogs: [{ id: "d", blocks: [null, 5, "txt", { type: 7 }] }] }],
    ["actions that are no list", { dialogs: [], actions: { a: 1 } }],
  ])("starts a story with %s", (_case, story) => {
    const manager = new BlockProcessorManager();
    manager.start({ story, texts: { d: { en: "nope" } } } as any);
    expect(manager.processBlockConfig("d", 0)).toBeUndefined();
  });
});

describe("the year-of-spending story", () => {
  it.each(["en", "vi"])("yields layout instructions for every block of every dialog in %s", (lang) => {
    const manager = MBlockProcessorManager.getNewInstance();
    const record = engineStartRecord("spending-year", lang);
    manager.start(record);
    const types: Record<string, number> = {};
    for (const dialog of record.story.dialogs) {
      dialog.blocks.forEach((block: any, index: number) => {
        const instructions = manager.processBlockConfig(dialog.id, index);
        expect(instructions, `${dialog.id}/${index} ${block.type}`).toBeDefined();
        types[block.type] = (types[block.type] ?? 0) + 1;
      });
    }
    expect(Object.keys(types)).toHaveLength(19);
  });

  it("draws the monthly spending and the category shares from the transactions", () => {
    const manager = MBlockProcessorManager.getNewInstance();
    manager.start(engineStartRecord("spending-year"));
    const bars = manager.processBlockConfig("overview", 2)!;
    expect(bars.categories).toHaveLength(12);
    expect(bars.categories[0]).toBe("Jan");
    expect(bars.series[11].selected).toBe(true);
    const pie = manager.processBlockConfig("categories", 1)!;
    expect(pie.slices.map((s: any) => s.categoryId)).toEqual([
      "groceries",
      "dining",
      "utilities",
      "transport",
    ]);
    const shares = manager.processBlockConfig("categories", 2)!.options.map((o: any) => o.spendingPercentage);
    expect(shares.reduce((a: number, b: number) => a + b, 0)).toBeCloseTo(1, 5);
    const list = manager.processBlockConfig("transactions", 0)!;
    expect(list.rows).toHaveLength(4);
  });

  it("in PRODUCTION mode goes on past failing expressions, block by block", () => {
    const record = engineStartRecord("spending-year");
    record.expressions.spendByMonth = "transactions.groupBy(";
    record.expressions.categorySpend = "transactions.filter(";
    record.texts.overview.en.t_intro = "Hi {{userName.nope(}}";
    const results = inProductionMode(() => {
      const manager = MBlockProcessorManager.getNewInstance();
      manager.start(record);
      return record.story.dialogs.flatMap((dialog: any) =>
        dialog.blocks.map((_: unknown, index: number) => manager.processBlockConfig(dialog.id, index)),
      );
    });
    expect(results).toHaveLength(22);
    const [intro, , bars] = results;
    expect(intro.text).toContain("{{");
    expect(bars.series).toEqual([]);
    expect(results[4].slices).toEqual([]);
  });
});

describe("a story over a filtered table with no rows", () => {
  const blocks = [
    { type: "txt", txt: "t_last" },
    { type: "txt", txt: "t_first" },
    {
      type: "buttons",
      var: "choice",
      options: [{ id: "o1", txt: "b_label", caption: "L", whiteListFields: { label: "caption" } }],
    },
  ];
  const texts = {
    t_last: "Travel: {{travel.last('amount')}} in month {{travel.last('month')}}",
    t_first: "First travel total: {{travel.first('amount').sum('amount')}}",
    b_label: "{{label}} / {{month}}",
  };

  it("opens in the default log mode and reads 0 for the last month and amount", () => {
    const manager = startStory(blocks, {
      texts,
      expressions: { travel: "tx.filter('category', 'travel')" },
      vars: { month: 3 },
    });
    expect(manager.processBlockConfig("d", 0)!.text).toBe("Travel: 0 in month 0");
    expect(manager.processBlockConfig("d", 1)!.text).toBe("First travel total: 0");
    // The white list keeps the story's variable out of the option's text.
    expect(manager.processBlockConfig("d", 2)!.options.map((o: any) => o.text)).toEqual(["L / NOPE"]);
  });
});
