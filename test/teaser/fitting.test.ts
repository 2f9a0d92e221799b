// What keeps a teaser block's drawing whole: icons that loaded before their
// block arrived, a ring's drawing box, a donut's centre text and a feedback
// transaction drawn before the story layer.
import { TransactionHelper } from "../../src/charts/TransactionHelper";
import { drawingPass, setMeasurer } from "../../src/runtime/measure";
import { Merovan } from "../../src/runtime/namespace";
import { PieChartBlock } from "../../src/teaser/donuts";
import { EntitySelectorBlock } from "../../src/teaser/EntitySelectorBlock";
import { convertTableToObject, loadTransactionFormatting } from "../../src/teaser/services";
import { getTablesFormat } from "../../src/widgets/tablesFormat";
import { installFakeFacade, setUpTeasers, tearDownTeasers } from "../support/teaserFakes";

const SVG = "http://www.w3.org/2000/svg";

beforeEach(() => {
  setUpTeasers();
  installFakeFacade();
});
afterEach(() => {
  tearDownTeasers();
  // The measurer is shared module state, so one set by a test must not reach the next.
  setMeasurer();
  document.body.innerHTML = "";
});

describe("entity selector teaser", () => {
  // Builds an entity list whose images have already finished, then takes the block through its
  // life: beforeRender, render, afterRender, bindEvents. Each flag in the argument stands for one
  // icon, true for a loaded one and false for a failed one.
  function drawEntities(loaded: boolean[]) {
    const items = loaded
      .map(
        (_, i) =>
          `<li class="mero-entity-selector-item"><div class="mero-entity"><img class="entity-img mero-asset-loading" src="/a/${i}.svg"></div><div class="mero-entity-details"></div></li>`,
      )
      .join("");
    document.body.innerHTML = `<div class="mero-teaser-template"><div id="i1_es">${items}</div></div>`;
    const host = document.getElementById("i1_es") as Element;
    const images = Array.from(host.querySelectorAll("img"));
    images.forEach((img, i) => {
      // Both properties are getters on the image prototype, so own properties are defined to
      // override them. A browser reports a failed image as complete with a natural width of 0,
      // which is the pair given for a false flag.
      Object.defineProperty(img, "complete", { value: true });
      Object.defineProperty(img, "naturalWidth", { value: loaded[i] ? 48 : 0 });
    });
    const record: any = {
      type: "entity-selector",
      options: loaded.map((_, i) => ({ id: i, spendingPercentage: 0.3 })),
    };
    // The block is created after the images are complete, so their load and error events cannot be
    // what tells it the outcome; it has to look at the state of the images.
    const block = new EntitySelectorBlock({ config: {}, notifyEvent: () => {} } as any, record);
    block.beforeRender(host, record);
    block.render();
    block.afterRender(host);
    block.bindEvents();
    return { host, images };
  }

  it("an icon that loaded before the block's class arrived is shown; one that failed takes the default icon", () => {
    const { images } = drawEntities([true, false]);
    // The loaded icon keeps its own address and just loses the loading class, while the failed one
    // has its address replaced.
    expect(images[0].classList.contains("mero-asset-loading")).toBe(false);
    expect(images[0].getAttribute("src")).toBe("/a/0.svg");
    expect(images[1].getAttribute("src")).toMatch(/\/category_icons\/category-default\.svg$/);
  });

  it("the ring's drawing is as large as the ring it holds", () => {
    const { host } = drawEntities([true]);
    const svg = host.querySelector("svg.mero-entity-indicator") as SVGElement;
    const circle = svg.querySelector("circle") as SVGCircleElement;
    const centre = Number(circle.getAttribute("cx"));
    // The circle's centre lies in the middle of the drawing, so twice cx has to equal both the
    // width and the height.
    expect(Number(svg.getAttribute("width"))).toBe(2 * centre);
    expect(Number(svg.getAttribute("height"))).toBe(2 * centre);
    // The radius plus 1.5 must still fit between the centre and the edge, or the outer part of the
    // ring would be cut off by the drawing box.
    expect(Number(circle.getAttribute("r")) + 1.5).toBeLessThanOrEqual(centre);
  });
});

describe("donut centre text", () => {
  // Makes the centre text as a group of empty text elements, one per line. They need no content,
  // because the width comes from the fake measurer.
  function group(lines: number, size: number): SVGGElement {
    const g = document.createElementNS(SVG, "g") as SVGGElement;
    for (let i = 0; i < lines; i++) {
      const t = document.createElementNS(SVG, "text");
      t.setAttribute("class", "mero-total-txt");
      t.setAttribute("font-size", String(size));
      g.appendChild(t);
    }
    return g;
  }

  it.each([
    // widest line at the configured size, hole radius, lines → font size kept or made smaller
    [45, 22, 2, "7.8"],
    [30, 22, 2, "10"],
    [20, 30, 1, "10"],
  ])("a %d px line in a hole of radius %d (%d lines) gets font size %s", (width, hole, lines, expected) => {
    // Every line is reported with the same width. A 45 px line is wider than the 44 px diameter of
    // a hole of radius 22, so size 10 goes down to 7.8, which scales the line to about 35 px. A 30
    // px line in the same hole keeps 10.
    setMeasurer({ textWidth: () => width });
    const g = group(lines, 10);
    // The method is called on an empty object, so it has to work from its two arguments without
    // any state of the block.
    PieChartBlock.prototype.fitCenterText.call({}, g, hole);
    // The lines share one font size, so the result is checked on each of them.
    for (const t of Array.from(g.children)) expect(t.getAttribute("font-size")).toBe(expected);
  });

  it("is measured and fitted when a drawing pass ends, not while it draws", () => {
    const reads: string[] = [];
    setMeasurer({
      textWidth: () => {
        reads.push("read");
        return 45;
      },
    });
    const g = group(2, 10);
    // Inside the pass the fitting call just leaves work behind: no width is read and the font size
    // is still 10. Measuring in the middle of drawing could force the browser to lay out the page
    // again and again.
    drawingPass(() => {
      PieChartBlock.prototype.fitCenterText.call({}, g, 22);
      expect(reads).toEqual([]);
      expect(g.children[0].getAttribute("font-size")).toBe("10");
    });
    // One read for each of the two lines, made after the callback has returned.
    expect(reads).toEqual(["read", "read"]);
    for (const t of Array.from(g.children)) expect(t.getAttribute("font-size")).toBe("7.8");
  });
});

describe("a feedback transaction before the story layer", () => {
  it("has the same date and amount texts as the story layer's transaction helper gives", async () => {
    // The formatting has to be in before the conversion below, which is synchronous and cannot
    // wait for it.
    await loadTransactionFormatting();
    const table = {
      cols: ["transaction", "date", "amount", "category"],
      rows: [["Grab", "2025-12-26", "99000", "transport"]],
    };
    const story = (Merovan as any).story;
    const saved = {
      helper: story?.TransactionHelper,
      utilsHelper: (Merovan as any).utils?.TransactionHelper,
    };
    // The story layer's helper is taken away here and from utils below, so the first conversion
    // has to manage without it. The table format function stays available.
    (Merovan as any).story = { ...(story ?? {}), getTablesFormat, TransactionHelper: undefined };
    if ((Merovan as any).utils) (Merovan as any).utils.TransactionHelper = undefined;
    // Each conversion gets its own clone, so nothing the first one does to the table can influence
    // the second.
    const first = convertTableToObject(structuredClone(table))[0];
    // Both helpers are put back before the second conversion, which goes through the story layer's
    // way.
    (Merovan as any).story.TransactionHelper = saved.helper;
    if ((Merovan as any).utils) (Merovan as any).utils.TransactionHelper = saved.utilsHelper;
    const withLayer = TransactionHelper().convertTableToObject(structuredClone(table) as any)[0];
    expect(first).toEqual(withLayer);
    // Two unformatted records would also be equal, so these checks make sure that the date and the
    // amount were really changed.
    expect(first.date).not.toBe("2025-12-26");
    expect(first.amount).not.toBe("99000");
  });
});
