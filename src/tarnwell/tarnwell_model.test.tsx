/*
 * Checks the life of a page or row model: who creates it, when it is initialised, how an update
 * reaches its owner, and who disposes it. Small models that count their initState and dispose
 * calls are rendered through useCreateModel, either made by the component itself or handed down
 * with wrapWithModel. Lists get theirs from TarnwellDynamicModels, which drops unrequested keys in
 * a sweep after the render. The later tests cover the shared init and dispose helpers, then the
 * text field's two-way link with its controller and focus node.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text, View } from 'react-native';

import {
  TarnwellDynamicModels,
  TarnwellModel,
  TwFocusNode,
  TwTextController,
  asValidator,
  disposeScoreEntryModel,
  disposeUnfocusNode,
  initListPageModel,
  initPageModel,
  useCreateModel,
  wrapWithModel,
} from './tarnwell_model';
import { TwTextField } from './text_field';

/**
 * Counts calls instead of keeping flags, so a second initState or dispose shows up as 2 rather
 * than passing unnoticed.
 */
class RowModel extends TarnwellModel {
  static made = 0;
  inits = 0;
  disposed = 0;
  /**
   * The counter is static and not reset between tests, so serials tell instances apart but their
   * values depend on which tests ran before.
   */
  readonly serial = ++RowModel.made;
  initState(): void {
    this.inits++;
  }
  dispose(): void {
    this.disposed++;
  }
}

class OtherModel extends TarnwellModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * Reports its model on every render, which lets a test compare the instances seen across renders.
 */
function Row({ onModel }: { onModel: (m: RowModel) => void }) {
  const model = useCreateModel(RowModel);
  onModel(model);
  return <Text>row {model.serial}</Text>;
}

/**
 * Awaiting an empty async act lets the sweep scheduled during a render run before the test goes
 * on.
 */
const flushSweeps = () => act(async () => {});

describe('TarnwellModel', () => {
  test('onUpdate calls the owner only after setOnUpdate; updatePage always does', () => {
    const model = new RowModel();
    const change = jest.fn();
    // No owner callback is set yet, so this must pass quietly, while updatePage still runs the
    // change it is given.
    model.onUpdate();
    model.updatePage(change);
    expect(change).toHaveBeenCalledTimes(1);

    const refresh = jest.fn();
    expect(model.setOnUpdate(refresh)).toBe(model);
    model.onUpdate();
    model.updatePage(change);
    // One call comes from onUpdate and one from updatePage.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test('_init runs initState once and maybeDispose honours disposeWithView', () => {
    const model = new RowModel();
    model._init();
    model._init();
    expect(model.inits).toBe(1);
    model.disposeWithView = false;
    model.maybeDispose();
    expect(model.disposed).toBe(0);
    model.disposeWithView = true;
    model.maybeDispose();
    expect(model.disposed).toBe(1);
  });
});

describe('useCreateModel and wrapWithModel', () => {
  test('a component model is made and initialised once, and disposed when the component leaves', () => {
    const seen: RowModel[] = [];
    const { rerender, unmount } = render(<Row onModel={(m) => seen.push(m)} />);
    rerender(<Row onModel={(m) => seen.push(m)} />);
    // The list holds one entry per render, so a set of size 1 means both renders got the same
    // instance.
    expect(new Set(seen).size).toBe(1);
    expect(seen[0].inits).toBe(1);
    unmount();
    expect(seen[0].disposed).toBe(1);
  });

  test('a handed-down model reaches the child, refreshes the parent and is left to its owner', () => {
    const owned = new RowModel();
    const refresh = jest.fn();
    let got: RowModel | undefined;
    // The outer View stays mounted while the child comes and goes, so only the component using the
    // model leaves, not its owner.
    const tree = (show: boolean) => (
      <View>
        {show
          ? wrapWithModel({
              model: owned,
              updateCallback: refresh,
              child: <Row onModel={(m) => (got = m)} />,
            })
          : null}
      </View>
    );
    const { rerender } = render(tree(true));
    expect(got).toBe(owned);
    // Handing a model down turns this off, which is why the unmount below leaves the disposed
    // count at 0.
    expect(owned.disposeWithView).toBe(false);
    got!.onUpdate();
    expect(refresh).toHaveBeenCalledTimes(1);

    rerender(tree(false));
    expect(owned.disposed).toBe(0);
    // Shown again: the same model, not initialised a second time.
    rerender(tree(true));
    expect(got).toBe(owned);
    expect(owned.inits).toBe(1);
  });

  test('a model of another class further up is not taken', () => {
    const outer = new OtherModel();
    let got: RowModel | undefined;
    render(
      wrapWithModel({ model: outer, updateCallback: () => {}, child: <Row onModel={(m) => (got = m)} /> }),
    );
    expect(got).toBeInstanceOf(RowModel);
    // The component made this model itself, so it also disposes it on leaving.
    expect(got!.disposeWithView).toBe(true);
  });
});

describe('TarnwellDynamicModels', () => {
  // Requests its models while rendering, as a real list would; the position passed along with each
  // key is what indexByKey records.
  function List({ models, keys }: { models: TarnwellDynamicModels<RowModel>; keys: number[] }) {
    return (
      <View>
        {keys.map((k, i) =>
          wrapWithModel({
            key: k,
            model: models.getModel(String(k), i),
            updateCallback: () => {},
            child: <Row onModel={() => {}} />,
          }),
        )}
      </View>
    );
  }

  test('after a render, models of keys not requested are disposed; the others are kept', async () => {
    const models = new TarnwellDynamicModels(() => new RowModel());
    const { rerender } = render(<List models={models} keys={[11, 12, 13]} />);
    await flushSweeps();
    const [m11, m12, m13] = ['11', '12', '13'].map((k) => models.modelByKey.get(k)!);

    rerender(<List models={models} keys={[11, 13]} />);
    // Row 12 has already unmounted, but its model was handed down, so only the sweep disposes it.
    expect(m12.disposed).toBe(0); // not before the render is over
    await flushSweeps();
    expect(m12.disposed).toBe(1);
    expect(models.modelByKey.get('11')).toBe(m11);
    expect(models.modelByKey.get('13')).toBe(m13);
    // Key 13 moved from position 2 to 1 when 12 went, and the recorded index follows.
    expect([...models.indexByKey]).toEqual([
      ['11', 0],
      ['13', 1],
    ]);
    expect(m11.disposed + m13.disposed).toBe(0);

    rerender(<List models={models} keys={[11, 12, 13]} />);
    await flushSweeps();
    const again = models.modelByKey.get('12')!;
    // A disposed model is not brought back: the returning key gets a new one, initialised once.
    expect(again).not.toBe(m12);
    expect(again.inits).toBe(1);
  });

  test('a render that requests no key keeps every model', async () => {
    const models = new TarnwellDynamicModels(() => new RowModel());
    const { rerender } = render(<List models={models} keys={[1, 2]} />);
    await flushSweeps();
    // With no keys, getModel is not called at all, so this render leaves both models in place
    // instead of counting them as dropped.
    rerender(<List models={models} keys={[]} />);
    await flushSweeps();
    expect(models.modelByKey.size).toBe(2);
    models.dispose();
    // The entries are still in the map after dispose, so each model's count can be read from it.
    expect([...models.modelByKey.values()].map((m) => m.disposed)).toEqual([1, 1]);
  });

  test('one sweep per frame however often keys are requested', () => {
    const sweeps: (() => void)[] = [];
    // The second argument replaces the scheduler: sweeps are collected here and run by hand, which
    // makes each frame's end explicit.
    const models = new TarnwellDynamicModels(
      () => new RowModel(),
      (s) => sweeps.push(s),
    );
    const a = models.getModel('a', 0);
    expect(models.getModel('a', 0)).toBe(a);
    models.getModel('b', 1);
    expect(sweeps).toHaveLength(1);
    // Both keys were requested in this frame, so the sweep keeps both; it also ends the frame, and
    // the next request schedules a new sweep.
    sweeps[0]();
    models.getModel('b', 0);
    expect(sweeps).toHaveLength(2);
    sweeps[1]();
    // Only "b" was requested since the first sweep, so the second one disposes "a" and removes its
    // key.
    expect(a.disposed).toBe(1);
    expect([...models.modelByKey.keys()]).toEqual(['b']);
  });
});

describe('shared model bodies', () => {
  class PageModel extends TarnwellModel {
    tapOutsideFocus?: TwFocusNode;
    constructor(init: (model: PageModel) => void) {
      super();
      // Has to follow super(), as the base fields must exist before init fills in the model.
      init(this);
    }
    initState(): void {}
    dispose(): void {
      disposeUnfocusNode(this);
    }
  }

  test.each([
    ['initPageModel', initPageModel],
    ['initListPageModel', initListPageModel],
  ])('%s makes the unfocus node and the base defaults, and nothing else', (_name, init) => {
    const model = new PageModel(init);
    expect(model.tapOutsideFocus).toBeInstanceOf(TwFocusNode);
    expect([model.initDone, model.disposeWithView, model.refreshOwnerOnUpdate]).toEqual([false, true, false]);
    // Object.keys lists own fields but not prototype methods, so any extra field set by an init
    // body would fail here. Both sides are sorted because the order of assignment does not matter.
    expect(Object.keys(model).sort()).toEqual(
      ['disposeWithView', 'initDone', 'ownerRefresh', 'refreshOwnerOnUpdate', 'tapOutsideFocus'].sort(),
    );
  });

  test('the dispose bodies release what is present and skip what is absent', () => {
    const model = new PageModel(initPageModel);
    model._init();
    model.dispose();
    expect(model.tapOutsideFocus!.disposed).toBe(true);
    // An object without the fields stands for a model whose init never made them.
    expect(() => disposeUnfocusNode({})).not.toThrow();
    expect(() => disposeScoreEntryModel({})).not.toThrow();
    const row = { entryFocus: new TwFocusNode(), textController: new TwTextController() };
    disposeScoreEntryModel(row);
    expect([row.entryFocus.disposed, row.textController.disposed]).toEqual([true, true]);
  });

  test('asValidator binds the context and gives none for no validator', () => {
    expect(asValidator(undefined, {})).toBeUndefined();
    const context = { name: 'ctx' };
    const bound = asValidator(
      (ctx, text) => ((ctx as typeof context).name === 'ctx' && !text ? 'Required' : null),
      context,
    );
    // The bound validator takes the text alone; the context was fixed when it was bound. Empty
    // text gives the message, and "a" gives null, meaning valid.
    expect(bound!('')).toBe('Required');
    expect(bound!('a')).toBeNull();
  });
});

describe('TwTextField', () => {
  test('edits reach the controller and controller changes reach the field', () => {
    const controller = new TwTextController('start');
    const onChanged = jest.fn();
    render(<TwTextField testID="field" controller={controller} onChanged={onChanged} label="Name" />);
    const input = screen.getByTestId('field');
    expect(input.props.value).toBe('start');
    fireEvent.changeText(input, 'typed');
    expect(controller.text).toBe('typed');
    expect(onChanged).toHaveBeenCalledWith('typed');
    // This change comes from outside any field event, so act is needed for the field to re-render
    // before it is read.
    act(() => {
      controller.text = 'from model';
    });
    expect(screen.getByTestId('field').props.value).toBe('from model');
  });

  test('the focus node follows the field and a node with no field takes the focus away', () => {
    const node = new TwFocusNode();
    render(<TwTextField testID="field" controller={new TwTextController()} focusNode={node} />);
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(node.hasFocus).toBe(true);
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(node.hasFocus).toBe(false);

    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // No field is attached to this node, so requesting its focus dismisses the keyboard, yet the
    // node still reports that it has the focus.
    const unfocus = new TwFocusNode();
    unfocus.requestFocus();
    expect(dismiss).toHaveBeenCalled();
    expect(unfocus.hasFocus).toBe(true);
  });
});
