// Story rendering against its static floor, in Chromium: a story of 10
// dialogs with 50 text and image blocks started through the framework, and
// the same final markup assigned once as a static string. Prints both
// times (median of several runs) and their ratio. Run after `npm run build`.
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { chromiumPath } from "./chromium";
import { median } from "./timing";

const launchBrowser = () =>
  chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });

// The server is loaded from the work tree at run time: bundled, it would look
// for dist/ beside the bundle.
const serverModule = pathToFileURL(join(process.cwd(), "server/index.mjs")).href;
const { startServer } = await import(/* @vite-ignore */ serverModule);

const DIALOGS = 10;
const BLOCKS_PER_DIALOG = 5; // 50 blocks in all
const RUNS = 41;
const WARM_UP = 5;

function benchStory(): Record<string, unknown> {
  const dialogs = [];
  const texts: Record<string, any> = { title: { en: { txt: "Your year, {{userName}}" } } };
  for (let d = 0; d < DIALOGS; d++) {
    const id = `d${d}`;
    const blocks = [];
    const table: Record<string, string> = {};
    for (let b = 0; b < BLOCKS_PER_DIALOG; b++) {
      if (b % 5 === 4) {
        blocks.push({ type: "image", id: `img${d}_${b}`, url: "i_pic", alt: "i_alt" });
        table.i_pic = "Year-Review.svg";
        table.i_alt = `Picture ${d}`;
      } else {
        blocks.push({ type: "txt", id: `t${d}_${b}`, txt: `t${b}`, class: b === 0 ? "mero-H5" : "" });
        table[`t${b}`] = `Dialog ${d}, text ${b}: <b>{{userName}}</b> made {{payments}} payments.`;
      }
    }
    texts[id] = { en: table };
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

const [browser, server] = await Promise.all([launchBrowser(), startServer({ port: 0, quiet: true })]);
try {
  const page = await browser.newPage();
  await page.goto(`${server.url}/home/story-test.html`);
  await page.waitForFunction(() => (window as any).storyTestReady === true);
  const result = await page.evaluate(
    ([answer, runs, warmUp]) => {
      const w = window as any;
      const root = document.getElementById("story-root")!;
      const framework: number[] = [];
      for (let i = 0; i < warmUp; i++) w.startTestStory(structuredClone(answer), { lang: "en" });
      for (let i = 0; i < runs; i++) {
        w.__story?.close();
        root.textContent = "";
        void root.offsetHeight;
        const t0 = performance.now();
        w.startTestStory(structuredClone(answer), { lang: "en" });
        void root.offsetHeight;
        framework.push(performance.now() - t0);
      }
      // The same story with texts no earlier run made (every cleaned text is new).
      const fresh: number[] = [];
      for (let i = 0; i < runs; i++) {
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
      w.startTestStory(structuredClone(answer), { lang: "en" });
      const markup = root.innerHTML;
      const blocks = root.querySelectorAll(".mstory-block-frame").length;
      const dialogs = root.querySelectorAll(".mstory-dialog-frame").length;
      const staticTimes: number[] = [];
      for (let i = 0; i < runs; i++) {
        root.textContent = "";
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
  console.log(`ratio                     : ${(f / s).toFixed(2)}x (aim: <= 3x)`);
  console.log(`ratio, new texts          : ${(n / s).toFixed(2)}x`);
  if (result.errors.storyErrors.length)
    console.log("story errors:", JSON.stringify(result.errors.storyErrors));
} finally {
  await browser.close();
  await server.close();
}
