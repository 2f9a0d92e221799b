// @vitest-environment node
import jsep from "jsep";
import { PARSER_VERSION, parseExpression } from "../../src/processor/jsepAdapter";

// Checks that expression text parsed by jsep comes out as the engine's own small set of node
// kinds. One rich expression covers the nodes with a meaning; constructs without one become Other
// nodes, and broken text throws.
describe("parser adapter", () => {
  it("runs against the parser version it was written for", () => {
    // An upgrade of jsep fails here until PARSER_VERSION is changed with it, which is the moment
    // to recheck the mapping.
    expect(jsep.version).toBe(PARSER_VERSION);
  });

  it("maps the parser's tree onto the engine's node kinds", () => {
    // && binds tighter than ||, so it ends up nested on the right. computed tells c[0] (true) from
    // a.b (false). The comparison also fails on extra fields, such as the raw text jsep keeps on
    // literals.
    expect(parseExpression("a.b(1, 'x') || -c[0] && [true, null]")).toEqual({
      type: "LogicalExpression",
      operator: "||",
      left: {
        type: "CallExpression",
        callee: {
          type: "MemberExpression",
          object: { type: "Identifier", name: "a" },
          property: { type: "Identifier", name: "b" },
          computed: false,
        },
        arguments: [
          { type: "Literal", value: 1 },
          { type: "Literal", value: "x" },
        ],
      },
      right: {
        type: "LogicalExpression",
        operator: "&&",
        left: {
          type: "UnaryExpression",
          operator: "-",
          argument: {
            type: "MemberExpression",
            object: { type: "Identifier", name: "c" },
            property: { type: "Literal", value: 0 },
            computed: true,
          },
        },
        right: {
          type: "ArrayExpression",
          elements: [
            { type: "Literal", value: true },
            { type: "Literal", value: null },
          ],
        },
      },
    });
  });

  it("marks constructs without meaning and rejects broken texts", () => {
    // An Other node carries just the parser's kind name; the operands a, b and c are not kept.
    expect(parseExpression("a ? b : c")).toEqual({ type: "Other", kind: "ConditionalExpression" });
    expect(parseExpression("this")).toEqual({ type: "Other", kind: "ThisExpression" });
    expect(() => parseExpression("a +")).toThrow();
  });
});
