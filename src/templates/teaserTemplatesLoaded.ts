/**
 * Whether the teaser templates' set is in. The set marks it as it loads,
 * however it was brought in, and the loader reads it, so neither of the two
 * has to import the other's module for it.
 */
let loaded = false;

export function teaserTemplatesLoaded(): boolean {
  return loaded;
}

export function markTeaserTemplatesLoaded(): void {
  loaded = true;
}
