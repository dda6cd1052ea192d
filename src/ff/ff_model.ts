import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

/** Base of every page and component model. */
export abstract class FFModel {
  /** Set once `initState` has run, so it runs at most once per model. */
  initialized = false;
  /** Whether the page or component showing the model disposes it; false for a model a parent owns. */
  disposeOnClose = true;
  refreshParentOnChange = false;
  updateCallback: (() => void) | undefined;

  /** The models of the components this one shows; released with it. */
  readonly #children: FFModel[] = [];

  /** Creates the model's per-page objects; sub-models are made with `child`. */
  initState(): void {}

  /** Releases what `initState` and the page created, beyond the children (they go by themselves). */
  dispose(): void {}

  /**
   * A sub-model (a field initialiser: `readonly fooModel = this.child(() => new FooModel())`), initialised with
   * this model and disposed with it. A model built only to be dropped for a provided one leaves no child behind.
   */
  protected child<T extends FFModel>(build: () => T): T {
    const model = build();
    this.#children.push(model);
    return this.initialized ? createModel(() => model) : model;
  }

  /** Runs `initState` the first time only, then the children's. */
  initialiseOnce(): this {
    if (this.initialized) return this;
    this.initState();
    this.initialized = true;
    for (const model of this.#children) createModel(() => model);
    return this;
  }

  /** Disposes the model and then its children. */
  release(): void {
    this.dispose();
    for (const model of this.#children.splice(0)) model.release();
  }

  setOnUpdate(updateCallback: () => void, refreshParentOnChange = false): this {
    this.updateCallback = updateCallback;
    this.refreshParentOnChange = refreshParentOnChange;
    return this;
  }

  maybeDispose(): void {
    if (this.disposeOnClose) this.release();
  }
}

/** The model `defaultBuilder` gives, initialised (its `initState` runs only the first time). */
export function createModel<T extends FFModel>(defaultBuilder: () => T): T {
  return defaultBuilder().initialiseOnce();
}

/** Models provided by enclosing `WrapWithModel`s, found by their class like a typed provider. */
type ProvidedModels = ReadonlyMap<object, FFModel>;

const ProvidedModelsContext = createContext<ProvidedModels>(new Map());

function pickModel<T extends FFModel>(
  provided: ProvidedModels,
  defaultBuilder: () => T,
): { model: T; owned: boolean } {
  const built = defaultBuilder();
  // The built model was never initialised, so dropping it in favour of a provided one leaks nothing.
  const found = provided.get(built.constructor) as T | undefined;
  return found ? { model: found, owned: false } : { model: built, owned: true };
}

/**
 * The model of the calling page or component: the one an enclosing `WrapWithModel` provides for its class,
 * else a new one from `defaultBuilder`. Initialised once; a model built here is disposed on unmount.
 */
export function useCreateModel<T extends FFModel>(defaultBuilder: () => T): T {
  const provided = useContext(ProvidedModelsContext);
  const [{ model, owned }] = useState(() => {
    const picked = pickModel(provided, defaultBuilder);
    createModel(() => picked.model);
    return picked;
  });
  useEffect(() => (owned ? () => model.maybeDispose() : undefined), [model, owned]);
  return model;
}

/** Shows a component with a model its parent owns: the component finds it and leaves disposing to the owner. */
export function WrapWithModel<T extends FFModel>(props: {
  model: T;
  updateCallback: () => void;
  refreshParentOnChange?: boolean;
  children: ReactNode;
}) {
  const { model, updateCallback, refreshParentOnChange = false, children } = props;
  useEffect(() => {
    model.setOnUpdate(updateCallback, refreshParentOnChange).disposeOnClose = false;
  }, [model, updateCallback, refreshParentOnChange]);
  const parent = useContext(ProvidedModelsContext);
  const provided = useMemo(() => new Map(parent).set(model.constructor, model), [parent, model]);
  return createElement(ProvidedModelsContext.Provider, { value: provided }, children);
}
