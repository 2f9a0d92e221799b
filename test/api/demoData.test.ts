// @vitest-environment node
// The demo data as the generator writes it: the file is up to date, every
// card has a unique id and a story, every amount and date a card or a story
// shows has the one form of its language, the Vietnamese cards speak
// Vietnamese, and every number a card shows is told by its story, as the
// data engine writes it.
import { readFileSync } from "node:fs";
// @ts-expect-error plain ES module of the server
import { DATE_FORMATS, dateText, money } from "../../server/data/demo-format.mjs";
// @ts-expect-error plain ES module of the server
import { demo, transactions } from "../../server/data/generate-demo.mjs";
import { MModel } from "../../src/processor/MModel";
import { MStoryConfig } from "../../src/processor/MStoryConfig";
import { MTextTemplate } from "../../src/processor/MTextTemplate";
import { useCleanEngine } from "../support/engineCore";

useCleanEngine();

type Rec = Record<string, any>;
type Lang = "en" | "vi";
const LANGS: Lang[] = ["en", "vi"];
/**
 * Only the default user's cards and stories are checked below.
 */
const user: Rec = demo.users[demo.defaultUser];
const insights: Rec[] = user.insights;
const stories: Rec = user.stories;

/** The texts a card shows (its blocks' texts, labels and alternative texts), in the language. */
function cardTexts(
  insight: Rec,
  lang: Lang,
  keys = ["text", "text2", "centerText", "label", "alt", "title", "promptText"],
): string[] {
  // The translation is laid over the card one level deep: a field it has replaces the English one
  // whole, and a field it lacks stays English, which the last language test then finds.
  const source = lang === "en" ? insight : { ...insight, ...insight.translations?.vi };
  const found: string[] = [];
  // A text counts only when it sits directly under one of the wanted keys. Array items are walked
  // without a key, so a bare text in a list is passed over, while objects in the list are searched
  // by their own keys.
  const walk = (value: unknown, key?: string) => {
    if (Array.isArray(value)) for (const item of value) walk(item);
    else if (value && typeof value === "object") for (const [k, v] of Object.entries(value)) walk(v, k);
    else if (typeof value === "string" && key && keys.includes(key)) found.push(value);
  };
  walk(source.teaserBlocks ?? []);
  // The walk covers only the blocks, so the card's own text is added separately, as the last
  // entry.
  if (typeof source.text === "string") found.push(source.text);
  return found;
}

/** The texts of one language of a story, by key (title, subtitle and every dialog's texts). */
function storyTemplates(entry: Rec, lang: Lang): [string, string][] {
  const out: [string, string][] = [];
  // The texts are nested by group, then language, then key; a group without this language adds
  // nothing.
  for (const [group, byLang] of Object.entries<Rec>(entry.text ?? {})) {
    for (const [key, value] of Object.entries<unknown>(byLang?.[lang] ?? {})) {
      if (typeof value === "string") out.push([`${group}.${key}`, value]);
    }
  }
  return out;
}

function render(entry: Rec, template: string, lang: Lang): string {
  // The engine reads language and currency from shared configuration, so each render sets both
  // first and does not depend on what the one before it left there.
  MStoryConfig.setConfig("lang", lang);
  MStoryConfig.setConfig("currencySymbol", "VND");
  const model = new MModel(undefined, { facts: entry.facts, expressions: entry.expressions ?? {} });
  return new MTextTemplate(template, model).process();
}

/**
 * The main text of each dialog ("t_" and the dialog's id), rendered by the
 * engine; dialogs shown only after a choice (their texts read the choice) are left out.
 */
function dialogTexts(entry: Rec, lang: Lang): string[] {
  return (entry.story.dialogs as Rec[])
    .filter((dialog) => dialog.showIf === undefined)
    .map((dialog) => entry.text?.[dialog.id]?.[lang]?.[`t_${dialog.id}`])
    .filter((text): text is string => typeof text === "string")
    .map((text) => {
      // A render that throws becomes a text beginning with "failed", which the story test looks
      // for. One broken dialog is thus listed with its message and does not hide the faults of the
      // others.
      try {
        return render(entry, text, lang);
      } catch (err) {
        return `failed: ${(err as Error).message.split("\n")[0]}`;
      }
    });
}

const MONTHS = "(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)";
/** Texts that break the language's one amount or date form. */
function formFaults(text: string, lang: Lang): string[] {
  // Tags become spaces, so that figures in neighbouring elements do not run together into one
  // number.
  const plain = text.replace(/<[^>]+>/g, " ");
  const faults: string[] = [];
  // At most three digits, one decimal and a unit may follow the currency, so "VND 1.2M" passes in
  // English. In "VND 1,200,000" the match stops after the 1, and the closing lookahead refuses it
  // because a comma and a digit follow.
  const amount =
    lang === "vi"
      ? /^-?VND \d{1,3}(\.\d)?(K|Tr|Tý)?(?![\d,.]\d)/
      : /^-?VND \d{1,3}(\.\d)?(K|M|B)?(?![\d,.]\d)/;
  for (const match of plain.matchAll(/VND/g)) {
    const at = match.index ?? 0;
    // A minus directly before the currency belongs to the amount, so the check starts there for a
    // text like "-VND 3.6M".
    const from = plain[at - 1] === "-" ? at - 1 : at;
    // "(VND)" in brackets names a unit and has no number after it, so it is let through.
    if (!amount.test(plain.slice(from)) && !/\(VND\)/.test(plain.slice(at - 1, at + 4)))
      faults.push(`amount "${plain.slice(from, from + 14)}"`);
  }
  if (/(\d(K|M|B|Tr|Tý)|\d,\d{3})\s*VND/.test(plain)) faults.push("a currency after the number");
  // Whole numbers of four digits or more are amounts written raw (years stand alone).
  const withoutYears = plain.replace(/\b20\d\d\b/g, "");
  // Years from 2000 to 2099 were removed above, so "2025" is no fault. A text that gives an
  // example, marked by "e.g." or its Vietnamese counterpart, is excused from this rule.
  if (/\d{4,}|\d{1,3}(,\d{3})+/.test(withoutYears) && !/e\.g\.|ví dụ/.test(plain))
    faults.push("a raw number");
  // Catches both "3/7/2021" and "2025-12-25".
  if (/\d{1,4}[/-]\d{1,2}[/-]\d{2,4}/.test(plain)) faults.push("a numeric date");
  if (lang === "en") {
    // "Dec 25, 2025" passes and "Dec 25" alone is a fault. The word boundary after the day keeps
    // the pattern from taking only the 2 of 25 and missing the year behind it.
    if (new RegExp(`\\b${MONTHS} \\d{1,2}\\b(?!, \\d{4})`).test(plain))
      faults.push("a date without its year");
    if (new RegExp(`\\b\\d{1,2} ${MONTHS}\\b`).test(plain)) faults.push("a date in the Vietnamese order");
  } else {
    // The Vietnamese form is "25 Thg 12, 2025"; a number after the month with no comma, as in "Thg
    // 12 25", means the day was put last.
    if (/Thg \d{1,2} \d/.test(plain)) faults.push("a date in the English order");
    if (/\b\d{1,2} Thg \d{1,2}\b(?!, \d{4})/.test(plain)) faults.push("a date without its year");
  }
  return faults;
}

it("is the file the generator writes", () => {
  const file = JSON.parse(readFileSync(new URL("../../server/data/demo.json", import.meta.url), "utf8"));
  // The generator's object goes through JSON as well, so that values JSON cannot hold, such as
  // undefined members, do not count as a difference from the file.
  expect(file).toEqual(JSON.parse(JSON.stringify(demo)));
});

it("gives every card its own id and a story", () => {
  const ids = insights.map((i) => i.id);
  expect(new Set(ids).size).toBe(ids.length);
  // Lists the ids that have no story, so a failure names the cards and not just a count.
  expect(ids.filter((id) => !Object.hasOwn(stories, id))).toEqual([]);
  const storyIds = Object.values<Rec>(stories).map((s) => s.story.storyId);
  expect(new Set(storyIds).size).toBe(storyIds.length);
});

it("names an icon for every card with a question bubble, so no image address is left empty", () => {
  const questions = insights.filter((i) =>
    ["transactionFeedback", "dateInput", "numberInput"].includes(i.teaserTemplate),
  );
  // With no such card the loop below would pass without checking anything.
  expect(questions.length).toBeGreaterThan(0);
  for (const insight of questions) {
    const icon = insight.teaserBlocks.find((b: Rec) => b.blockId === "feedback-icon");
    // Only a bare icon name of small letters and hyphens is accepted, so an empty text or a path
    // fails. A card without the block fails here too, with its id in the message.
    expect(icon?.url, insight.id).toMatch(/^[a-z-]+$/);
  }
});

describe.each(LANGS)("in %s", (lang) => {
  it("writes the generator's amounts and dates as the engine does", () => {
    // The real transaction amounts are joined by chosen ones: 999,999 and 1,000,000 on either side
    // of a million, a negative amount, and 500 for a value below a thousand.
    const amounts = [...new Set(transactions.map((t: unknown[]) => t[6] as number))].concat([
      999_999, 1_000_000, 1_050_000, 12_214_000, 119_300_000, -3_600_000, 85_000, 500,
    ]);
    for (const value of amounts) {
      // The generator and the engine each have their own formatting code; comparing their results
      // keeps the two from drifting apart.
      expect(money(value, lang), String(value)).toBe(
        render({ facts: {} }, `{{Amount ${value} format='@ ###,###,###'}}`, lang),
      );
    }
    for (const day of ["2025-12-25", "2026-01-05", "2025-09-30"]) {
      // A date reaches the engine as a fact: a table with the one column "value" and a single row.
      const facts = { day: { type: "MDate", cols: ["value"], rows: [[day]] } };
      expect(dateText(day, lang)).toBe(
        render({ facts }, `{{Date day format='${DATE_FORMATS[lang]}'}}`, lang),
      );
    }
  });

  it("shows every amount and date of a card in the one form", () => {
    // Faults are gathered over all cards before the comparison, so one run shows them all with
    // card, rule and text.
    const faults = insights.flatMap((insight) =>
      cardTexts(insight, lang).flatMap((text) =>
        formFaults(text, lang).map((f) => `${insight.id}: ${f} in "${text}"`),
      ),
    );
    expect(faults).toEqual([]);
  });

  it("formats every story amount and date with the engine's one form, and renders each dialog's text in it", () => {
    const faults: string[] = [];
    for (const [id, entry] of Object.entries<Rec>(stories)) {
      for (const [key, template] of storyTemplates(entry, lang)) {
        // This looks at the template before rendering, so a tag with another format is found even
        // in texts that dialogTexts leaves out. Only a currency option may follow the format.
        for (const match of template.matchAll(/\{\{Amount ([^}]*)\}\}/g)) {
          if (!/format='@ ###,###,###'( currency='\w+')?$/.test(match[1].trim()))
            faults.push(`${id} ${key}: ${match[0]}`);
        }
        for (const match of template.matchAll(/\{\{Date [^}]*format='([^']*)'[^}]*\}\}/g)) {
          if (match[1] !== DATE_FORMATS[lang]) faults.push(`${id} ${key}: ${match[0]}`);
        }
        // The Amount tag writes the currency itself, so a VND typed next to a tag would print it
        // twice.
        if (/\}\}\s*VND|VND\s*\{\{/.test(template)) faults.push(`${id} ${key}: a second currency`);
      }
      for (const text of dialogTexts(entry, lang)) {
        // These words are what a missing or miscalculated value tends to leave in rendered text;
        // "failed" comes from dialogTexts.
        if (/NaN|undefined|null|Infinity|^failed/.test(text)) faults.push(`${id}: "${text}"`);
        for (const fault of formFaults(text, lang)) faults.push(`${id}: ${fault} in "${text}"`);
      }
    }
    expect(faults).toEqual([]);
  });

  it("tells in the story every amount, share and date its card shows", () => {
    const missing: string[] = [];
    // Finds the amounts, percentages and dates in a text, in the form the language uses, so that
    // they can be compared as written.
    const figure =
      lang === "vi"
        ? /-?VND [\d.]+(K|Tr|Tý)?|\d+%|\d{1,2} Thg \d{1,2}, \d{4}/g
        : /-?VND [\d.]+(K|M|B)?|\d+%|[A-Z][a-z]{2} \d{1,2}, \d{4}/g;
    for (const insight of insights) {
      // The chart labels belong to the chart: the card's own texts are compared.
      const shown = cardTexts(insight, lang, ["text", "text2", "centerText"]).flatMap(
        (t) => t.match(figure) ?? [],
      );
      // The separator keeps the end of one dialog and the start of the next from forming a figure
      // that neither contains.
      const told = dialogTexts(stories[insight.id], lang).join(" | ");
      for (const number of shown)
        if (!told.includes(number)) missing.push(`${insight.id}: ${number} not in "${told}"`);
    }
    expect(missing).toEqual([]);
  });
});

it("writes the Vietnamese cards and card stories in Vietnamese", () => {
  // Names and figures stay as they are in both languages.
  const same = (text: string) => /^[\d\s%.,:•VNDKMTr<>/b-]*$|^(Q\d|Grab|Shopee)$/.test(text);
  const untranslated: string[] = [];
  for (const insight of insights) {
    const en = cardTexts(insight, "en");
    const vi = cardTexts(insight, "vi");
    // The two lists are compared by position below, so they must have the same length for the
    // pairs to match.
    expect(vi.length, insight.id).toBe(en.length);
    en.forEach((text, i) => {
      if (text === vi[i] && !same(text)) untranslated.push(`${insight.id}: "${text}"`);
    });
    const entry = stories[insight.id];
    // Titles are compared as templates, while the dialogs below are compared as the reader sees
    // them, after rendering.
    if (entry.text.title.vi.txt === entry.text.title.en.txt) untranslated.push(`${insight.id} story title`);
    const enDialogs = dialogTexts(entry, "en");
    dialogTexts(entry, "vi").forEach((text, i) => {
      if (text === enDialogs[i]) untranslated.push(`${insight.id} story: "${text}"`);
    });
  }
  expect(untranslated).toEqual([]);
});

/** Every transaction row of the demo's tables and card lists, with the table it comes from. */
function transactionRows(): { where: string; row: Rec }[] {
  const out: { where: string; row: Rec }[] = [];
  const take = (where: string, table: Rec) => {
    // Facts come in several shapes; one that is not a table with columns and rows is skipped
    // quietly.
    if (!Array.isArray(table?.cols) || !Array.isArray(table?.rows)) return;
    // A column is given either as a bare name or as an object with a name.
    const cols: string[] = table.cols.map((c: unknown) => (typeof c === "string" ? c : (c as Rec).name));
    if (!cols.includes("amount") || !cols.includes("date")) return;
    for (const cells of table.rows) {
      if (!Array.isArray(cells)) continue;
      // Cells carry no names of their own, so each is paired with the column at the same position.
      const row: Rec = Object.fromEntries(cols.map((c, i) => [c, cells[i]]));
      // Tables name the merchant's column either "transaction" or "description"; rows with neither
      // are not collected.
      row.merchant = row.transaction ?? row.description;
      if (typeof row.merchant === "string") out.push({ where, row });
    }
  };
  for (const [id, entry] of Object.entries<Rec>(stories))
    for (const [name, table] of Object.entries<Rec>(entry.facts ?? {})) take(`${id} ${name}`, table);
  for (const insight of insights)
    for (const block of insight.teaserBlocks ?? []) if (block.type === "tranList") take(insight.id, block);
  return out;
}

it("puts each purchase on one account, with one sign, in every card and story that lists it", () => {
  // Both maps gather the distinct values seen for each purchase, so a set with more than one entry
  // is a contradiction between two places.
  const accounts = new Map<string, Set<string>>();
  const signs = new Map<string, Set<string>>();
  const missingCurrency: string[] = [];
  for (const { where, row } of transactionRows()) {
    const amount = Number(row.amount);
    // The sign is left out of the key on purpose: -85000 in one table and 85000 in another must
    // meet under the same purchase for the difference to show.
    const key = `${row.merchant} ${row.date} ${Math.abs(amount)}`;
    if (typeof row.accountNumber === "string") {
      // Only the last four digits are compared, so a masked account number and a full one with the
      // same ending count as one account.
      const digits = /\d{4}$/.exec(row.accountNumber)?.[0] ?? row.accountNumber;
      accounts.set(key, (accounts.get(key) ?? new Set()).add(digits));
    }
    // A table that marks payments by a column of their own lists them with it.
    if (row.merchant !== "Salary" && !("debitOrCredit" in row && !("accountNumber" in row)))
      signs.set(key, (signs.get(key) ?? new Set()).add(amount < 0 ? "-" : "+"));
    // The currency may stand in any of three columns; a row with none of them filled is reported.
    if (!(row.currencyCd ?? row.currency ?? row.txCurrency)) missingCurrency.push(`${where}: ${key}`);
  }
  // Guards the empty lists below: they would also pass if no rows had been found at all.
  expect(accounts.size).toBeGreaterThan(100);
  const twoAccounts = [...accounts].filter(([, set]) => set.size > 1).map(([key]) => key);
  const twoSigns = [...signs].filter(([, set]) => set.size > 1).map(([key]) => key);
  expect(twoAccounts).toEqual([]);
  expect(twoSigns).toEqual([]);
  expect(missingCurrency).toEqual([]);
});
