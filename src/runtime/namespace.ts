/**
 * The root namespaces shared with hosts and with server-chosen class names.
 * Modules import each other directly; only what hosts or the server reach by
 * name is attached here.
 */
export type NamespaceRecord = Record<string, any>;

export interface MerovanRoot extends NamespaceRecord {
  utils: NamespaceRecord;
  API: NamespaceRecord;
  UI: NamespaceRecord;
  processor: NamespaceRecord;
  story: NamespaceRecord;
  teaser: NamespaceRecord;
}

const SUB_NAMESPACES = ["utils", "API", "UI", "processor", "story", "teaser"] as const;

function createRoot(): MerovanRoot {
  const g = globalThis as unknown as { Merovan?: MerovanRoot };
  const root = (g.Merovan ?? {}) as MerovanRoot;
  for (const name of SUB_NAMESPACES) {
    if (!root[name] || typeof root[name] !== "object") root[name] = {};
  }
  g.Merovan = root;
  return root;
}

/** The page's single `Merovan` object (created on first import). */
export const Merovan: MerovanRoot = createRoot();

/** Attaches members under a dotted path of the root, creating missing levels. */
export function attachTo(path: string, members: NamespaceRecord): NamespaceRecord {
  let target: NamespaceRecord = Merovan;
  for (const part of path.split(".").filter(Boolean)) {
    if (!target[part] || typeof target[part] !== "object") target[part] = {};
    target = target[part];
  }
  Object.assign(target, members);
  return target;
}

/** Publishes a page global (the facade `merovan`, for instance). */
export function setPageGlobal(name: string, value: unknown): void {
  (globalThis as Record<string, unknown>)[name] = value;
}
