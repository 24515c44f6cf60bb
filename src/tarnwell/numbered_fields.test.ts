/*
 * Follows a page model's numbered fields from creation to release, checking which resources are
 * made, which are reused and in what order they go. The helper functions run first on plain
 * objects, where key order and spied `dispose` calls make the sequence visible. The class tests
 * then go through a model's own constructor, `createFields` and `dispose`, which end in the same
 * helpers.
 */
import {
  FourFieldPageModel,
  NumberedFieldsPageModel,
  createNumberedFields,
  disposeFourFieldModel,
  disposeNumberedFields,
  numberedField,
} from './numbered_fields';
import { TwFocusNode, TwTextController } from './tarnwell_model';

interface ThreeFields {
  tapOutsideFocus?: TwFocusNode;
  entryFocus1?: TwFocusNode;
  textController1?: TwTextController;
  entryFocus2?: TwFocusNode;
  textController2?: TwTextController;
  entryFocus3?: TwFocusNode;
  textController3?: TwTextController;
}

test('makes only the absent fields, each controller before its focus node; present ones keep their text', () => {
  const model: ThreeFields = { textController2: new TwTextController('kept') };
  // The kept controller was set before the loop, so it heads the key list; at 2 the loop adds only
  // the focus node.
  createNumberedFields(model, 3);
  // Keys in the order they were first set.
  expect(Object.keys(model)).toEqual([
    'textController2',
    'textController1',
    'entryFocus1',
    'entryFocus2',
    'textController3',
    'entryFocus3',
  ]);
  expect(model.textController2?.text).toBe('kept');
  expect(numberedField(model, 3)).toEqual({
    controller: model.textController3,
    focusNode: model.entryFocus3,
  });
});

test('releases tapOutsideFocus, then each field focus node first, and skips absent ones', () => {
  const released: string[] = [];
  const model: ThreeFields = { tapOutsideFocus: new TwFocusNode() };
  createNumberedFields(model, 2);
  for (const [key, value] of Object.entries(model)) {
    // The mock logs the key and releases nothing, so the log holds just the order of the calls.
    jest.spyOn(value as { dispose(): void }, 'dispose').mockImplementation(() => released.push(key));
  }
  // Two fields were made but three are released: number 3 has neither slot, and the optional calls
  // pass over it.
  disposeNumberedFields(model, 3);
  expect(released).toEqual([
    'tapOutsideFocus',
    'entryFocus1',
    'textController1',
    'entryFocus2',
    'textController2',
  ]);
});

describe('NumberedFieldsPageModel', () => {
  // A subclass with fields of its own: they are set after the base constructor has run.
  class ThreeFieldModel extends NumberedFieldsPageModel(3) {
    label = 'own';
    extra?: TwTextController;
  }

  test('constructed with its unfocus node; the first build makes fields 1 to 3, dispose releases them', () => {
    const model = new ThreeFieldModel();
    expect(model.tapOutsideFocus).toBeInstanceOf(TwFocusNode);
    expect(model.label).toBe('own');
    expect(model.textController1).toBeUndefined();
    model._init();
    model.createFields();
    // Four resources of fields 1 and 3; with the unfocus node they give the five flags expected
    // after dispose.
    const made = [model.entryFocus1, model.textController1, model.entryFocus3, model.textController3];
    expect(made.every((r) => r !== undefined)).toBe(true);
    expect('textController4' in model).toBe(false);
    // @ts-expect-error: the model has three fields
    void (() => model.field(4));
    // The arrow function above is for the type checker and is not called: running `field(4)` would
    // make a fourth pair.
    expect(model.field(2)).toEqual({ controller: model.textController2, focusNode: model.entryFocus2 });
    model.dispose();
    expect([model.tapOutsideFocus, ...made].map((r) => r!.disposed)).toEqual([true, true, true, true, true]);
  });

  test('disposeFourFieldModel, the four-player dispose, releases the fields present and skips the others', () => {
    class Board extends FourFieldPageModel {}
    const board = new Board();
    board.textController1 = new TwTextController();
    board.entryFocus3 = new TwFocusNode();
    board.dispose();
    expect([board.tapOutsideFocus, board.textController1, board.entryFocus3].map((r) => r!.disposed)).toEqual(
      [true, true, true],
    );
    expect(board.textController2).toBeUndefined();
    const bare = {};
    expect(() => disposeFourFieldModel(bare)).not.toThrow();
  });
});
