// "updateUserDataAssets": a customer's new category or personal tag for one
// transaction, or for every transaction of a merchant. The change is applied
// to the server's in-memory copy of the customer's transaction facts, so the
// stories sent afterwards (a reopened story, a reloaded page) show it. A bad
// event list is answered with ok false and a message and changes nothing.
// Tests can make the answer fail or never come (setMode).

const ALIASES = {
  userCategorySingleTx: { field: "category", scope: "transaction" },
  userCategory: { field: "category", scope: "merchant" },
  userPersonalTagSingleTx: { field: "tag", scope: "transaction" },
  userPersonalTag: { field: "tag", scope: "merchant" },
};

const isText = (value) => typeof value === "string";

/** The first fault of an event list, or undefined when every entry is sound. */
export function eventListFault(eventList) {
  if (!Array.isArray(eventList)) return "eventList must be a list";
  for (const [i, event] of eventList.entries()) {
    if (!event || typeof event !== "object") return `event ${i} must be a record`;
    if (!Object.hasOwn(ALIASES, event.assetAlias))
      return `event ${i}: unknown assetAlias '${String(event.assetAlias)}'`;
    if (!isText(event.assetId) || event.assetId === "") return `event ${i}: assetId is missing`;
    if (!isText(event.value)) return `event ${i}: value must be a text`;
    if (ALIASES[event.assetAlias].field === "category" && event.value === "")
      return `event ${i}: a category id is needed`;
  }
  return undefined;
}

const column = (table, name) => (Array.isArray(table.cols) ? table.cols.lastIndexOf(name) : -1);

/** Every transaction table of a story's facts: a table with an "id" and a "device" column. */
function transactionTables(facts) {
  return Object.values(facts ?? {}).filter(
    (table) => table && Array.isArray(table.rows) && column(table, "id") >= 0 && column(table, "device") >= 0,
  );
}

/**
 * Applies one event to a table; `categories` gives each category id's
 * description (and group, when known) per language.
 */
function applyEvent(table, event, categories) {
  const { field, scope } = ALIASES[event.assetAlias];
  const key = column(table, scope === "transaction" ? "id" : "device");
  const tagCol = column(table, "userTag");
  const catCol = column(table, "category");
  const descCol = column(table, "categoryDescription");
  const groupCol = column(table, "categoryGroup");
  const known = categories[event.value];
  let changed = 0;
  for (const row of table.rows) {
    if (!Array.isArray(row) || String(row[key]) !== event.assetId) continue;
    if (field === "tag") {
      if (tagCol >= 0) row[tagCol] = event.value;
    } else {
      if (catCol >= 0) row[catCol] = event.value;
      if (known && descCol >= 0) row[descCol] = structuredClone(known.description);
      if (known?.group && groupCol >= 0) row[groupCol] = structuredClone(known.group);
    }
    changed++;
  }
  return changed;
}

/**
 * The handler of one server. `user(userId)` gives the customer's data whose
 * stories' facts are changed in place.
 */
export function createUserDataAssets() {
  let mode = "answer";

  function handle(body, user) {
    if (mode === "fail") return { ok: false, status: 500, statusMessage: "The change could not be saved" };
    const fault = eventListFault(body?.eventList);
    if (fault) return { ok: false, status: 400, statusMessage: fault };
    const categories = user?.categories ?? {};
    for (const event of body.eventList) {
      if (ALIASES[event.assetAlias].field === "category" && !Object.hasOwn(categories, event.value)) {
        return { ok: false, status: 400, statusMessage: `unknown category '${event.value}'` };
      }
    }
    const tables = Object.values(user?.stories ?? {}).flatMap((story) => transactionTables(story.facts));
    let changed = 0;
    for (const event of body.eventList)
      for (const table of tables) changed += applyEvent(table, event, categories);
    return { ok: true, status: 200, changed };
  }

  return {
    handle,
    /** "answer" (the default), "fail" (ok false) or "silent" (no answer at all). */
    setMode(next) {
      mode = ["answer", "fail", "silent"].includes(next) ? next : "answer";
    },
    get silent() {
      return mode === "silent";
    },
  };
}
