// The text fields of a page model, numbered from 1 in screen order: `textController1` and
// `entryFocus1` for the first field, and so on.
import { TarnwellModel, TwFocusNode, TwTextController, initPageModel } from './tarnwell_model';

type FieldSlots = Record<string, TwTextController | TwFocusNode | undefined>;

const slotsOf = (model: object) => model as FieldSlots;

/** Makes each field's text controller, then its focus node, where absent, for fields 1 to `count`. */
export function createNumberedFields(model: object, count: number): void {
  const slots = slotsOf(model);
  for (let n = 1; n <= count; n++) {
    slots[`textController${n}`] ??= new TwTextController();
    slots[`entryFocus${n}`] ??= new TwFocusNode();
  }
}

/** Field `n`'s controller and focus node; made first when absent. */
export function numberedField(
  model: object,
  n: number,
): { controller: TwTextController; focusNode: TwFocusNode } {
  createNumberedFields(model, n);
  const slots = slotsOf(model);
  return {
    controller: slots[`textController${n}`] as TwTextController,
    focusNode: slots[`entryFocus${n}`] as TwFocusNode,
  };
}

/**
 * Releases the model's tapOutsideFocus, then for fields 1 to `count` in turn the focus node and the
 * text controller, each only if present.
 */
export function disposeNumberedFields(model: { tapOutsideFocus?: TwFocusNode }, count: number): void {
  model.tapOutsideFocus?.dispose();
  const slots = slotsOf(model);
  for (let n = 1; n <= count; n++) {
    slots[`entryFocus${n}`]?.dispose();
    slots[`textController${n}`]?.dispose();
  }
}

/**
 * A page model whose text fields are numbered 1 to `fieldCount`: made by initPageModel, its fields
 * made by the screen's first build (`createFields`), released by `disposeNumberedFields`.
 * Subclasses declare their `textControllerN` and `entryFocusN` fields for typed access, but not
 * tapOutsideFocus (a declared field would be reset after this constructor).
 */
export abstract class NumberedFieldsPageModel extends TarnwellModel {
  tapOutsideFocus?: TwFocusNode;
  protected abstract readonly fieldCount: number;

  constructor() {
    super();
    initPageModel(this);
  }

  initState(): void {}

  createFields(): void {
    createNumberedFields(this, this.fieldCount);
  }

  field(n: number): { controller: TwTextController; focusNode: TwFocusNode } {
    return numberedField(this, n);
  }

  dispose(): void {
    disposeNumberedFields(this, this.fieldCount);
  }
}
