// The text fields of a page model, numbered from 1 in screen order: `textController1` and
// `entryFocus1` for the first field, and so on.
import {
  TarnwellModel,
  TwFocusNode,
  TwTextController,
  disposeUnfocusNode,
  initPageModel,
  type ModelValidator,
  type UnfocusModel,
} from './tarnwell_model';

/** The field numbers 1 to `N`. */
export type FieldNumber<N extends number, Counted extends number[] = []> = Counted['length'] extends N
  ? Counted[number]
  : FieldNumber<N, [...Counted, [...Counted, unknown]['length']]>;

/** Fields 1 to `N`: each a text controller, its focus node and the validator a form may give it. */
export type NumberedFields<N extends number> = {
  [K in FieldNumber<N> as `textController${K}`]?: TwTextController;
} & {
  [K in FieldNumber<N> as `entryFocus${K}`]?: TwFocusNode;
} & {
  [K in FieldNumber<N> as `textController${K}Validator`]?: ModelValidator;
};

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
export function disposeNumberedFields(model: UnfocusModel, count: number): void {
  disposeUnfocusNode(model);
  const slots = slotsOf(model);
  for (let n = 1; n <= count; n++) {
    slots[`entryFocus${n}`]?.dispose();
    slots[`textController${n}`]?.dispose();
  }
}

/**
 * The base of a page model with `count` numbered text fields: `class XModel extends
 * NumberedFieldsPageModel(3)`. Constructed by initPageModel; the screen's first build makes the
 * fields (`createFields`); dispose releases them with tapOutsideFocus. The fields come typed with
 * the base, so the subclass declares none of them: a redeclared field would be reset after the
 * base constructor.
 */
export function NumberedFieldsPageModel<N extends number>(count: N) {
  abstract class NumberedFieldsPage extends TarnwellModel implements UnfocusModel {
    tapOutsideFocus?: TwFocusNode;

    constructor() {
      super();
      initPageModel(this);
    }

    initState(): void {}

    createFields(): void {
      createNumberedFields(this, count);
    }

    field(n: FieldNumber<N>): { controller: TwTextController; focusNode: TwFocusNode } {
      return numberedField(this, n);
    }

    dispose(): void {
      disposeNumberedFields(this, count);
    }
  }
  return NumberedFieldsPage as abstract new () => NumberedFieldsPage & NumberedFields<N>;
}

export const PLAYER_NUMBERS = [1, 2, 3, 4] as const;
export type PlayerNumber = (typeof PLAYER_NUMBERS)[number];

/** dispose of a page model with four player fields. */
export function disposeFourFieldModel(model: UnfocusModel & NumberedFields<4>): void {
  disposeNumberedFields(model, 4);
}

/** A page model with four player fields, numbered in the order the screen shows them. */
export abstract class FourFieldPageModel extends NumberedFieldsPageModel(4) {
  dispose(): void {
    disposeFourFieldModel(this);
  }
}
