// Size budgets, gzip, measured by size-limit over the built files. The load
// steps (which files the home page fetches before the first teaser, which a
// story adds) come from the build's dependency graph in dist/meta.json.
import { readFileSync } from "node:fs";

const steps = JSON.parse(readFileSync(new URL("./dist/meta.json", import.meta.url), "utf8"));
const inDist = (files) => files.map((file) => `dist/${file}`);

export default [
  {
    name: "first load: the home page before the first teaser (scripts and style sheet)",
    path: inDist(steps.firstLoad),
    gzip: true,
    // Held at the size it has: the 110 KiB aimed at is out of reach while
    // jQuery, DOMPurify and the Handlebars runtime load first (about 50 kB).
    // The date and amount formatters (about 3 kB) are part of it, so a
    // teaser's amounts and dates are formatted at its first draw.
    limit: "148 KiB",
  },
  { name: "opening a story adds", path: inDist(steps.story), gzip: true },
  { name: "everything", path: inDist(steps.all), gzip: true },
];
