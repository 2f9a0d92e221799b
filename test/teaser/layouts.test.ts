/*
 * Draws whole teaser cards from sample insights and checks the markup of every layout in the
 * tests. An insight is assembled from the fixture's header blocks and one layout's blocks, given
 * to a TeaserWidget, and started in a list element of the page. Simple layouts are there as soon
 * as start returns; cards with a transaction wait for their formatting, and block classes arrive
 * later still, so those tests poll. Teaser state, the facade and the measurer are shared between
 * modules and are set up and taken down around each test.
 */
import { setMeasurer } from "../../src/runtime/measure";
import {
  convertTableToObject,
  loadTransactionFormatting,
  resetTransactionFormatting,
  transactionRecordsReady,
} from "../../src/teaser/services";
import { TeaserWidget } from "../../src/widgets/feed/TeaserWidget";
import { installFakeFacade, setUpTeasers, tearDownTeasers } from "../support/teaserFakes";
import fixture from "./insights.json";

type Layout = keyof typeof fixture.layouts;

/**
 * Puts the header blocks before the layout's own blocks and lets extra override any field, since
 * it is spread last.
 */
function insightFor(layout: string, extra: Record<string, unknown> = {}) {
  // Some tests change blocks in place, such as hideImage or the text. The clone keeps those
  // changes out of the imported fixture, which the other tests share.
  const blocks = structuredClone([
    ...fixture.header,
    ...(fixture.layouts as Record<string, unknown[]>)[layout],
  ]);
  return {
    id: "i1",
    insightId: "srv-1",
    status: "unread",
    highlighted: false,
    teaserTemplate: layout,
    teaserBlocks: blocks,
    ...extra,
  };
}

/**
 * Starts a teaser in a new list on the page and looks its card up by id inside that list. The root
 * is really null when the card is not drawn yet, which the cast hides; tests that expect a delay
 * query the list again.
 */
function render(insight: Record<string, unknown>, lang = "en") {
  const list = document.createElement("div");
  document.body.appendChild(list);
  const teaser = new TeaserWidget({
    insight,
    insights: [insight],
    userId: "u1",
    lang,
    widgetType: "teaser-widget",
  });
  teaser.start(list);
  return { list, teaser, root: list.querySelector("#mero-teaser-template_i1") as HTMLElement };
}

beforeEach(() => {
  setUpTeasers();
  installFakeFacade();
});
afterEach(() => {
  tearDownTeasers();
  // Puts aside a measurer set by the column test, which would otherwise fix the sizes of later
  // cards.
  setMeasurer();
});

describe("teaser layouts", () => {
  // The cases come from the fixture's keys, so a layout added there is tested without a change
  // here.
  it.each(Object.keys(fixture.layouts) as Layout[])(
    "%s renders its frame and header from a sample insight",
    (layout) => {
      const { root } = render(insightFor(layout));
      expect(root).not.toBeNull();
      expect(root.classList.contains("mero-teaser-template")).toBe(true);
      expect(root.dataset.id).toBe("i1");
      expect(root.querySelector(".mero-teaser-template-inner")).not.toBeNull();
      expect(root.textContent).toContain("Groceries");
      // The bold element shows that the title's markup is inserted as HTML and not as escaped
      // text.
      expect(root.querySelector(".mero-insight-title-text b")?.textContent).toBe("up");
    },
  );

  it("writes the status class, the highlighted mark and the spoken label", () => {
    const { root } = render(insightFor("simpleText", { highlighted: true, status: "new" }));
    // The class is compared as one string, double space included, so even a change of white space
    // in the frame template fails here.
    expect(root.className).toBe(
      "mero-teaser-template mero-teaser-template-bar-box mero-new  mero-highlighted",
    );
    const header = root.querySelector(".mero-teaser-header") as HTMLElement;
    // The label joins date, status, highlight, title and text in the order in which they are to be
    // read out.
    expect(header.getAttribute("aria-label")).toBe(
      "Mar 7, new. highlighted. Groceries up. You spent more at the market",
    );
    expect(root.querySelector(".mstory-block-date-month")?.textContent).toBe("Mar");
    expect(root.querySelector(".mstory-block-date-day")?.textContent).toBe("7");
  });

  it("says 'not highlighted' and gives Vietnamese month names", () => {
    const { root } = render(insightFor("simpleText"), "vi");
    // A card that is not highlighted says so in words instead of leaving the part out.
    expect(root.querySelector(".mero-teaser-header")?.getAttribute("aria-label")).toContain(
      ", unread. not highlighted. Groceries",
    );
    // The month follows the language given to the widget, not that of the browser.
    expect(root.querySelector(".mstory-block-date-month")?.textContent).toBe("Thg 3");
  });

  it("textAndButton writes only the active options and an empty body", () => {
    const { root } = render(insightFor("textAndButton"));
    const links = root.querySelectorAll(".mstory-block-buttons a.mstory-button");
    // An option that is not active has to leave no link behind at all, not just a hidden one.
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute("action-id")).toBe("a1");
    expect(links[0].getAttribute("mnavigate-id")).toBe("budget");
    // The body stays in the markup without content, so it is hidden from screen readers.
    expect(root.querySelector(".teaser-body")?.getAttribute("aria-hidden")).toBe("true");
  });

  it("image uses the asset rule under the local base, lower-cased", () => {
    const { root } = render(insightFor("image"));
    const img = root.querySelector("img.mero-image") as HTMLImageElement;
    // A relative image name is put under the local asset base, in the folder for teaser images,
    // and lower-cased.
    expect(img.getAttribute("src")).toBe("/assets/teaser_images/savings.svg");
    expect(img.getAttribute("alt")).toBe("Piggy bank");
    expect(img.dataset.blockId).toBe("main-image");
  });

  it("imageAndBox takes an absolute image URL as it is", () => {
    const { root } = render(insightFor("imageAndBox"));
    // An address with a scheme must not get the asset base in front of it, which would break it.
    expect(root.querySelector("img.mero-image")?.getAttribute("src")).toBe("https://cdn.example.com/a.svg");
    expect(root.querySelector(".mero-percent-large")?.textContent?.trim()).toBe("12%");
  });

  it("imageAndText gets the ltr direction, and hideImage drops the image section", () => {
    const shown = render(insightFor("imageAndText")).root;
    expect(shown.querySelector(".mero-image-and-text-template")?.className).toBe(
      "mero-image-and-text-template mero-ltr",
    );
    expect(shown.querySelector("img.mero-image")?.getAttribute("src")).toBe(
      "/assets/category_icons/coffee.svg",
    );
    // The second card has the same id as the first, so the teaser state is torn down and set up
    // again before it is drawn.
    tearDownTeasers();
    setUpTeasers();
    installFakeFacade();
    const insight = insightFor("imageAndText");
    // Changes this insight's own clone, and must come before render, which reads the flag while it
    // writes the card.
    (insight.teaserBlocks as any[]).find((b) => b.blockId === "main-icon").hideImage = true;
    const hidden = render(insight).root;
    expect(hidden.querySelector(".mero-image-and-text-template")?.className).toBe(
      "mero-image-and-text-template mero-ltr mero-no-image",
    );
    // The whole section goes, not just the image, and the frame gets an extra class that tells the
    // styles so.
    expect(hidden.querySelector(".mero-image-section")).toBeNull();
  });

  it("doubleBox writes icon, values and labels, and marks a date value", () => {
    const { root } = render(insightFor("doubleBox"));
    const values = root.querySelectorAll(".mero-double-box-value");
    expect(values[0].textContent).toBe("1,200,000 ₫");
    expect(values[1].classList.contains("mero-double-box-value-date")).toBe(true);
    // Two boxes but one icon: a box without an icon must not write an empty image element.
    expect(root.querySelectorAll("img.mero-icon-box")).toHaveLength(1);
    expect(root.querySelector("img.mero-icon-box")?.getAttribute("src")).toBe(
      "/assets/category_icons/food.svg",
    );
  });

  it("doubleBox2 is one button with its own inner frame and no date box", () => {
    const { root } = render(insightFor("doubleBox2"));
    // The whole card is one button here, so the role sits on the root element.
    expect(root.getAttribute("role")).toBe("button");
    expect(root.classList.contains("mero-teaser-template2")).toBe(true);
    expect(root.querySelector(".mstory-block-date-box")).toBeNull();
    expect(root.querySelectorAll(".mero-double-box-text")[1].textContent).toBe("Shopping");
  });

  it("sizes columns to twelfths of their parent, floored", () => {
    // The measurer has to be in place before render, as the columns are sized while the card is
    // started.
    setMeasurer({ width: () => 301, height: () => 50 });
    const { root } = render(insightFor("doubleBox"));
    const outer = root.querySelector(".mero-double-box > .mstory-hbox-column-frame") as HTMLElement;
    // A column of six twelfths in a parent of 301 px would be 150.5 px. It is floored to 150,
    // because rounding up both halves would give 302 px and push the second column onto a new
    // line.
    expect(outer.style.width).toBe("150px");
    expect(outer.style.height).toBe("50px");
  });

  it.each([
    ["no teaserTemplate", { teaserTemplate: undefined }],
    ["an empty teaserTemplate", { teaserTemplate: "" }],
    ["no teaserBlocks", { teaserBlocks: null }],
  ])("an insight with %s falls back to simpleText with its own text", (_name, extra) => {
    // Extra comes last, so it can empty fields that insightFor has filled. The base is the image
    // layout on purpose: if the fallback did not happen, an image or a date from the header would
    // show up in the checks below.
    const { root } = render({ ...insightFor("image"), text: "Plain <i>text</i>", ...extra });
    expect(root.querySelector(".mero-teaser-text i")?.textContent).toBe("text");
    expect(root.querySelector(".mstory-block-date-day")?.textContent).toBe("");
    expect(root.querySelector("img")).toBeNull();
  });

  it("server text is cleaned of script on its way into the card", () => {
    const insight = insightFor("simpleText");
    // Covers two ways in which text can carry script: an event attribute on an allowed-looking
    // element, and a script element.
    (insight.teaserBlocks as any[])[1].text = 'Hi<img src=x onerror="alert(1)"><script>alert(2)</script>';
    const { root } = render(insight);
    expect(root.querySelector("[onerror]")).toBeNull();
    // The harmless text around the removed parts has to survive.
    expect(root.querySelector(".mero-insight-title-text")?.textContent?.trim()).toBe("Hi");
    expect(root.querySelector("script")).toBeNull();
  });

  it.each([
    [
      "Calendar",
      [
        { blockId: "calendar1", type: "calendar" },
        { blockId: "outGoingValue", type: "text", text: "<b>5</b>" },
      ],
      ["calendar1"],
    ],
    ["horizontalBar", [{ blockId: "chart", type: "bar-chart" }], ["chart"]],
    [
      "horizontalBarAndBox",
      [
        { blockId: "chart", type: "bar-chart" },
        { blockId: "box-value", type: "text", text: "9%" },
      ],
      ["chart"],
    ],
    ["verticalBar", [{ blockId: "chart", type: "bar-chart" }], ["chart"]],
    ["verticalBarAndBox", [{ blockId: "chart", type: "bar-chart" }], ["chart"]],
    ["lineChart", [{ blockId: "chart", type: "line-chart" }], ["chart"]],
    ["pinChart", [{ blockId: "chart", type: "pin-chart" }], ["chart"]],
    ["txList", [{ blockId: "txList", type: "tranList", rows: [] }], ["txList"]],
    [
      "pie",
      [1, 2, 3].map((n) => ({ blockId: `chart${n}`, type: "pie-chart" })),
      ["chart1", "chart2", "chart3"],
    ],
    [
      "entitySelector",
      [
        {
          blockId: "entity-selector1",
          type: "entity-selector",
          options: [{ id: "o1", icon: "Cafe", text: "Cafe", text2: "2x", action: "a" }],
        },
      ],
      ["entity-selector1"],
    ],
  ])("%s writes the hosts of its blocks and renders them", async (layout, blocks, hosts) => {
    // The host ids expected in each row are those of the blocks that need a class of their own;
    // plain text blocks are written by the layout and are not listed.
    const { list } = render({
      ...insightFor("simpleText"),
      teaserTemplate: layout,
      teaserBlocks: [...structuredClone(fixture.header), ...blocks],
    });
    // A teaser that shows a transaction is drawn once its formatting is in.
    await vi.waitFor(() => expect(list.querySelector("#mero-teaser-template_i1")).not.toBeNull());
    // Looked up again, because the root returned by render is null for a card that was still
    // waiting.
    const root = list.querySelector("#mero-teaser-template_i1") as HTMLElement;
    for (const id of hosts) {
      // A host's id is the insight's id, an underscore and the block's id, which keeps equal block
      // ids of two cards apart.
      const host = root.querySelector(`#i1_${id}`) as HTMLElement;
      expect(host).not.toBeNull();
      // A block class loads with the chart helpers it draws with, which takes a while in a busy run.
      await vi.waitFor(() => expect(host.classList.contains("mero-teaser-block-loading")).toBe(false), {
        timeout: 10_000,
      });
      // The loading mark being gone is not enough, since a block without content is marked as
      // empty instead.
      expect(host.classList.contains("mero-teaser-block-empty")).toBe(false);
    }
    expect(root.querySelector(".mero-teaser-header")).not.toBeNull();
  });

  it("transactionFeedback is a teaser without story, the date input winning over the number input", () => {
    const blocks = [
      ...structuredClone(fixture.header),
      { blockId: "date-input", type: "dateInput" },
      { blockId: "number-input", type: "numberInput" },
      { blockId: "questionText", type: "text", text: "When?" },
    ];
    const { root } = render({
      ...insightFor("simpleText"),
      teaserTemplate: "dateInput",
      teaserBlocks: blocks,
    });
    expect(root.classList.contains("mero-teaser-date-input")).toBe(true);
    expect(root.querySelector(".mero-non-story-teaser")).not.toBeNull();
    expect(root.querySelector(".mero-feedback-date#i1_date-input")).not.toBeNull();
    // The number input is left out completely, not drawn next to the date.
    expect(root.querySelector(".mero-feedback-number")).toBeNull();
    expect(root.querySelector(".mero-feedback-question-text")?.textContent).toBe("When?");
  });

  describe("transactionFeedback's transaction, drawn before its formatting has loaded", () => {
    const table = {
      blockId: "transactionDisplay",
      type: "tranList",
      cols: ["description", "date", "amount", "category"],
      rows: [["Grab", "2025-12-26", "-99000", "transport"]],
    };
    // A function, so that each test gets a fresh insight with its own copy of the table.
    const feedbackInsight = () => ({
      ...insightFor("simpleText"),
      teaserTemplate: "transactionFeedback",
      teaserBlocks: [
        ...structuredClone(fixture.header),
        { blockId: "questionText", type: "text", text: "Was this you?" },
        structuredClone(table),
      ],
    });
    // Reads the three texts of the transaction bubble. A missing bubble or part gives undefined
    // instead of throwing, so the comparison reports which text is absent.
    const bubbleTexts = (root: HTMLElement) => {
      const bubble = root.querySelector(
        '.mero-feedback-transaction[data-mero-block-id="transactionDisplay"]',
      );
      const text = (selector: string) => bubble?.querySelector(selector)?.textContent;
      return {
        date: text(".mero-transaction-date"),
        amount: text(".mero-transaction-amount"),
        description: text(".mero-transaction-description"),
      };
    };

    // Once loaded, the formatting stays in its module, and earlier tests may have loaded it.
    // Without the reset, the waiting and failing cases would not take place.
    beforeEach(() => resetTransactionFormatting());

    it("waits for the formatting, then is drawn with its date and amount formatted", async () => {
      // Guards the test itself: with the formatting already in, the card would be drawn at once
      // and nothing would be tested.
      expect(transactionRecordsReady()).toBe(false);
      const { list } = render(feedbackInsight());
      // Not drawn with the table's own cells meanwhile.
      expect(list.querySelector("#mero-teaser-template_i1")).toBeNull();
      await vi.waitFor(() => expect(list.querySelector("#mero-teaser-template_i1")).not.toBeNull());
      const root = list.querySelector("#mero-teaser-template_i1") as HTMLElement;
      // The expected texts come from the same conversion the card uses, which is reliable at this
      // point because the card appears after the formatting has arrived.
      const formatted = convertTableToObject(structuredClone(table))[0];
      const shown = document.createElement("div");
      // The formatted date may contain markup, so it is passed through an element to get the text
      // a reader would see.
      shown.innerHTML = formatted.date;
      // Without these two checks, a card and a conversion that both left the raw values would
      // agree and pass.
      expect(formatted.amount).not.toBe("-99000");
      expect(formatted.date).not.toBe("2025-12-26");
      expect(bubbleTexts(root)).toEqual({
        date: shown.textContent,
        amount: formatted.amount,
        description: "Grab",
      });
    });

    it("is drawn at once when the formatting is in already", async () => {
      await loadTransactionFormatting();
      // No polling here: the card has to be there when start returns.
      const { root } = render(feedbackInsight());
      const formatted = convertTableToObject(structuredClone(table))[0];
      expect(bubbleTexts(root).amount).toBe(formatted.amount);
    });

    it("is drawn with the table's values, and the failure reported, when the formatting cannot load", async () => {
      // Installs a new facade over the one from beforeEach to get hold of the reports it collects.
      const fake = installFakeFacade();
      // doMock is not hoisted like vi.mock; it applies to imports made after this call. It works
      // here because the formatting was reset and has to be imported again when the card is drawn.
      vi.doMock("../../src/teaser/tableFormatting", () => {
        throw new Error("offline");
      });
      try {
        const { list } = render(feedbackInsight());
        await vi.waitFor(() => expect(list.querySelector("#mero-teaser-template_i1")).not.toBeNull());
        const root = list.querySelector("#mero-teaser-template_i1") as HTMLElement;
        // The raw cells are shown, minus sign included: a teaser without formatting is preferred
        // to no teaser.
        expect(bubbleTexts(root)).toEqual({ date: "2025-12-26", amount: "-99000", description: "Grab" });
        expect(fake.reports.map((r) => r.record.type)).toContain("errorOccured");
      } finally {
        // Done in finally, so that a failed expectation does not leave the broken module in place
        // for other tests.
        vi.doUnmock("../../src/teaser/tableFormatting");
      }
    });
  });
});
