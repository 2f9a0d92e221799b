// @vitest-environment node
// jQuery's AMD sources loaded as ES modules: each dependency imported (named
// for the factory's parameters, the rest for their effect), the factory run
// with them, its result the default export.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
// @ts-expect-error plain ES module of the build
import { amdToEsm } from "../../build/jqueryModules.mjs";

/** Runs a converted module with the given default exports of its imports. */
function run(code: string, modules: Record<string, unknown>): { result: unknown; effects: string[] } {
  // The converted text is rewritten into a plain function body: named imports become parameters,
  // bare imports are only recorded as effects, and the default export becomes the return value.
  const effects: string[] = [];
  const names: string[] = [];
  const values: unknown[] = [];
  // The callbacks push a name and its value together, so position i in `names` belongs to position
  // i in `values`. A dependency absent from `modules` arrives as undefined instead of failing
  // here.
  const body = code
    .replace(/^import (\w+) from "([^"]+)";$/gm, (_m, name: string, dep: string) => {
      names.push(name);
      values.push(modules[dep]);
      return "";
    })
    .replace(/^import "([^"]+)";$/gm, (_m, dep: string) => {
      effects.push(dep);
      return "";
    })
    .replace("export default ", "return ");
  // Needs `body` computed first, because the replace callbacks above are what fill `names` and
  // `values`.
  return { result: new Function(...names, body)(...values), effects };
}

describe("jQuery's modules as ES modules", () => {
  it.each([
    [
      "dependencies with parameters, then ones for their effect",
      'define( [\n\t"./core",\n\t"./var/arr",\n\n\t"./core/init"\n], function( jQuery, arr ) {\n"use strict";\nreturn jQuery.name + arr.length;\n} );\n',
      { "./core": { name: "jq" }, "./var/arr": [1, 2] },
      "jq2",
      ["./core/init"],
    ],
    ["no dependencies", 'define( function() {\n\t"use strict";\n\n\treturn [];\n} );\n', {}, [], []],
    [
      "a module that returns nothing, with a comment before it",
      '/* global Symbol */\ndefine( [\n\t"../core"\n], function( jQuery ) {\n"use strict";\njQuery.seen = true;\n} );\n',
      { "../core": {} },
      undefined,
      [],
    ],
  ])("%s", (_name, source, modules, result, effects) => {
    // In the first row `jQuery` is { name: "jq" } and `arr` has two entries, so the result is "jq"
    // + 2 = "jq2"; "./core/init" has no parameter and shows up only among the effects.
    const out = run(amdToEsm(source, "x.js"), modules);
    expect(out.result).toEqual(result);
    expect(out.effects).toEqual(effects);
  });

  it("refuses a file that is not one AMD module", () => {
    expect(() => amdToEsm("export default 1;\n", "x.js")).toThrow(/not an AMD module/);
    // No dependency stands behind the parameter `a`, so there would be no import to give it a
    // value.
    expect(() => amdToEsm("define( [], function( a ) { return a; } );\n", "x.js")).toThrow(/more parameters/);
  });

  it("takes every module of jQuery's sources", () => {
    const require = createRequire(import.meta.url);
    const dir = join(dirname(require.resolve("jquery/package.json")), "src");
    for (const name of ["core", "selector", "ajax", "effects", "exports/global", "var/arr", "css/showHide"]) {
      const code = amdToEsm(readFileSync(join(dir, `${name}.js`), "utf8"), name);
      // The second argument of `expect` names the module in a failure, since one test goes through
      // them all.
      expect(code, name).toMatch(/export default \(function \(/);
      expect(code, name).not.toMatch(/\bdefine\(/);
    }
  });
});
