/**
 * The one place that knows the parser library's node shapes. It turns the
 * parser's tree into the engine's own node kinds; everything else in the
 * engine reads only `ExpNode`.
 */
import jsep from "jsep";

export type ExpNode =
  | { type: "BinaryExpression"; operator: string; left: ExpNode; right: ExpNode }
  | { type: "LogicalExpression"; operator: string; left: ExpNode; right: ExpNode }
  | { type: "UnaryExpression"; operator: string; argument: ExpNode }
  | { type: "Identifier"; name: string }
  | { type: "Literal"; value: unknown }
  | { type: "ArrayExpression"; elements: ExpNode[] }
  | { type: "MemberExpression"; object: ExpNode; property: ExpNode; computed: boolean }
  | { type: "CallExpression"; callee: ExpNode; arguments: ExpNode[] }
  /** Any construct the language gives no meaning (conditional, compound, this). */
  | { type: "Other"; kind: string };

/** The parser version this adapter was written against. */
export const PARSER_VERSION = "1.6.0";

const LOGICAL = new Set(["||", "&&"]);

function convert(node: jsep.Expression | null | undefined): ExpNode {
  if (!node) return { type: "Literal", value: undefined };
  switch (node.type) {
    case "BinaryExpression": {
      const n = node as jsep.BinaryExpression;
      const kind = LOGICAL.has(n.operator) ? "LogicalExpression" : "BinaryExpression";
      return { type: kind, operator: n.operator, left: convert(n.left), right: convert(n.right) };
    }
    case "LogicalExpression": {
      const n = node as unknown as jsep.BinaryExpression;
      return {
        type: "LogicalExpression",
        operator: n.operator,
        left: convert(n.left),
        right: convert(n.right),
      };
    }
    case "UnaryExpression": {
      const n = node as jsep.UnaryExpression;
      return { type: "UnaryExpression", operator: n.operator, argument: convert(n.argument) };
    }
    case "Identifier":
      return { type: "Identifier", name: (node as jsep.Identifier).name };
    case "Literal":
      return { type: "Literal", value: (node as jsep.Literal).value };
    case "ArrayExpression":
      return {
        type: "ArrayExpression",
        elements: (node as jsep.ArrayExpression).elements.map((e) => convert(e)),
      };
    case "MemberExpression": {
      const n = node as jsep.MemberExpression;
      return {
        type: "MemberExpression",
        object: convert(n.object),
        property: convert(n.property),
        computed: !!n.computed,
      };
    }
    case "CallExpression": {
      const n = node as jsep.CallExpression;
      return {
        type: "CallExpression",
        callee: convert(n.callee),
        arguments: n.arguments.map((a) => convert(a)),
      };
    }
    default:
      return { type: "Other", kind: node.type };
  }
}

/** Parses an expression text; throws the parser's error for a text it rejects. */
export function parseExpression(text: string): ExpNode {
  return convert(jsep(text));
}
