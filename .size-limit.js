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
    // Held at the size it has reached. The 120 kB cap (110 kB aimed at) is
    // not met yet: the teaser amount and date formatters, the feed's drawing
    // passes and the way back to the opening teaser came in after the split.
    // jQuery (without its animation modules, which come with the code that
    // animates), DOMPurify and the Handlebars runtime take about 47 kB of it.
    limit: "126 kB",
  },
  { name: "opening a story adds", path: inDist(steps.story), gzip: true },
  { name: "everything", path: inDist(steps.all), gzip: true },
];
