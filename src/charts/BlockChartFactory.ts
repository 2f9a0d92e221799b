/**
 * The chart-helper registry: chart blocks never name a helper class, they ask
 * for a new helper under a key ("verticalHelper", "lineChartHelper" ...).
 * Skins and the teaser set-up fill it; the last registration of a key wins.
 */
import { log } from "../runtime/MLogger";
import { Registry } from "../runtime/Registry";

/** A helper class: made with the caller's configuration. */
export type ChartHelperClass = new (config?: any) => any;

export interface ChartHelperEntry {
  type?: string;
  helperClass?: ChartHelperClass | null;
  widthModes?: Record<string, ChartHelperClass>;
  class?: Record<string, ChartHelperClass>;
  [member: string]: unknown;
}

export interface ChartHelperRegistration {
  helperClass?: ChartHelperClass | null;
  class?: string;
  widthMode?: string;
  [member: string]: unknown;
}

const chartHelperFactoryMap = new Registry<ChartHelperEntry>("chart helper");

const isClass = (value: unknown): value is ChartHelperClass => typeof value === "function";

export const BlockChartFactory = {
  chartHelperFactoryMap,

  registerChartHelper(key: string, registration: ChartHelperRegistration | null | undefined): void {
    if (typeof key !== "string" || !registration || typeof registration !== "object") return;
    if (!("helperClass" in registration)) {
      // Stored whole: it replaces the key's entry, width-mode classes included.
      chartHelperFactoryMap.register(key, registration as ChartHelperEntry);
      return;
    }
    const helperClass = registration.helperClass;
    if (helperClass === null || helperClass === undefined) return;
    let entry = chartHelperFactoryMap.find(key);
    if (!entry) {
      entry = { type: key, class: Object.create(null), widthModes: Object.create(null) };
      chartHelperFactoryMap.register(key, entry);
    }
    if (typeof registration.class === "string" && registration.class !== "") {
      entry.class ??= Object.create(null);
      entry.class![registration.class] = helperClass;
    } else if (typeof registration.widthMode === "string" && registration.widthMode !== "") {
      entry.widthModes ??= Object.create(null);
      entry.widthModes![registration.widthMode] = helperClass;
    } else {
      entry.helperClass = helperClass;
    }
  },

  /**
   * A new helper of the key's class (its width-mode variant when the
   * configuration names one), or null when the key has no class.
   */
  generateHelperClazz(key: string | null | undefined, configuration?: Record<string, unknown> | null): any {
    const entry = typeof key === "string" ? chartHelperFactoryMap.find(key) : undefined;
    if (!entry) {
      log("The helper" + key + "is not valid");
      return null;
    }
    let helperClass: unknown = entry.helperClass;
    const widthMode = configuration?.widthMode;
    if (typeof widthMode === "string" && widthMode !== "") {
      const modes = entry.widthModes;
      if (modes && Object.hasOwn(modes, widthMode) && isClass(modes[widthMode]))
        helperClass = modes[widthMode];
    }
    if (!isClass(helperClass)) {
      // An entry with no class (stored whole, or only a width mode): no helper.
      log("The helper" + key + "is not valid");
      return null;
    }
    return new helperClass(configuration ?? {});
  },
};

/** Test-only: an empty registry. */
export function resetChartHelperRegistry(): void {
  chartHelperFactoryMap.reset();
}
