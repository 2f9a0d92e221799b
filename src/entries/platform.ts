// Platform libraries the host page and precompiled templates expect as globals.
import Handlebars from "handlebars/runtime";
import $ from "jquery";

const g = globalThis as Record<string, unknown>;
g.jQuery = $;
g.$ = $;
g.Handlebars = Handlebars;
