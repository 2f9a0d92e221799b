/*
 * Checks how a comment such as `{{!-- piece row --}}` in a block template is replaced by the text
 * of `_row.hbs` from the same folder. Two tests write their templates to a fresh temporary folder,
 * then read one expanded source or generate the module of the whole folder. The last test expands
 * four of the project's own templates instead, so it depends on the files under src/templates.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
// @ts-expect-error plain ES module of the build
import { generateTemplatesModule, templateSource } from "../../build/templates.mjs";

/**
 * Returns the parent of `blocks`, which is what the module generator takes; `templateSource` needs
 * the full path of one file. A new directory per call keeps the tests' pieces apart.
 */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "pieces-"));
  mkdirSync(join(dir, "blocks"));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, "blocks", name), text);
  return dir;
}

describe("template pieces", () => {
  it("a piece comment stands for the piece's text; the piece is no template of its own", () => {
    const dir = folder({
      "_row.hbs": "<li>{{name}}</li>\n",
      "mstory-block-a.hbs": "<ul>{{!-- piece row --}}</ul>\n",
      "mstory-block-b.hbs": "<ol>{{!-- piece row --}}</ol>\n",
    });
    // The piece file ends in a line break, yet none appears before `</ul>`: the piece's final line
    // break is dropped when it is inserted.
    expect(templateSource(join(dir, "blocks", "mstory-block-a.hbs"))).toBe("<ul><li>{{name}}</li></ul>\n");
    const code: string = generateTemplatesModule(dir, "virtual:merovan-templates-story");
    expect(code).toContain('"mstory-block-a"');
    expect(code).toContain('"mstory-block-b"');
    // The row's text is already inside both lists, so the generated code needs neither an entry
    // for it nor a partial call at run time.
    expect(code).not.toContain('"_row"');
    expect(code).not.toContain("invokePartial");
  });

  it("a missing piece fails the build", () => {
    const dir = folder({ "mstory-block-a.hbs": "{{!-- piece nothing --}}" });
    expect(() => templateSource(join(dir, "blocks", "mstory-block-a.hbs"))).toThrow(/no piece "nothing"/);
  });

  it("the four transaction-list templates expand to whole templates", () => {
    const dir = join(__dirname, "../../src/templates/blocks/transactions");
    for (const variant of ["basic", "amountComment", "dateComment", "dateAndAmountComment"]) {
      const source: string = templateSource(join(dir, `mstory-block-tl1-${variant}.hbs`));
      expect(source).not.toContain("piece");
      expect(source).toContain('class="mero-tx-container"');
      // With no loop at all `match` gives null, which also fails the length check, so both a lost
      // and a doubled loop are caught.
      expect(source.match(/\{\{#each tableObject\}\}/g)).toHaveLength(1);
    }
  });
});
