import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Keyboard } from 'react-native';

type Listener = () => void;

/** Holds the text of one field; a TwTextField shows it and writes every edit back. */
export class TwTextController {
  private value: string;
  private readonly listeners = new Set<Listener>();
  disposed = false;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  /** Same as assigning `text`; the form to use on a controller held by a component. */
  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  // Releasing only drops listeners: a field still bound (a development double mount) keeps working.
  dispose(): void {
    this.listeners.clear();
    this.disposed = true;
  }
}

/** The part of a native text input a focus node needs. */
export interface FocusableInput {
  focus(): void;
  blur(): void;
  isFocused?(): boolean;
}

/**
 * Keyboard focus of one field. A node bound to a field (through TwTextField) focuses and blurs it;
 * a node bound to no field, like a page's tapOutsideFocus, takes the focus away from whatever field
 * holds it, which also closes the keyboard.
 */
export class TwFocusNode {
  private input: FocusableInput | null = null;
  private focused = false;
  private readonly listeners = new Set<Listener>();
  canRequestFocus: boolean;
  /** Keyboard traversal passes over the control this node belongs to. */
  readonly skipTraversal: boolean;
  disposed = false;

  constructor(options: { canRequestFocus?: boolean; skipTraversal?: boolean } = {}) {
    this.canRequestFocus = options.canRequestFocus ?? true;
    this.skipTraversal = options.skipTraversal ?? false;
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  attach(input: FocusableInput): void {
    this.input = input;
  }

  detach(input: FocusableInput): void {
    if (this.input !== input) return;
    this.input = null;
    this.setFocused(false);
  }

  requestFocus(): void {
    if (!this.canRequestFocus) return;
    if (this.input) {
      this.input.focus();
      return;
    }
    Keyboard.dismiss();
    this.setFocused(true);
  }

  unfocus(): void {
    if (this.input) this.input.blur();
    else this.setFocused(false);
  }

  /** Called by the bound field when the native input gains or loses the focus. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.input = null;
    this.disposed = true;
  }
}

/**
 * Base of every page and component model: it holds what a screen or row owns besides its view, and
 * the wiring that lets an embedded row refresh the screen that hands it its model.
 */
export abstract class TarnwellModel {
  initDone = false;
  disposeWithView = true;
  refreshOwnerOnUpdate = false;
  ownerRefresh: () => void = () => {};

  /** Creates what the model owns; runs once per model. */
  abstract initState(): void;
  /** Releases what the model owns. */
  abstract dispose(): void;

  _init(): void {
    if (this.initDone) return;
    this.initState();
    this.initDone = true;
  }

  maybeDispose(): void {
    if (this.disposeWithView) this.dispose();
  }

  setOnUpdate(onUpdate: () => void): this {
    this.ownerRefresh = onUpdate;
    this.refreshOwnerOnUpdate = true;
    return this;
  }

  updatePage(change: () => void): void {
    change();
    this.ownerRefresh();
  }

  onUpdate(): void {
    if (this.refreshOwnerOnUpdate) this.ownerRefresh();
  }
}

// Models handed down the tree, nearest first.
export interface ModelScope {
  readonly model: TarnwellModel;
  readonly parent: ModelScope | null;
}

const ModelScopeContext = createContext<ModelScope | null>(null);

export type ModelClass<T extends TarnwellModel> = abstract new (...args: never[]) => T;

function providedModel<T extends TarnwellModel>(
  scope: ModelScope | null,
  modelClass: ModelClass<T>,
): T | null {
  for (let s = scope; s; s = s.parent) {
    if (s.model instanceof modelClass) return s.model;
  }
  return null;
}

/**
 * The model of `modelClass` that an enclosing wrapWithModel provides, else a new one from `builder`;
 * initialised once either way. Plain function behind useCreateModel, usable outside React.
 */
export function createModel<T extends TarnwellModel>(
  scope: ModelScope | null,
  modelClass: ModelClass<T>,
  builder: () => T,
): T {
  const model = providedModel(scope, modelClass) ?? builder();
  model._init();
  return model;
}

/**
 * createModel as a hook, for the state of a screen or an embedded component: it gets the model on
 * the first render, before anything is drawn, keeps it for the component's life and calls
 * `maybeDispose` when the component leaves, so a handed-down model is left to its owner.
 */
export function useCreateModel<T extends TarnwellModel>(modelClass: ModelClass<T>, builder?: () => T): T {
  const scope = useContext(ModelScopeContext);
  const [model] = useState(() =>
    createModel(scope, modelClass, builder ?? (() => new (modelClass as new () => T)())),
  );
  useEffect(() => () => model.maybeDispose(), [model]);
  return model;
}

function TwModelProvider({ model, children }: { model: TarnwellModel; children: ReactNode }) {
  const parent = useContext(ModelScopeContext);
  const scope = useMemo(() => ({ model, parent }), [model, parent]);
  return <ModelScopeContext.Provider value={scope}>{children}</ModelScopeContext.Provider>;
}

/**
 * Hands `model` to `child` and everything below it. Call it while rendering the parent, at each
 * render: the parent keeps the disposal, and the child's updates call `updateCallback`.
 */
export function wrapWithModel<T extends TarnwellModel>({
  model,
  child,
  updateCallback,
  key,
}: {
  model: T;
  child: ReactNode;
  updateCallback: () => void;
  key?: string | number;
}): ReactElement {
  model.setOnUpdate(updateCallback);
  model.disposeWithView = false;
  return (
    <TwModelProvider key={key} model={model}>
      {child}
    </TwModelProvider>
  );
}

// The sweep runs once the render that requested the keys has been committed: a microtask queued
// during a render runs after React has finished that render and its commit.
const afterFrame = (callback: () => void): void => queueMicrotask(callback);

/**
 * Keyed models of a list of embedded rows. Models of keys not requested during a render are
 * disposed after it; a render that requests no key at all keeps every model.
 */
export class TarnwellDynamicModels<T extends TarnwellModel> {
  readonly modelByKey = new Map<string, T>();
  readonly indexByKey = new Map<string, number>();
  keysSeenThisFrame: Set<string> | undefined;

  constructor(
    readonly makeModel: () => T,
    private readonly scheduleSweep: (sweep: () => void) => void = afterFrame,
  ) {}

  getModel(key: string, index: number): T {
    this.updateActiveKeys(key);
    this.indexByKey.set(key, index);
    const existing = this.modelByKey.get(key);
    if (existing) return existing;
    const model = this.makeModel();
    this.modelByKey.set(key, model);
    return model;
  }

  dispose(): void {
    for (const model of this.modelByKey.values()) model.dispose();
  }

  private updateActiveKeys(key: string): void {
    if (this.keysSeenThisFrame) {
      this.keysSeenThisFrame.add(key);
      return;
    }
    this.keysSeenThisFrame = new Set([key]);
    this.scheduleSweep(() => this.sweep());
  }

  private sweep(): void {
    const seen = this.keysSeenThisFrame ?? new Set<string>();
    for (const key of [...this.indexByKey.keys()]) {
      if (!seen.has(key)) this.indexByKey.delete(key);
    }
    for (const [key, model] of [...this.modelByKey]) {
      if (seen.has(key)) continue;
      this.modelByKey.delete(key);
      model.dispose();
    }
    this.keysSeenThisFrame = undefined;
  }
}

/** A model validator: the view context and the field's text give an error message, or none. */
export type ModelValidator = (context: unknown, text: string | undefined) => string | null | undefined;

/** Binds a model's validator to a view context; none when the model has none. */
export function asValidator(
  validator: ModelValidator | null | undefined,
  context: unknown,
): ((text: string | undefined) => string | null | undefined) | undefined {
  if (!validator) return undefined;
  return (text) => validator(context, text);
}

// Bodies shared by many page models.

/** A page model that owns the focus node taking the focus on taps outside its fields. */
export interface UnfocusModel {
  tapOutsideFocus?: TwFocusNode;
}

function setModelDefaults(model: TarnwellModel): void {
  model.initDone = false;
  model.disposeWithView = true;
  model.refreshOwnerOnUpdate = false;
  model.ownerRefresh = () => {};
}

/** Constructor body of a page model whose only field made at construction is tapOutsideFocus. */
export function initPageModel(model: TarnwellModel & UnfocusModel): void {
  model.tapOutsideFocus = new TwFocusNode();
  setModelDefaults(model);
}

/**
 * Constructor body of a page model that owns a keyed list of row models: the list stays unset
 * (the model's own initState makes it); the rest is as initPageModel.
 */
export function initListPageModel(model: TarnwellModel & UnfocusModel): void {
  initPageModel(model);
}

/** dispose of a page model whose only resource is tapOutsideFocus. */
export function disposeUnfocusNode(model: UnfocusModel): void {
  model.tapOutsideFocus?.dispose();
}

/** A page model whose only resource is tapOutsideFocus; screens with more add their own fields. */
export abstract class UnfocusPageModel extends TarnwellModel implements UnfocusModel {
  tapOutsideFocus?: TwFocusNode;

  constructor() {
    super();
    initPageModel(this);
  }

  initState(): void {}

  dispose(): void {
    disposeUnfocusNode(this);
  }
}

export interface ScoreEntryModel {
  entryFocus?: TwFocusNode;
  textController?: TwTextController;
}

/** dispose shared by the score-entry row models. */
export function disposeScoreEntryModel(model: ScoreEntryModel): void {
  model.entryFocus?.dispose();
  model.textController?.dispose();
}
