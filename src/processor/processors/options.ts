/**
 * Processors of the blocks that offer choices: options built from fixed
 * definitions, from the rows of a data source, or from the row of the current
 * selection. The story variable of such a block holds the chosen option record.
 */
import {
  BlockProcessor,
  isNonEmptyText,
  type LayoutInstructions,
  messageOf,
  type Rec,
  stackOf,
} from "./BlockProcessor";
import {
  isNil,
  isPlainRecord,
  looselyEquals,
  MExp,
  MOptionModel,
  MStoryConfig,
  QUIET,
  UNSAFE_KEYS,
} from "./engineLink";

/** An element of a block's option list. */
export type OptionDefinition = Rec;

/** An element of the layout instructions' `options`. */
export type OptionRecord = Rec;

/**
 * Only undefined, null and the empty string count as empty; 0 and false are real values and stay
 * as they are.
 */
function isEmptyField(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/**
 * Base of the choice blocks. processData() runs the whole build, and subclasses steer it through
 * hooks: optionDefinitions() picks the list, handleOption() takes over option types, getOptId()
 * decides how ids are read and addProperties() completes each record that addOption() makes.
 */
export class OptionsProcessorBlock extends BlockProcessor {
  /** The definition's list that the options come from. */
  optionDefinitions(): OptionDefinition[] | undefined {
    return this.config.options;
  }

  /** The option context: the option's own record first, the story model behind it. */
  optionContext(source: Rec): unknown {
    return new MOptionModel(source, this.model);
  }

  /**
   * Builds the option records in definition order, then stores the chosen one in the block's
   * variable. With no option left to show it returns undefined and leaves that variable untouched,
   * so overriding methods must check the result before they use it.
   */
  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData()!;
    // Starts from an empty list, because addOption() appends to `this.layoutInstructions.options`
    // and getRealValue() searches the same list. Both rely on the instructions returned by super
    // being that object.
    instructions.options = [];

    const shown = (this.optionDefinitions() ?? []).filter((option) => this.isOptionShown(option));
    if (shown.length === 0) return undefined;

    const selectedId = this.selectedId();
    for (const option of shown) {
      // isOptionShown() lets null and non-object entries through, so they are dropped here. They
      // still count as shown above: a list of just null yields instructions with no options rather
      // than undefined.
      if (!option || typeof option !== "object") continue;
      const type = option.type || "static";
      // The subclass hook goes first. The base handling runs only when it returns false, so an
      // override that adds records must return true or the option may be added twice.
      if (!this.handleOption(option, type, selectedId)) this.handleBaseOption(option, type, selectedId);
    }

    // Must follow the loop, since getRealValue() looks the selection up among the finished
    // records. With options "a" and "b" and a selection of "b", the variable receives the record
    // of "b"; a selection that matches none is stored as it is.
    const value = this.getRealValue(this.config.selected);
    this.parent.setBlockVarValue(this.config, value);
    return instructions;
  }

  /**
   * An option without a `showIf` expression is shown. Otherwise the expression is evaluated
   * against the story model, not the option's own fields, and any falsy result, such as 0 or an
   * empty string, hides the option.
   */
  protected isOptionShown(option: OptionDefinition): boolean {
    if (!option || !isNonEmptyText(option.showIf)) return true;
    const shown = this.evaluate(
      option.showIf,
      this.model,
      undefined,
      (e) =>
        "OptionsProcessorBlock.processData() Error: Failed to evaluate showIf property, not showing block. Error Message: " +
        messageOf(e),
    );
    return !!shown;
  }

  /** The id of the current selection: its `id` when it is a record that has one. */
  protected selectedId(): unknown {
    // The variable may already hold an option record from an earlier choice, so { id: 7, text: "x"
    // } counts as 7. A record without an id is returned whole.
    const selected = this.config.selected;
    if (selected && typeof selected === "object" && !isNil(selected.id)) return selected.id;
    return selected;
  }

  /** Option types of a subclass; true when the option was taken care of. */
  protected handleOption(_option: OptionDefinition, _type: string, _selectedId: unknown): boolean {
    return false;
  }

  /**
   * Static options yield one record, data options one per row of their own source, and dynamic
   * options at most one: the row of the block's source that the selection points at.
   */
  protected handleBaseOption(option: OptionDefinition, type: string, selectedId: unknown): void {
    switch (type) {
      case "static":
        this.addOption(option, this.getOptId(option.id), selectedId, option, type);
        return;
      case "data": {
        if (!isNonEmptyText(option.src)) return;
        for (const row of this.sourceRows(option.src)) {
          // The label expressions are put on the row before the record is made, so that
          // makeOptionRecord() fills them in the row's context and each row gets its own text.
          // They replace `text` and `text2` columns of the row, while a `txt` column would still
          // win over `text`.
          row.text = option.text ?? option.txt;
          row.text2 = option.text2 ?? option.txt2;
          // A row keeps its own `action` column unless the definition sets an action, hence the
          // test instead of a plain assignment.
          if (option.action !== undefined) row.action = option.action;
          this.addOption(row, undefined, selectedId, option, type);
        }
        return;
      }
      case "dynamic": {
        const src = this.config.src;
        if (!isNonEmptyText(src)) return;
        // The match is strict, so a selection of "5" does not find a row whose id is the number 5.
        // Without a match the option is left out.
        const row = this.sourceRows(src).find((r) => r.id === selectedId);
        if (!row) return;
        // Blank columns become "-" before any text is filled from the row, so they show a dash. An
        // id blanked this way is turned back into undefined by makeOptionRecord().
        for (const key of Object.keys(row)) if (isEmptyField(row[key])) row[key] = "-";
        this.addOption(row, undefined, selectedId, option, type);
        return;
      }
      // An option type that neither the subclass nor this switch knows adds no record and raises
      // no error.
      default:
        return;
    }
  }

  /** The rows of a source expression as records; nothing when the source gives no table. */
  protected sourceRows(src: string): Rec[] {
    const table = this.model.fetchFromSrc(this, src);
    if (!table || typeof table.getObjArray !== "function") return [];
    return table.getObjArray();
  }

  /** A static option's id: the filled text when the id is also a text id, else the id itself. */
  getOptId(id: unknown): unknown {
    // processText() answering "-" is taken to mean that the id is no text id, and the id then
    // stays as written.
    const text = this.processText(id);
    return text === "-" ? id : text;
  }

  /** Makes the option record of a source (a definition or a data row) and appends it. */
  protected addOption(
    source: Rec,
    id: unknown,
    selectedId: unknown,
    definition: OptionDefinition,
    type: string,
  ): OptionRecord {
    // Order matters: addProperties() sees a record that already has its id, text and copied source
    // fields, and whatever it sets wins over them.
    const record = this.makeOptionRecord(source, id, selectedId);
    this.addProperties(record, source, definition, type);
    this.layoutInstructions!.options.push(record);
    return record;
  }

  protected makeOptionRecord(source: Rec, id: unknown, selectedId: unknown): OptionRecord {
    const record: OptionRecord = {};
    // A given id wins unless it is "-"; otherwise the source's id is used, and "-" there becomes
    // undefined. So no given id with a row id of 7 yields 7, while "-" in both places yields no
    // id.
    record.id = !isNil(id) && id !== "-" ? id : source.id === "-" ? undefined : source.id;
    // An absent selection selects nothing, not the options that lack an id.
    record.selected = !isNil(selectedId) && looselyEquals(record.id, selectedId);
    if (Object.hasOwn(source, "class")) record.class = source.class;
    // `txt` wins over `text`. The filled text is set before the copy loop below, which would
    // otherwise bring in the unfilled source text.
    record.text = this.processText(source.txt ?? source.text, this.optionContext(source));
    for (const key of Object.keys(source)) {
      if (UNSAFE_KEYS.has(key)) continue;
      // Fields already set are kept, even with the value undefined. That is why an id cleared
      // above does not come back as "-".
      if (!Object.hasOwn(record, key)) record[key] = source[key];
    }
    return record;
  }

  /** Fields that a subclass adds to each option record. */
  protected addProperties(
    _record: OptionRecord,
    _source: Rec,
    _definition: OptionDefinition,
    _type: string,
  ): void {}

  /** Maps an option id to its option record (the last one that loosely matches). */
  override getRealValue(value: unknown): unknown {
    // Before any options are built there is nothing to search, so the value comes back unchanged,
    // as null and undefined do.
    const options: OptionRecord[] | undefined = this.layoutInstructions?.options;
    if (!Array.isArray(options) || isNil(value)) return value;
    let found: unknown;
    for (const option of options) {
      // The loop runs on after a match, so with duplicate ids the later record is the one
      // returned.
      if (option && typeof option === "object" && looselyEquals(option.id, value)) found = option;
    }
    return found ?? value;
  }
}

/**
 * Adds toggles, page navigation and payload options to the base types. A block whose button type
 * navigates also gives each of its records a target taken from the record's id.
 */
export class ButtonsProcessorBlock extends OptionsProcessorBlock {
  navigateTo = false;

  override processData(): LayoutInstructions | undefined {
    const buttonType = this.config.buttonType;
    // Must be set before super.processData(), because addProperties() reads the flag while the
    // options are being built.
    if (buttonType === "navigateTo" || buttonType === "mero-trivia") this.navigateTo = true;
    const instructions = super.processData();
    if (!instructions) return undefined;
    instructions.id = this.config.id;
    delete instructions.default;
    delete instructions.selected;
    return instructions;
  }

  /**
   * Claims the types that the base switch would drop. A toggle expands into two records, "on" and
   * then "off"; the other two types are built the way a static option is.
   */
  protected override handleOption(option: OptionDefinition, type: string, selectedId: unknown): boolean {
    switch (type) {
      case "toggle": {
        const context = this.optionContext(option);
        // No selection counts as off. A value other than "on", "off" or an empty one leaves both
        // records unselected.
        const isOff = isNil(selectedId) || selectedId === "" || selectedId === "off";
        const on: OptionRecord = {
          type: option.type,
          id: "on",
          class: "mero-toggle",
          on: true,
          off: false,
          selected: selectedId === "on",
          text: this.processText(option.onTxt ?? option.onText, context),
        };
        const off: OptionRecord = {
          type: option.type,
          id: "off",
          class: "mero-toggle",
          on: false,
          off: true,
          selected: isOff,
          text: this.processText(option.offTxt ?? option.offText, context),
        };
        // These records bypass addOption(), so fields of the definition are not copied to them
        // beyond those listed above. addProperties() is called by hand to add the navigation
        // fields.
        for (const record of [on, off]) {
          this.addProperties(record, option, option, type);
          this.layoutInstructions!.options.push(record);
        }
        const name = this.config.var;
        // Marks the toggle's variable for saving, but only when the model keeps such a list and
        // the block names a variable.
        if (isNonEmptyText(name) && this.model.varValuesForSave) this.model.varValuesForSave[name] = true;
        return true;
      }
      case "navigateToPage":
      case "payload":
        this.addOption(option, this.getOptId(option.id), selectedId, option, type);
        return true;
      default:
        return false;
    }
  }

  protected override addProperties(
    record: OptionRecord,
    _source: Rec,
    definition: OptionDefinition,
    type: string,
  ): void {
    if (type === "navigateToPage" && isNonEmptyText(definition.navigateTarget)) {
      record.navigateTarget = this.evaluateQuietly(definition.navigateTarget);
      record.payload = this.fillPayload(definition.payload);
    }
    // The context is the finished record, so `txt1` and `txt2` can refer to its fields. They are
    // filled only when present, which keeps absent ones absent.
    const context = this.optionContext(record);
    if (record.txt1 !== undefined) record.txt1 = this.processText(record.txt1, context);
    if (record.txt2 !== undefined) record.txt2 = this.processText(record.txt2, context);
    // Comes last on purpose: in a navigating block the target from the record's id replaces one
    // set from `navigateTarget` above.
    if (this.navigateTo) {
      record.navigateTarget = this.evaluateQuietly(record.id);
      record.payload = this.fillPayload(definition.payload);
    }
  }

  /** An expression's value, or the text itself when it fails or gives nothing; no error shown. */
  protected evaluateQuietly(text: unknown): unknown {
    try {
      // A plain page name that evaluates to nothing or throws is returned as written, so a target
      // may be either an expression or a literal name.
      const value = new MExp(String(text)).eval(this.model, undefined, {
        shouldDisplayError: false,
        [QUIET]: true,
      } as any);
      return isNil(value) ? text : value;
    } catch {
      return text;
    }
  }

  /**
   * Texts of a payload are text ids filled against the model, with amount
   * markup switched off meanwhile; other values keep their form.
   */
  fillPayload(payload: unknown): Rec | undefined {
    if (!isPlainRecord(payload) || Object.keys(payload).length === 0) return undefined;
    // The setting is shared by the whole configuration, so its earlier value is put back in
    // `finally`, also when filling throws. Filling is synchronous and has ended by then; making it
    // asynchronous would restore the setting too early.
    const earlier = MStoryConfig.getConfig("supportHtmlTagInProcessor");
    MStoryConfig.setConfig("supportHtmlTagInProcessor", false);
    try {
      return this.fillPayloadRecord(payload);
    } finally {
      MStoryConfig.setConfig("supportHtmlTagInProcessor", earlier);
    }
  }

  /**
   * Fills into a new record and leaves the definition's payload unchanged, so the same definition
   * can be processed again.
   */
  private fillPayloadRecord(record: Rec): Rec {
    const filled: Rec = {};
    for (const key of Object.keys(record)) {
      if (UNSAFE_KEYS.has(key)) continue;
      filled[key] = this.fillPayloadValue(record[key]);
    }
    return filled;
  }

  /**
   * Recurses through records and arrays. In { a: "x", n: [1, "y"] } the strings "x" and "y" are
   * filled, while the number 1 passes through unchanged.
   */
  private fillPayloadValue(value: unknown): unknown {
    if (typeof value === "string") return this.processText(value);
    if (isPlainRecord(value)) return this.fillPayloadRecord(value);
    if (Array.isArray(value)) return value.map((item) => this.fillPayloadValue(item));
    return value;
  }
}

/**
 * Turns the account settings of the block into ordinary option definitions and lets the base class
 * build them: one option per account row, then an optional one for all accounts.
 */
export class AccountSelectorProcessorBlock extends OptionsProcessorBlock {
  override processData(): LayoutInstructions | undefined {
    const c = this.config;
    const options: OptionDefinition[] = [
      { type: "data", src: c.src, text: c.accountText, text2: c.accountText2 },
    ];
    if (c.showAll) options.push({ id: "all", text: c.allAccountsText, text2: c.allAccountsText2 });
    // The list is written to the configuration because the base optionDefinitions() reads it
    // there, so this must precede super.processData(). It replaces the earlier list on each run,
    // so repeated runs do not pile up options.
    c.options = options;
    const instructions = super.processData();
    if (!instructions) return undefined;
    // These settings have served their purpose once the options exist, so they are taken out of
    // the result. That has to wait until super.processData() is done.
    for (const key of [
      "src",
      "allAccountsText",
      "allAccountsText2",
      "accountText",
      "showAll",
      "default",
      "selected",
    ]) {
      delete instructions[key];
    }
    instructions.id = c.id;
    return instructions;
  }

  /**
   * Ids such as "all" are plain values here, so they are not looked up as text ids.
   */
  override getOptId(id: unknown): unknown {
    return id;
  }

  /**
   * The record holds `text2` as an unfilled copy at this point; it is replaced by the text filled
   * in the context of its row or definition.
   */
  protected override addProperties(record: OptionRecord, source: Rec): void {
    if (!isNil(source.text2)) record.text2 = this.processText(source.text2, this.optionContext(source));
  }
}

export class TextBoxesProcessorBlock extends OptionsProcessorBlock {
  override optionDefinitions(): OptionDefinition[] | undefined {
    return this.config.boxes;
  }

  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData();
    if (!instructions) return undefined;
    delete instructions.boxes;
    return instructions;
  }

  /**
   * Takes every box whatever its type, so the base option types do not apply and no box is treated
   * as a data source.
   */
  protected override handleOption(box: OptionDefinition): boolean {
    this.addStaticOption(box);
    return true;
  }

  addStaticOption(box: OptionDefinition): void {
    const record: OptionRecord = {};
    const context = this.optionContext(record);
    record.label = this.processText(box.label, context);
    if (!isNil(box.image)) record.image = this.processText(box.image, context);
    // `label2` wins over `value`: the first is filled as text, the second evaluated as an
    // expression with the box's own fields in reach. The value expression is not evaluated when
    // `label2` is set.
    if (!isNil(box.label2)) {
      record.value = this.processText(box.label2, context);
    } else {
      const value = this.evaluate(
        box.value,
        this.optionContext(box),
        undefined,
        (e) =>
          "TextBoxesProcessorBlock.addStaticOption() Error: Failed to evaluate textBox value.  Error message: " +
          messageOf(e),
      );
      // Where the error path returns, the failed value shows as its expression text.
      record.value = isNil(value) ? box.value : value;
    }
    if (!isNil(box.action)) record.action = box.action;
    if (!isNil(box.buttonLabel)) record.buttonLabel = this.processText(box.buttonLabel, context);
    this.layoutInstructions!.options.push(record);
  }
}

export class TabsProcessorBlock extends OptionsProcessorBlock {
  override optionDefinitions(): OptionDefinition[] | undefined {
    return this.config.tabs;
  }

  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData();
    if (!instructions) return undefined;
    instructions.id = this.config.id;
    // A missing or empty class falls back to the default tab style.
    instructions.class = this.config.class || "mero-tabs";
    return instructions;
  }
}

export class EntitySelectorProcessorBlock extends OptionsProcessorBlock {
  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData();
    if (!instructions) return undefined;
    delete instructions.selected;
    return instructions;
  }

  override getOptId(id: unknown): unknown {
    return id;
  }

  protected override addProperties(
    record: OptionRecord,
    source: Rec,
    definition: OptionDefinition,
    type: string,
  ): void {
    // A static record already carries the definition's fields, copied by makeOptionRecord(). For
    // rows the expressions are on the definition and are filled once per row, in that row's
    // context.
    const fields = type === "static" ? record : definition;
    const context = this.optionContext(source);
    for (const key of ["text2", "text3", "text4"]) {
      if (!isNil(fields[key])) record[key] = this.processText(fields[key], context);
    }
    if (type !== "static") {
      if (!isNil(fields.spendingPercentage)) {
        const share = this.evaluate(
          fields.spendingPercentage,
          context,
          undefined,
          (e) =>
            "EntitySelectorProcessorBlock.addProperties() Error: Failed to evaluate spendingPercentage property. Error Message: " +
            messageOf(e) +
            " Error Stack: " +
            stackOf(e),
        );
        record.spendingPercentage = clampShare(share);
      }
      record.text = this.processText(fields.text, context);
    }
    // For a row, its own icon column wins and the definition's expression is only the fallback. A
    // static option has its icon from the copy already, so this step leaves it alone.
    if (!isNil(fields.icon) && isNil(record.icon)) {
      const icon = this.evaluate(
        fields.icon,
        context,
        undefined,
        (e) =>
          "EntitySelectorProcessorBlock.addProperties() Error: Failed to evaluate icon property. Error Message: " +
          messageOf(e),
      );
      record.icon = isNil(icon) ? "" : icon;
    }
    if (!isNil(fields.action)) record.action = fields.action;
  }
}

/** A share of spending is kept between 0 and 1. */
function clampShare(value: unknown): unknown {
  // Examples: 1.4 gives 1, -0.2 gives 0, "0.35" gives the number 0.35 and "abc" gives 0. An empty
  // string and values of other types are returned unchanged.
  if (typeof value !== "number" && typeof value !== "string") return value;
  if (value === "") return value;
  const n = Number(value);
  if (Number.isNaN(n)) return 0;
  return Math.min(1, Math.max(0, n));
}

export class EntityListProcessorBlock extends OptionsProcessorBlock {
  override getOptId(id: unknown): unknown {
    return id;
  }

  protected override addProperties(
    record: OptionRecord,
    source: Rec,
    definition: OptionDefinition,
    type: string,
  ): void {
    const fields = type === "static" ? record : definition;
    const context = this.optionContext(source);
    for (const key of ["entityTitle", "entityLabel1", "entityLabel2", "buttonLabel"]) {
      record[key] = this.processText(fields[key], context);
    }
    for (const key of ["buttonLink", "icon"]) {
      const filled = this.processText(fields[key], context);
      const value = filled === "-" ? fields[key] : filled;
      // For data options the filled text names a column of the record: an icon of "logo" yields
      // the row's `logo` value, or an empty string when there is none. Other types use the text
      // itself.
      record[key] = type === "data" ? (isNil(value) ? "" : (record[String(value)] ?? "")) : value;
    }
    record.editable = fields.editable;
    record.action = fields.action;
    // An entry without an action gets no button link. This has to follow the loop above, which
    // would otherwise set the link again.
    if (isNil(fields.action)) record.buttonLink = "";
    // An id on the definition replaces the one taken from the row, so the rows of such a
    // definition share one id.
    if (!isNil(fields.id)) record.id = fields.id;
  }
}

export class TriviaProcessorBlock extends OptionsProcessorBlock {
  override optionDefinitions(): OptionDefinition[] | undefined {
    return this.config.answers;
  }

  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData();
    if (!instructions) return undefined;
    for (const key of ["icon", "questionText", "pageNumber", "backgroundImage"]) {
      if (!isNil(this.config[key]) && this.config[key] !== "") {
        instructions[key] = this.processText(this.config[key]);
      }
    }
    // Renamed only now, because the base class collects and searches the records under `options`
    // while it runs.
    instructions.answers = instructions.options;
    delete instructions.options;
    return instructions;
  }

  /**
   * Answers carry their text as `txt` too: filled from the source's own `txt`, or else the text
   * already filled into the record.
   */
  protected override addProperties(record: OptionRecord, source: Rec): void {
    record.txt = !isNil(source.txt) ? this.processText(source.txt, this.optionContext(source)) : record.text;
  }
}
