/*
 * Pins down which slots the numbered-field helpers fill and release, and in what order. Each test
 * runs them on a partly filled plain object, then reads the key order or a log of dispose calls.
 */
import { createNumberedFields, disposeNumberedFields, numberedField } from './numbered_fields';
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
  // Field 2's controller is set beforehand, so its key stays first and the pass for field 2 adds
  // just entryFocus2.
  const model: ThreeFields = { textController2: new TwTextController('kept') };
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
  // Each mock logs its slot's key instead of disposing, which turns the release order into a list.
  for (const [key, value] of Object.entries(model)) {
    jest.spyOn(value as { dispose(): void }, 'dispose').mockImplementation(() => released.push(key));
  }
  // Fields 1 and 2 exist, so a count of 3 also runs into field 3's empty slots.
  disposeNumberedFields(model, 3);
  expect(released).toEqual([
    'tapOutsideFocus',
    'entryFocus1',
    'textController1',
    'entryFocus2',
    'textController2',
  ]);
});
