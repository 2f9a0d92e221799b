// Story rendering against its static floor, in Chromium: a story of 10
// dialogs with 50 text and image blocks started through the framework, and
// the same final markup assigned once as a static string. Prints both
// times (median of several runs) and their ratio. Then a story of one chart
// of each kind, drawn to its final frame with animations off, against its
// final markup, and the cost of a series of n and 10n points.
// Run after `npm run build`.
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { chromiumPath } from "./chromium";
import { median } from "./timing";

/**
 * Chromium does not start as root with its sandbox on, so user id 0 adds `--no-sandbox`. `getuid`
 * is missing on Windows, hence the optional call, which then leaves the flag out.
 */
const launchBrowser = () =>
  chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });

// The server is loaded from the work tree at run time: bundled, it would look
// for dist/ beside the bundle.
const serverModule = pathToFileURL(join(process.cwd(), "server/index.mjs")).href;
/**
 * The path starts at the working directory, so the bench has to be started from the root of the
 * project.
 */
const { startServer } = await import(/* @vite-ignore */ serverModule);

/**
 * The dialog count also sets the chain of `next` targets in `benchStory`.
 */
const DIALOGS = 10;
const BLOCKS_PER_DIALOG = 5; // 50 blocks in all
/**
 * An odd number of runs has a single middle value. The warm-up starts below come on top of these
 * and are not timed.
 */
const RUNS = 41;
const WARM_UP = 5;

/**
 * Builds the answer for the text and image story. Block texts are keys into a table per dialog, so
 * the same key `t0` stands for a different text in each dialog.
 */
function benchStory(): Record<string, unknown> {
  const dialogs = [];
  const texts: Record<string, any> = { title: { en: { txt: "Your year, {{userName}}" } } };
  for (let d = 0; d < DIALOGS; d++) {
    const id = `d${d}`;
    const blocks = [];
    const table: Record<string, string> = {};
    for (let b = 0; b < BLOCKS_PER_DIALOG; b++) {
      // Every fifth block is an image. With five blocks per dialog, b = 0 to 3 are texts and b = 4
      // is the image, which makes 40 texts and 10 images in all.
      if (b % 5 === 4) {
        blocks.push({ type: "image", id: `img${d}_${b}`, url: "i_pic", alt: "i_alt" });
        table.i_pic = "Year-Review.svg";
        table.i_alt = `Picture ${d}`;
      } else {
        blocks.push({ type: "txt", id: `t${d}_${b}`, txt: `t${b}`, class: b === 0 ? "mero-H5" : "" });
        // Each text names a fact, `userName`, and an expression, `payments`, so none of them is
        // plain static text. The new-texts loop relies on the name being in all of them.
        table[`t${b}`] = `Dialog ${d}, text ${b}: <b>{{userName}}</b> made {{payments}} payments.`;
      }
    }
    texts[id] = { en: table };
    // Each dialog leads to the following one; the last has no target, since `d10` does not exist.
    dialogs.push({ id, blocks, next: d < DIALOGS - 1 ? { target: `d${d + 1}` } : undefined });
  }
  return {
    story: { storyId: "bench", title: { txt: "title" }, dialogs },
    text: texts,
    expressions: { payments: "payCount + 1" },
    facts: {
      userName: { type: "MString", cols: ["value"], rows: [["Lan"]] },
      payCount: { type: "MNumber", cols: ["value"], attributesTypes: ["MNumber"], rows: [["41"]] },
    },
  };
}

// --- charts ---------------------------------------------------------------

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
/**
 * Fewer runs than for the text story. The same number is used for the static comparison and for
 * both series lengths.
 */
const CHART_RUNS = 21;
const table = (cols: string[], attributesTypes: string[], rows: unknown[][]) => ({
  type: "MTable",
  cols,
  attributesTypes,
  rows,
});
/**
 * Days past the end of January roll over: i = 31 asks for 32 January and gives "2025-02-01".
 * Building and printing both use UTC, so the local time zone cannot shift the date. 300 points end
 * at "2025-10-27".
 */
const day = (i: number) => new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10);

/**
 * One chart of each kind, a dialog each: month columns with the average as
 * benchmark, two-series months, the comparable chart, the pin graph, the
 * dated line chart, the pie chart and its catalog version. `linePoints` and
 * `bars` set the length of the line's and the columns' series.
 */
function chartStory(linePoints = 12, bars = 12): Record<string, unknown> {
  // Only a series of exactly 12 uses month names; other lengths get `M1`, `M2` and so on, which
  // keeps the category names distinct.
  const barNames = Array.from({ length: bars }, (_v, i) => (bars === 12 ? MONTHS[i] : `M${i + 1}`));
  const amount = "{{Amount amount format='@ ###,###,###'}}";
  // The amounts add up to 7,900,000, which is also written out in the `center` text below.
  // Changing one means changing the other.
  const slices = [
    ["groceries", "Groceries", "3200000"],
    ["dining", "Dining out", "2100000"],
    ["transport", "Transport", "1300000"],
    ["shopping", "Shopping", "900000"],
    ["health", "Health", "400000"],
  ];
  // The values follow simple remainders, so each run draws the same shapes. For `monthlySpend`, i
  // = 1 gives 1000000 + 7 * 150000 = 2050000, and the first twelve bars all differ in height. The
  // category tables are built from the same names as their series, so each point finds its
  // category.
  const facts: Record<string, unknown> = {
    monthlySpend: table(
      ["month", "amount"],
      ["MString", "MAmount"],
      barNames.map((m, i) => [m, String(1000000 + ((i * 7) % 12) * 150000)]),
    ),
    months: table(
      ["month"],
      ["MString"],
      barNames.map((m) => [m]),
    ),
    averageSpend: { type: "MAmount", cols: ["value"], rows: [["1800000"]] },
    flowMonths: table(
      ["month"],
      ["MString"],
      MONTHS.slice(6).map((m) => [m]),
    ),
    flowModes: table(["mode"], ["MString"], [["In"], ["Out"]]),
    flows: table(
      ["month", "mode", "amount"],
      ["MString", "MString", "MAmount"],
      MONTHS.slice(6).flatMap((m, i) => [
        [m, "In", String(2400000 + i * 100000)],
        [m, "Out", String(1500000 + i * 200000)],
      ]),
    ),
    weeklySpend: table(
      ["week", "amount"],
      ["MString", "MAmount"],
      [
        ["22–31 Dec", "900000"],
        ["15–21 Dec", "700000"],
        ["8–14 Dec", "400000"],
        ["1–7 Dec", "650000"],
      ],
    ),
    balance: table(
      ["date", "balance"],
      ["MString", "MAmount"],
      Array.from({ length: linePoints }, (_v, i) => [day(i), String(40000000 + ((i * 7) % 11) * 1000000)]),
    ),
    balanceDays: table(
      ["date"],
      ["MString"],
      Array.from({ length: linePoints }, (_v, i) => [day(i)]),
    ),
    lastDay: { type: "MString", cols: ["value"], rows: [[day(linePoints - 1)]] },
    byCategory: table(
      ["category", "categoryDescription", "amount"],
      ["MString", "MString", "MAmount"],
      slices,
    ),
  };
  // The preselected "Dec" exists only among the month names, so a longer series starts without a
  // default. The inner quotes make the value a string literal inside an expression.
  const monthBars = {
    x: "month",
    y: "amount",
    label: "lbl",
    default: bars === 12 ? "'Dec'" : undefined,
    varSource: "month",
  };
  // `default` has to come after the spread. The two-series charts always show July to December, so
  // "Dec" is there even when `monthBars` leaves the default undefined for a long series.
  const twoSeries = {
    src: "flows",
    categories: "flowMonths",
    series: "mode",
    seriesNames: "flowModes",
    ...monthBars,
    default: "'Dec'",
  };
  // `timeCharts` finds several of these charts by the ending of the dialog id, such as `_columns`
  // or `_pie`, so a renamed id needs a changed selector there. The benchmark of the columns
  // repeats `averageSpend` once per bar, while the comparable chart lists six values for its six
  // months.
  const dialogs: Record<string, any>[] = [
    {
      id: "columns",
      blocks: [
        {
          type: "bar-chart",
          id: "columnsChart",
          src: "monthlySpend",
          categories: "months",
          var: "chosenMonth",
          ...monthBars,
          benchmarkLines: [
            { label: "bl", value: `[${barNames.map(() => "averageSpend").join(", ")}]`, innerLabel: "bl" },
          ],
        },
      ],
    },
    { id: "flows", blocks: [{ type: "bar-chart", id: "flowsChart", var: "flowMonth", ...twoSeries }] },
    {
      id: "similar",
      blocks: [
        {
          type: "bar-chart",
          subType: "multi",
          id: "similarChart",
          var: "similarMonth",
          ...twoSeries,
          benchmarkLines: [
            {
              label: "bls",
              value: "[1800000, 1900000, 2000000, 2100000, 2200000, 2300000]",
              innerLabel: "bls",
            },
          ],
        },
      ],
    },
    {
      id: "weeks",
      blocks: [
        {
          type: "pin-graph",
          id: "weeksChart",
          src: "weeklySpend",
          x: "week",
          y: "amount",
          label: "lbl",
          mode: "'Out'",
        },
      ],
    },
    {
      id: "line",
      blocks: [
        {
          type: "line-chart",
          id: "balanceLine",
          src: "balance",
          categories: "balanceDays",
          x: "date",
          y: "balance",
          label: "lblLine",
          label2: "lblDate",
          highlightedCategory: "lastDay",
        },
      ],
    },
    {
      id: "pie",
      blocks: [
        {
          type: "pie-chart",
          class: "NewPieChartBlock",
          id: "plainPie",
          src: "byCategory",
          sliceName: "categoryDescription",
          sliceValue: "amount",
          label: "lbl",
          centerText: "center",
        },
      ],
    },
    {
      id: "pieCatalog",
      blocks: [
        {
          type: "pie-chart",
          id: "catalogPie",
          var: "pickedCategory",
          src: "byCategory",
          sliceName: "categoryDescription",
          sliceValue: "amount",
          label: "lbl",
          centerText: "center",
          mode: "out",
          varSource: "categoryDescription",
        },
      ],
    },
  ];
  // Links the dialogs in array order and leaves the last one without a target.
  dialogs.forEach((d, i) => {
    if (i < dialogs.length - 1) d.next = { target: dialogs[i + 1].id };
  });
  // One table serves all the dialogs, each using the keys its chart names. The placeholders read
  // columns of the chart's own source: `amount` for most, `balance` and `date` for the line.
  const words = {
    en: {
      lbl: amount,
      bl: "Average",
      bls: "Similar customers",
      lblLine: "{{Amount balance format='###,###,###' currency=''}} VND",
      lblDate: "{{date}}",
      center: "Spent<br>7,900,000",
    },
  };
  const text: Record<string, unknown> = { title: { en: { txt: "Your charts" } } };
  for (const d of dialogs) text[d.id] = words;
  return { story: { storyId: "charts", title: { txt: "title" }, dialogs }, text, facts };
}

/**
 * Turns the charts' animations off, as a project does: reduced motion for
 * the style sheet's fill-ups and transitions, doAnimations false and zero
 * timings in the skin's and the project's chart option tables. Every chart
 * counts as in view: the story's wrapper is made tall enough to show it all.
 */
async function animationsOff(page: import("playwright-core").Page): Promise<void> {
  // Has to run before any chart is timed, because the charts' options are changed for the page as
  // a whole and not per story.
  await page.emulateMedia({ reducedMotion: "reduce" });
  // This function runs inside the page, so it can use only page globals and nothing from the
  // surrounding module.
  await page.evaluate(() => {
    const w = window as any;
    const M = w.Merovan;
    const wrapper = document.getElementById("mero-responsive-container")!;
    wrapper.style.height = "20000px";
    // A first start makes the skin in force; its option tables lose their timings.
    w.startTestStory({ story: { storyId: "x", dialogs: [] }, text: {}, facts: {} }, { lang: "en" });
    // The methods are replaced on the prototype, not on this one controller, so they also hold for
    // controllers that later starts create from the same class.
    const skin = Object.getPrototypeOf(w.__story.uxCtrl);
    // Calls the original with its own `this` and arguments, then lets `change` adjust the result.
    // A missing table becomes an empty one, so the overrides still apply.
    const wrap = (name: string, change: (table: any, ...args: any[]) => any) => {
      const original = skin[name];
      skin[name] = function (this: unknown, ...args: any[]) {
        return change(original.apply(this, args) ?? {}, ...args);
      };
    };
    // Each change spreads the original table first and then overrides. The skin's other options
    // stay in force, and its own table object is not modified.
    wrap("getPieOptions", (t) => ({ ...t, doAnimations: false }));
    wrap("getDotsLineChartOptions", (t) => ({ ...t, doAnimations: false }));
    wrap("getBarChartNewOptions", (t) => ({ ...t, amountAnimationDuration: 0 }));
    wrap("getBarBenchmarkConfig", (t) => ({
      ...t,
      benchmarkDrawDelay: 0,
      labelTransitionDuration: 0,
      lineTransitionDuration: 0,
    }));
    // The existing options are spread in before `doAnimations`, so the project's other chart
    // settings are kept.
    const config = M.projectConfiguration;
    config.setConfig({
      pieChartConfigs: { ...(config.getConfig("pieChartConfigs") ?? {}), doAnimations: false },
      lineChartConfigs: { ...(config.getConfig("lineChartConfigs") ?? {}), doAnimations: false },
    });
    // The pie block without a catalog version names no template of its own (the
    // versions do): here it draws into the plain pie template, under its class name.
    class PlainPie extends M.story.NewPieChartBlock {
      getHtmlTemplateId() {
        return "pie-chart";
      }
    }
    // The type and class name are the pair that the `plainPie` block carries. The `catalogPie`
    // block names no class, so it is not the one meant here.
    w.__story.uxCtrl.registerBlock("pie-chart", { class: "NewPieChartBlock", blockClass: PlainPie });
  });
}

/**
 * `framework` holds milliseconds per timed run, and `waited` counts the timed runs that needed at
 * least one animation frame. `counts`, `markup` and `errors` describe the page after the last run
 * only.
 */
type ChartRun = {
  framework: number[];
  waited: number;
  counts: Record<string, number>;
  markup: string;
  errors: any;
};

/** Starts the chart story `runs` times: from the answer to the final frame of its last chart. */
function timeCharts(page: import("playwright-core").Page, answer: unknown, runs: number): Promise<ChartRun> {
  // The callback runs in the page and sees only the serialised arguments, which is why the warm-up
  // count is passed in beside the answer.
  return page.evaluate(
    async ([answer, runs, warmUp]) => {
      const w = window as any;
      const root = document.getElementById("story-root")!;
      const q = (s: string) => root.querySelectorAll(s).length;
      // Counts what is actually drawn. The numbers serve the readiness test below and are printed,
      // so a chart that drew nothing shows up as 0.
      const counts = () => ({
        dialogs: q(".mstory-dialog-frame"),
        columns: q(".mstory-dialog-frame[id$='_columns'] .mero-bar"),
        benchmark: q(".mero-bar-benchmark-line"),
        twoSeries: q(".mstory-dialog-frame[id$='_flows'] .mero-series-wrapper"),
        comparableLines: q(".mstory-dialog-frame[id$='_similar'] svg .benchmarkLines path.mero-line"),
        pins: q(".mero-pinGraph-raw"),
        linePoints: q(".mstory-block-line-chart text.mero-label"),
        linePaths: q(".mstory-block-line-chart path.mero-line"),
        slices: q(".mstory-pie-chart .mero-arc path"),
        plainSlices: q(".mstory-dialog-frame[id$='_pie'] .mero-arc path"),
        selectedSlice: q(".mstory-pie-chart .mero-arc path.mero-selected"),
      });
      // The final frame: the lines over the bars are in and the catalog pie shows its selected slice.
      const final = () => {
        // One element of each kind is enough, so the test works for any series length. These four
        // are the parts that can come in after the start itself.
        const c = counts();
        return c.benchmark >= 1 && c.comparableLines >= 1 && c.plainSlices >= 1 && c.selectedSlice >= 1;
      };
      // Gives control back to the browser until its next frame, so drawing work that the charts
      // have put off can run.
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const framework: number[] = [];
      let waited = 0;
      // With 5 warm-up rounds and 21 runs this makes 26 starts, of which the last 21 are kept.
      for (let i = 0; i < warmUp + runs; i++) {
        // Ends the previous story before its elements are removed. On the first round after a page
        // load there may be none.
        w.__story?.close();
        root.textContent = "";
        // Reading `offsetHeight` forces the layout of the emptied root now, so the cost of
        // clearing up stays outside the timed span.
        void root.offsetHeight;
        const t0 = performance.now();
        // The story gets its own copy of the answer. The copying happens after the clock has
        // started, so it is part of the framework time.
        w.startTestStory(structuredClone(answer), { lang: "en" });
        void root.offsetHeight;
        let frames = 0;
        // Waits only if the start has not already drawn everything. The limit of 600 frames, about
        // 10 seconds at 60 Hz, keeps a chart that never finishes from hanging the bench; the run
        // is then recorded with the time it took.
        while (!final() && frames < 600) {
          await nextFrame();
          frames++;
        }
        // A run that waits is held to whole frames, about 16.7 ms each at 60 Hz. The printed
        // `waited` count tells whether the median is affected by this.
        const t = performance.now() - t0;
        if (i >= warmUp) {
          framework.push(t);
          if (frames > 0) waited++;
        }
      }
      // The last story is still open here, so the markup is that of the final frame.
      return { framework, waited, counts: counts(), markup: root.innerHTML, errors: w.storyTestState() };
    },
    [answer, runs, WARM_UP] as const,
  );
}

/** Assigns the final markup as one static string `runs` times. */
function timeStatic(page: import("playwright-core").Page, markup: string, runs: number): Promise<number[]> {
  // Gives the floor for `timeCharts`: the browser parses and lays out the same elements, with no
  // framework code at work.
  return page.evaluate(
    ([markup, runs]) => {
      const w = window as any;
      const root = document.getElementById("story-root")!;
      // The story left by `timeCharts` is closed first, so that it does not work on the root while
      // the static markup is timed.
      w.__story?.close();
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        root.textContent = "";
        void root.offsetHeight;
        const t0 = performance.now();
        root.innerHTML = markup;
        // Without this read the clock would stop after parsing, with the layout still to come. The
        // framework runs end with the same read, which keeps the two comparable.
        void root.offsetHeight;
        times.push(performance.now() - t0);
      }
      return times;
    },
    [markup, runs] as const,
  );
}

/**
 * Port 0 lets the system pick a free port, so the bench does not collide with a running server.
 * The address is then taken from `server.url`.
 */
const [browser, server] = await Promise.all([launchBrowser(), startServer({ port: 0, quiet: true })]);
try {
  const page = await browser.newPage();
  await page.goto(`${server.url}/home/story-test.html`);
  // The page sets this flag when its test functions can be called; starting a story earlier would
  // find no `startTestStory`.
  await page.waitForFunction(() => (window as any).storyTestReady === true);
  // The whole measurement is one call into the page, so no traffic between Node and the browser
  // falls inside a timed span.
  const result = await page.evaluate(
    ([answer, runs, warmUp]) => {
      const w = window as any;
      const root = document.getElementById("story-root")!;
      const framework: number[] = [];
      // These starts are not recorded. They let the page load and compile the code that the timed
      // runs use.
      for (let i = 0; i < warmUp; i++) w.startTestStory(structuredClone(answer), { lang: "en" });
      for (let i = 0; i < runs; i++) {
        w.__story?.close();
        root.textContent = "";
        // Settles the emptied root before the clock starts, and the same read after the start
        // brings the new story's layout into the time.
        void root.offsetHeight;
        const t0 = performance.now();
        w.startTestStory(structuredClone(answer), { lang: "en" });
        void root.offsetHeight;
        framework.push(performance.now() - t0);
      }
      // The same story with texts no earlier run made (every cleaned text is new).
      const fresh: number[] = [];
      // Each run uses a new name, "Lan 0", "Lan 1" and so on. As the name stands in each block
      // text, work remembered for an earlier text cannot be reused.
      for (let i = 0; i < runs; i++) {
        // The copy is made before the clock starts because the name has to be changed in it. In
        // the loop above, the copying lies inside the timed span.
        const copy = structuredClone(answer) as any;
        copy.facts.userName.rows = [[`Lan ${i}`]];
        w.__story?.close();
        root.textContent = "";
        void root.offsetHeight;
        const t0 = performance.now();
        w.startTestStory(copy, { lang: "en" });
        void root.offsetHeight;
        fresh.push(performance.now() - t0);
      }
      // The last fresh run left other texts on the page. Starting the original answer once more
      // gives the markup that belongs to the first measurement.
      w.startTestStory(structuredClone(answer), { lang: "en" });
      const markup = root.innerHTML;
      // Counted while the story is on the page; the printed line should show 10 dialogs and 50
      // blocks, as `benchStory` makes them.
      const blocks = root.querySelectorAll(".mstory-block-frame").length;
      const dialogs = root.querySelectorAll(".mstory-dialog-frame").length;
      const staticTimes: number[] = [];
      for (let i = 0; i < runs; i++) {
        root.textContent = "";
        // The static runs clear and settle the root in the same way as the framework runs, so the
        // ratio compares equal spans.
        void root.offsetHeight;
        const t0 = performance.now();
        root.innerHTML = markup;
        void root.offsetHeight;
        staticTimes.push(performance.now() - t0);
      }
      return { framework, fresh, staticTimes, blocks, dialogs, errors: w.storyTestState() };
    },
    [benchStory(), RUNS, WARM_UP] as const,
  );
  const f = median(result.framework);
  const n = median(result.fresh);
  const s = median(result.staticTimes);
  console.log(`story: ${result.dialogs} dialogs, ${result.blocks} blocks, ${RUNS} runs (median)`);
  console.log(`framework start           : ${f.toFixed(2)} ms`);
  console.log(`framework start, new texts: ${n.toFixed(2)} ms`);
  console.log(`static markup             : ${s.toFixed(2)} ms`);
  // The ratio tells how many times longer the framework takes than the bare markup: 6 ms against 2
  // ms gives 3.00x, just within the aim.
  console.log(`story start / static ratio: ${(f / s).toFixed(2)}x (aim: <= 3x)`);
  console.log(`same, new texts / static  : ${(n / s).toFixed(2)}x`);
  if (result.errors.storyErrors.length)
    console.log("story errors:", JSON.stringify(result.errors.storyErrors));

  // Charts, animations off, on a fresh page.
  const chartPage = await browser.newPage();
  await chartPage.goto(`${server.url}/home/story-test.html`);
  await chartPage.waitForFunction(() => (window as any).storyTestReady === true);
  // Needs the ready flag from the line before, since it starts a story itself, and has to come
  // before the first call of `timeCharts`.
  await animationsOff(chartPage);
  const charts = await timeCharts(chartPage, chartStory(), CHART_RUNS);
  // Uses the markup from the run before it, so the order of these two calls is fixed.
  const chartStatic = await timeStatic(chartPage, charts.markup, CHART_RUNS);
  const cf = median(charts.framework);
  const cs = median(chartStatic);
  console.log("");
  console.log(
    `chart story: ${CHART_RUNS} runs (median), animations off, drawn:`,
    JSON.stringify(charts.counts),
  );
  // Shows the number of runs that had to wait next to the median, because waiting adds frame time
  // that is not work of the framework.
  console.log(`charts to final frame     : ${cf.toFixed(2)} ms (${charts.waited} runs waited for a frame)`);
  console.log(`static markup             : ${cs.toFixed(2)} ms`);
  console.log(`charts / static ratio     : ${(cf / cs).toFixed(2)}x (aim: <= 3x)`);
  if (charts.errors.storyErrors.length)
    console.log("chart story errors:", JSON.stringify(charts.errors.storyErrors));

  // The same story with n and 10n points in one series (the line's, then the columns').
  for (const [name, n, story] of [
    ["line chart points", 30, (k: number) => chartStory(k, 12)],
    ["column chart bars", 12, (k: number) => chartStory(12, k)],
  ] as const) {
    // All seven charts are drawn in each run and only one series grows, so the fixed cost of the
    // rest pulls the ratio down. With 20 ms fixed and 1 ms for n points, ten times the points
    // gives 30 / 21, about 1.43x.
    const small = await timeCharts(chartPage, story(n), CHART_RUNS);
    const large = await timeCharts(chartPage, story(10 * n), CHART_RUNS);
    const a = median(small.framework);
    const b = median(large.framework);
    // The drawn counts show that the longer series really reached the page: 30 and 300 points are
    // asked for in the line, 12 and 120 bars in the columns.
    const drawn = name.startsWith("line")
      ? `${small.counts.linePoints} / ${large.counts.linePoints} points`
      : `${small.counts.columns} / ${large.counts.columns} bars`;
    console.log(
      `${name}, n=${n} / 10n=${10 * n}: ${a.toFixed(2)} ms / ${b.toFixed(2)} ms, ratio ${(b / a).toFixed(2)}x (aim: <= 11x; ${drawn})`,
    );
    // Errors are reported for both lengths, since a story that failed partway could otherwise pass
    // for a fast one.
    for (const run of [small, large])
      if (run.errors.storyErrors.length) console.log("story errors:", JSON.stringify(run.errors.storyErrors));
  }
} finally {
  // Runs after a failure as well. The browser goes first, so its pages are gone before the server
  // they were loaded from stops.
  await browser.close();
  await server.close();
}
