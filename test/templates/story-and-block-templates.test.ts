/*
 * Renders the story frame, title bars, dialogs, text, image, date box and account selector
 * templates and checks the parsed result. A table of sample contexts first proves that each listed
 * template yields its key element and survives an empty context; the groups after it check
 * details. Two treatments of text recur: some values are escaped and appear literally, others are
 * cleaned and keep harmless formatting. Tests share nothing but the template table, reset once at
 * the start, and constant base contexts that they spread and override.
 */
import { renderTemplate, resetTemplateTable } from "../../src/templates/TemplateEngine";

/**
 * Returns the wrapping div, so tests can also count or inspect several top-level elements of one
 * template.
 */
function render(id: string, context: unknown): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = renderTemplate(id, context);
  return host;
}

/**
 * Keeps the order and any repeats of the class attribute and drops surplus spaces, so an optional
 * class that is not set leaves no empty entry.
 */
const classes = (el: Element | null | undefined): string[] =>
  (el?.getAttribute("class") ?? "").split(/\s+/).filter(Boolean);

beforeAll(() => resetTemplateTable());

describe("every template of the story frame and blocks renders from a sample context", () => {
  // Each case is a template id, a context with enough data to draw it, and a selector that must
  // match; selectors with > also check the nesting.
  it.each([
    [
      "mstory-frame",
      { storyId: "s1", langClass: "mstory-lang-en", directionClass: "mstory-direction-ltr", class: "x" },
      ".mstory-frame > .mstory-container",
    ],
    [
      "tmpl-mstory-title",
      { showStoryTitle: true, showBackButton: true, backButtonText: "back" },
      ".mstory-title-text",
    ],
    ["tmpl-mstory-title-inside-story", { title: "T" }, ".mstory-title-inside-story"],
    ["tmpl-mstory-dialog", { id: "s1_d1" }, "#mdlg-s1_d1 .mstory-dialog-content"],
    [
      "tmpl-mstory-dialog-continue-btn",
      { id: "s1_d1", btn: [{ diaogBtn: "Continue", actionBtn: "continue", showBtn: true }] },
      ".mstory-dialog-btn",
    ],
    ["mstory-block-txt", { class: "mero-H4", text: "Hi" }, ".mstory-block-content"],
    ["mstory-block-txt-note", { class: "note", text: "Hi" }, ".mstory-block-note-txt"],
    [
      "mstory-block-image",
      { url: "Cat", baseUrl: "/assets", assetDirectory: "story_images", assetExtension: "svg", id: "i1" },
      "img#i1",
    ],
    ["mstory-block-date-box", { month: "Jan", day: "5" }, ".mstory-block-date-day"],
    ["mstory-block-account-selector-v2", { isAllCard: true }, "#mero-account-selector-carousel-wrapper"],
    [
      "mstory-block-account-selector-card-v2",
      {
        options: [
          { isAllCard: true, id: "all" },
          { id: "a1", name: "Main" },
        ],
      },
      "li.mero-item",
    ],
    ["tmpl-mstory-all-card", { id: "all", lblTotal: "Total" }, "#mero-all-cards-info-container"],
    ["tmpl-mstory-single-card", { name: "Main" }, ".mero-account-name"],
  ])("%s", (id, context, selector) => {
    expect(render(id, context).querySelector(selector)).not.toBeNull();
    // An empty context never fails a render.
    expect(() => renderTemplate(id, {})).not.toThrow();
  });
});

describe("story frame", () => {
  it("carries the story, language, direction and configured classes", () => {
    const frame = render("mstory-frame", {
      storyId: "st-9",
      langClass: "mstory-lang-vi",
      directionClass: "mstory-direction-rtl",
      cssClass: "my-css",
      class: "budget",
    }).firstElementChild;
    // Three values are treated differently: class gets the prefix story-, the direction class gets
    // mero-, while the language class and cssClass are used as given.
    expect(classes(frame)).toEqual([
      "mstory-frame",
      "story-budget",
      "mstory-lang-vi",
      "mero-mstory-direction-rtl",
      "my-css",
    ]);
    expect(frame?.getAttribute("data-id")).toBe("mstory-frame_st-9");
    // The container repeats the configured class without the prefix: budget here, story-budget on
    // the frame.
    expect(classes(frame?.firstElementChild)).toEqual(["mstory-container", "budget"]);
    expect(frame?.firstElementChild?.children).toHaveLength(0);
  });

  it("a story without class gives the bare 'story-' class and a single-class container", () => {
    const frame = render("mstory-frame", {
      storyId: "s",
      langClass: "mstory-lang-en",
      directionClass: "mstory-direction-ltr",
    }).firstElementChild;
    // With no class, the fixed prefix remains as story-, and the missing cssClass adds nothing.
    expect(classes(frame)).toEqual(["mstory-frame", "story-", "mstory-lang-en", "mero-mstory-direction-ltr"]);
    expect(classes(frame?.firstElementChild)).toEqual(["mstory-container"]);
  });

  it("escapes class and id values", () => {
    // The story id tries to close both its attribute and the tag, the class only its attribute. If
    // either went in unescaped, an img element or an onclick attribute would appear.
    const host = render("mstory-frame", {
      storyId: '"><img src=x onerror=alert(1)>',
      class: '" onclick="alert(1)',
    });
    expect(host.querySelector("img")).toBeNull();
    expect(host.firstElementChild?.hasAttribute("onclick")).toBe(false);
  });
});

describe("title bar above the story", () => {
  // Each test spreads this and overrides single fields, so the object itself stays unchanged
  // between tests.
  const base = { showStoryTitle: true, showBackButton: true, backButtonText: "back" };

  it("draws the close button and an empty, labelled title text", () => {
    const host = render("tmpl-mstory-title", base);
    const close = host.querySelector("input.mstory-title-close");
    expect(close?.getAttribute("type")).toBe("button");
    expect(close?.getAttribute("aria-label")).toBe("back");
    const text = host.querySelector(".mstory-title-text");
    expect(text?.textContent).toBe("");
    // The label is the title followed by a fixed suffix. No title is given here, so it begins with
    // the comma.
    expect(text?.getAttribute("aria-label")).toBe(", heading level 1");
    expect(text?.getAttribute("role")).toBe("text");
    expect(classes(text)).toEqual(["mstory-title-text"]);
    expect(classes(host.querySelector(".mstory-title-wrapper"))).toEqual([
      "mstory-title-wrapper",
      "mstory-fixed",
    ]);
    // The container for the story frame comes last, after the bar, and has an id of its own.
    expect(host.lastElementChild?.id).toBe("story-frame-container");
  });

  it("without back button the title text says so", () => {
    // Hiding the button also marks the title text with a class, so styles can tell the two layouts
    // apart.
    const host = render("tmpl-mstory-title", { ...base, showBackButton: false });
    expect(host.querySelector(".mstory-title-close")).toBeNull();
    expect(classes(host.querySelector(".mstory-title-text"))).toContain("mero-no-back-button");
  });

  // Each case lists the switches, the extra classes on the bar and the full classes of the title
  // text. The brand colour affects only the text and the background colour only the bar; an empty
  // string counts as off.
  it.each([
    [{}, [], ["mstory-title-text"]],
    [{ useExternalBrandColor: true }, [], ["mstory-title-text", "mero-theme-brandColor-color"]],
    [{ useExternalBackgroundColor: true }, ["mero-theme-backgroundColor-background"], ["mstory-title-text"]],
    [{ useExternalBrandColor: "", useExternalBackgroundColor: "" }, [], ["mstory-title-text"]],
  ])("theme switches %j", (theme, barExtra, textClasses) => {
    const host = render("tmpl-mstory-title", { ...base, ...theme });
    expect(classes(host.querySelector(".mstory-title"))).toEqual(["mstory-title", ...barExtra]);
    expect(classes(host.querySelector(".mstory-title-text"))).toEqual(textClasses);
  });

  it("without showStoryTitle only the frame container renders", () => {
    const host = render("tmpl-mstory-title", { ...base, showStoryTitle: false });
    expect(host.children).toHaveLength(1);
    // Compared as an exact string, so any added attribute, class or inner whitespace fails. The
    // container must remain even when the title is switched off.
    expect(host.firstElementChild?.outerHTML).toBe(
      '<div id="story-frame-container" class="mero-story-frame-container"></div>',
    );
  });

  it("a title given in the context is cleaned markup, its label escaped text", () => {
    const host = render("tmpl-mstory-title", {
      ...base,
      title: '<b>Spend</b><img src=x onerror="alert(1)">',
    });
    // The b element stays and the img is gone from the title. The next check covers the whole
    // host, so it would also find an img that had escaped from the label attribute.
    expect(host.querySelector(".mstory-title-text")?.innerHTML).toBe("<b>Spend</b>");
    expect(host.querySelector("img")).toBeNull();
  });
});

describe("title inside the story", () => {
  it("holds the cleaned title, no button, role or label", () => {
    const host = render("tmpl-mstory-title-inside-story", {
      title: "My <i>story</i><script>alert(1)</script>",
      backButtonText: "back",
    });
    // The context also passes backButtonText, yet this variant must draw no input element from it.
    const text = host.querySelector(".mstory-title-text");
    expect(classes(text)).toEqual(["mstory-title-text", "mstory-title-inside-story"]);
    // The script goes together with its content; removing just the tags would leave alert(1) as
    // visible text.
    expect(text?.innerHTML).toBe("My <i>story</i>");
    expect(text?.hasAttribute("role")).toBe(false);
    expect(text?.hasAttribute("aria-label")).toBe(false);
    expect(host.querySelector("input, script")).toBeNull();
    // The wrapper has the same two classes as in the bar above the story, but in the opposite
    // order, and the comparison depends on order.
    expect(classes(host.querySelector(".mstory-title-wrapper"))).toEqual([
      "mstory-fixed",
      "mstory-title-wrapper",
    ]);
  });
});

describe("dialog frames", () => {
  it("a dialog's id joins 'mdlg-' to story and dialog id", () => {
    const frame = render("tmpl-mstory-dialog", {
      id: "story7_d2",
      class: "mero-horizontal",
      backgroundImage: "bg-sky",
    }).firstElementChild;
    // The id passed in already joins story and dialog, here story7 and d2; the template adds only
    // the mdlg- prefix.
    expect(frame?.id).toBe("mdlg-story7_d2");
    // The background image arrives as a class name, not as an address or an inline style.
    expect(classes(frame)).toEqual(["mstory-dialog-frame", "mero-horizontal", "bg-sky"]);
    expect(frame?.querySelector(".mstory-dialog-container > .mstory-dialog-content")?.children).toHaveLength(
      0,
    );
  });

  // Each case gives the buttons, the expected count and the expected actions. Label and action are
  // separate fields: the button labelled "previous" carries the action "prev".
  it.each([
    [[{ diaogBtn: "continue", actionBtn: "continue", showBtn: true }], "1", ["continue"]],
    [
      [
        { diaogBtn: "close", actionBtn: "close", showBtn: true },
        { diaogBtn: "previous", actionBtn: "prev", showBtn: true },
      ],
      "2",
      ["close", "prev"],
    ],
  ])("single-dialog mode buttons %#", (btn, count, actions) => {
    const frame = render("tmpl-mstory-dialog-continue-btn", { id: "s_d", btn }).firstElementChild;
    expect(classes(frame)).toEqual(["mstory-dialog-frame", "mero-dialog-actions-btn"]);
    const row = frame?.querySelector(".mstory-dialog-container > .mstory-dialog-buttons");
    // The count is read as a string. HTML lower-cases attribute names when parsing and
    // getAttribute does the same with its argument, so the mixed case still matches.
    expect(row?.getAttribute("data-numOfDialogBtn")).toBe(count);
    const buttons = Array.from(row?.querySelectorAll(".mstory-dialog-btn") ?? []);
    expect(buttons.map((b) => b.getAttribute("data-action"))).toEqual(actions);
    // Labels are read from diaogBtn, spelled exactly so, and must appear in the order of the list.
    expect(buttons.map((b) => b.textContent)).toEqual(btn.map((b) => b.diaogBtn));
  });

  it("hidden buttons are left out and labels are escaped", () => {
    const host = render("tmpl-mstory-dialog-continue-btn", {
      id: "s_d",
      btn: [
        { diaogBtn: "<b>go</b>", actionBtn: "continue", showBtn: true },
        { diaogBtn: "x", actionBtn: "prev", showBtn: false },
      ],
    });
    const buttons = host.querySelectorAll(".mstory-dialog-btn");
    expect(buttons).toHaveLength(1);
    // Reading the tags back as text proves the label was escaped; inserted as markup, it would
    // read just "go".
    expect(buttons[0].textContent).toBe("<b>go</b>");
  });
});

describe("text and note blocks", () => {
  // Without needAccessibility the block has the role text and no aria-level at all, which
  // getAttribute reports as null.
  it.each([
    [{ needAccessibility: true }, "heading", "2"],
    [{}, "text", null],
  ])("role for %j", (extra, role, level) => {
    const content = render("mstory-block-txt", { class: "mero-H4", text: "Plain", ...extra }).querySelector(
      ".mstory-block-content",
    );
    expect(content?.getAttribute("role")).toBe(role);
    expect(content?.getAttribute("aria-level")).toBe(level);
  });

  it("keeps formatting, drops script vectors, and themes the header colour", () => {
    const host = render("mstory-block-txt", {
      class: "mero-H5",
      text: '<b>5</b> <a href="javascript:alert(1)">items</a><svg onload="alert(1)"></svg>',
      useExternalHeaderColor: true,
    });
    const frame = host.firstElementChild;
    expect(classes(frame)).toEqual(["mstory-block-frame", "mstory-block-text", "mero-H5"]);
    const content = frame?.querySelector(".mstory-block-container > .mstory-block-content");
    // The header colour class goes on the content element, while the configured class mero-H5 goes
    // on the frame.
    expect(classes(content)).toEqual(["mstory-block-content", "mero-theme-headerColor-color"]);
    expect(content?.querySelector("b")?.textContent).toBe("5");
    // The link element must still be there, only without its address. If it were gone, the result
    // would be undefined and not false.
    expect(content?.querySelector("a")?.hasAttribute("href")).toBe(false);
    // Here the svg may be removed altogether or kept without its handler; ?? false accepts both.
    expect(content?.querySelector("svg")?.hasAttribute("onload") ?? false).toBe(false);
  });

  it("the note block holds an icon and the text", () => {
    const content = render("mstory-block-txt-note", { class: "mero-note", text: "<i>Tip</i>" }).querySelector(
      ".mstory-block-content",
    );
    expect(content?.getAttribute("tabindex")).toBe("-1");
    expect(content?.children[0].className).toBe("mstory-block-note-icon");
    // Taken by position, so the icon must come before the text.
    const txt = content?.children[1];
    expect(txt?.className).toBe("mstory-block-note-txt");
    expect(txt?.getAttribute("role")).toBe("text");
    // The note text passes through as markup, so its i element is kept.
    expect(txt?.innerHTML).toBe("<i>Tip</i>");
  });
});

describe("image block", () => {
  // Leaves out url, which each test adds in the form it needs.
  const base = {
    class: "wide",
    id: "img1",
    baseUrl: "https://cdn.example/assets",
    assetDirectory: "story_images",
    assetExtension: "png",
  };

  it("builds the asset address from a lower-cased name", () => {
    const host = render("mstory-block-image", { ...base, url: "Piggy_Bank" });
    const img = host.querySelector("img");
    // The address is baseUrl, directory, lower-cased name and extension: Piggy_Bank becomes
    // /story_images/piggy_bank.png after the base. Asset files therefore need lower-case names.
    expect(img?.getAttribute("src")).toBe("https://cdn.example/assets/story_images/piggy_bank.png");
    expect(classes(img)).toEqual(["mstory-block-content", "mero-image"]);
    expect(img?.id).toBe("img1");
    // The loader sits next to the image, directly inside the container.
    expect(host.querySelector(".mstory-block-container > .mero-asset-large-loader")).not.toBeNull();
    expect(classes(host.firstElementChild)).toEqual(["mstory-block-frame", "mstory-block-image", "wide"]);
  });

  it("an absolute address is used as given", () => {
    const img = render("mstory-block-image", {
      ...base,
      url: "https://x.example/A.SVG",
      isAbsoluteURL: true,
    }).querySelector("img");
    // With isAbsoluteURL nothing is added and the case is kept: A.SVG stays in capitals although
    // base still holds a png extension.
    expect(img?.getAttribute("src")).toBe("https://x.example/A.SVG");
  });

  it("alt gives title, label, role and a tab stop; without it there are none", () => {
    const withAlt = render("mstory-block-image", { ...base, url: "a", alt: 'Piggy "bank"' }).querySelector(
      "img",
    );
    // The quotes are escaped in the markup and restored by the parser, so title and label both
    // read exactly like the alt text given.
    expect(withAlt?.getAttribute("title")).toBe('Piggy "bank"');
    expect(withAlt?.getAttribute("aria-label")).toBe('Piggy "bank"');
    expect(withAlt?.getAttribute("role")).toBe("text");
    expect(withAlt?.getAttribute("tabindex")).toBe("0");
    const without = render("mstory-block-image", { ...base, url: "a" }).querySelector("img");
    // The attributes must be absent, not empty. A missing image would fail as well, since
    // undefined is not false.
    for (const attr of ["title", "aria-label", "role", "tabindex"])
      expect(without?.hasAttribute(attr)).toBe(false);
  });

  it("an attribute value cannot break out of its quotes", () => {
    // isAbsoluteURL passes the value to src without building a path around it, so escaping alone
    // keeps the quote from ending the attribute.
    const host = render("mstory-block-image", { ...base, url: 'x" onerror="alert(1)', isAbsoluteURL: true });
    expect(host.querySelector("img")?.hasAttribute("onerror")).toBe(false);
  });
});

describe("date box", () => {
  it("holds month and day, escaped", () => {
    const host = render("mstory-block-date-box", { class: "c", month: "<b>Jan</b>", day: "05" });
    expect(classes(host.firstElementChild)).toEqual(["mstory-block-frame", "mstory-block-date-box", "c"]);
    const content = host.querySelector(".mstory-block-container > .mstory-block-content");
    expect(content?.getAttribute("tabindex")).toBe("0");
    // Unlike the text block, the date box escapes its values, so the b tags show up as literal
    // characters.
    expect(content?.querySelector(".mstory-block-date-month")?.textContent).toBe("<b>Jan</b>");
    // The day stays the string it was given, so its leading zero is kept.
    expect(content?.querySelector(".mstory-block-date-day")?.textContent).toBe("05");
  });
});

describe("account selector v2", () => {
  // One all-accounts entry, marked by isAllCard, and three single accounts. The amounts of the
  // first two contain markup and some image names have capitals, so one context covers both
  // cleaning and address building.
  const layout = {
    showIcon: true,
    showAllAccountCountText: true,
    baseUrl: "/assets",
    assetDirectory: "account_types",
    assetExtension: "svg",
    options: [
      {
        isAllCard: true,
        id: "all",
        image: "all_accounts",
        numberOfAccounts: 3,
        lblAccounts: "Accounts",
        lblTotal: "Total",
        lblAmount: "<b>1,000</b>",
      },
      {
        id: "a1",
        image: "Checking",
        name: "Main",
        accountNumber: "1234",
        text2: "Balance",
        text: "<b>500</b>",
      },
      { id: "a2", image: "Saving", name: "Rainy day", accountNumber: "9876", text2: "Balance", text: "300" },
      { id: "a3", image: "Card", name: "Visa", accountNumber: "4444", text2: "Balance", text: "200" },
    ],
  };

  it("the frame is one empty element with the three structure classes", () => {
    // Even an empty context gives the complete frame; the cards come from a separate template.
    const el = render("mstory-block-account-selector-v2", {}).firstElementChild;
    expect(el?.id).toBe("mero-account-selector-carousel-wrapper");
    expect(classes(el)).toEqual([
      "mero-account-selector-carousel-wrapper",
      "mstory-block-container",
      "mstory-block-frame",
      "mstory-block-content",
    ]);
    expect(el?.children).toHaveLength(0);
  });

  it("renders the all-accounts card first and one card per account", () => {
    // The template yields bare li items, so the host is a ul rather than the div that render()
    // makes.
    const host = document.createElement("ul");
    host.innerHTML = renderTemplate("mstory-block-account-selector-card-v2", layout);
    const items = host.querySelectorAll(":scope > li.mero-item");
    // One item per option, and the option marked isAllCard is the first in the list.
    expect(items).toHaveLength(4);
    const all = items[0].querySelector("#mero-all-cards-info-container");
    expect(classes(all)).toEqual(["mero-all-cards-container", "mero-accessibility-item"]);
    const allImg = all?.querySelector("img.mero-image-all");
    expect(allImg?.getAttribute("src")).toBe("/assets/account_types/all_accounts.svg");
    expect(allImg?.getAttribute("data-mero-card-type")).toBe("all");
    // The leading space belongs to the expected text: the count 3 is joined to the label Accounts
    // after it.
    expect(all?.querySelector(".mero-cards-number-text")?.textContent).toBe(" 3 Accounts");
    expect(all?.querySelector(".mero-card-amount-txt")?.innerHTML).toBe("<b>1,000</b>");
    const single = items[1].querySelector(".mero-card-info-container");
    // Card images follow the same address rule as the image block, so Checking is requested as
    // checking.svg.
    expect(single?.querySelector("img.mero-image-single")?.getAttribute("src")).toBe(
      "/assets/account_types/checking.svg",
    );
    expect(single?.querySelector(".mero-account-name")?.textContent).toBe("Main");
    expect(single?.querySelector(".mero-account-number")?.textContent).toBe("1234");
    expect(single?.querySelector(".mero-card-total-txt")?.textContent).toBe("Balance");
    expect(single?.querySelector(".mero-card-amount-txt")?.innerHTML).toBe("<b>500</b>");
  });

  it("without icons no card shows an image; without the count the all card has no count", () => {
    const host = document.createElement("ul");
    // The options still carry image names and a number of accounts, so only the two switches can
    // be what hides them.
    host.innerHTML = renderTemplate("mstory-block-account-selector-card-v2", {
      ...layout,
      showIcon: false,
      showAllAccountCountText: false,
    });
    expect(host.querySelectorAll("img")).toHaveLength(0);
    expect(host.querySelector(".mero-cards-number-text")).toBeNull();
    // Makes sure the cards themselves were drawn; with an empty result the two checks above would
    // pass as well.
    expect(host.querySelector(".mero-card-total-txt")).not.toBeNull();
  });

  it("card texts are cleaned", () => {
    const host = document.createElement("ul");
    // The spread is shallow, so this list replaces all four options and leaves a single account
    // card.
    host.innerHTML = renderTemplate("mstory-block-account-selector-card-v2", {
      ...layout,
      options: [
        { id: "a1", name: '<img src=x onerror="alert(1)">Main', text: '<a href="javascript:alert(1)">x</a>' },
      ],
    });
    // showIcon is still true, so the card may draw an image of its own; the selector therefore
    // asks only for one with an onerror attribute.
    expect(host.querySelector("img[onerror]")).toBeNull();
    expect(host.querySelector(".mero-account-name")?.textContent).toBe("Main");
    // The link in the amount text stays as an element but loses its javascript: address.
    expect(host.querySelector("a")?.hasAttribute("href")).toBe(false);
  });
});
