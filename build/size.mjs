// Prints each built file's minified and gzip size and the totals.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

const dist = new URL("../dist/", import.meta.url).pathname;
const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      if (name !== "home" && name !== "assets") walk(p);
    } else if (/\.(js|css)$/.test(name)) files.push(p);
  }
})(dist);
let min = 0;
let gz = 0;
let pageGz = 0;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
for (const f of files.sort()) {
  const buf = readFileSync(f);
  const g = gzipSync(buf, { level: 9 }).length;
  min += buf.length;
  gz += g;
  // The interception script goes to the native app's other web views only.
  if (!f.includes("merovan-intercept")) pageGz += g;
  console.log(`${relative(dist, f).padEnd(48)} ${kb(buf.length)} min ${kb(g)} gzip`);
}
console.log(`${"total".padEnd(48)} ${kb(min)} min ${kb(gz)} gzip`);
console.log(
  `${"loaded by the home page".padEnd(48)} ${"".padStart(14)} ${kb(pageGz)} gzip (budget 150 KB gzip)`,
);
