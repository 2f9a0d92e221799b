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
    // Held at the size reached, within the 110 kB aimed at (the cap is 120 kB). jQuery (without
    // its animation modules and its full selector engine, which come with the story layer and the
    // inbox view), DOMPurify and the Handlebars runtime take about 39 kB of it; the teaser blocks'
    // rules and the transaction formatting come with the blocks that use them.
    limit: "110 kB",
  },
  { name: "opening a story adds", path: inDist(steps.story), gzip: true },
  { name: "everything", path: inDist(steps.all), gzip: true },
];
