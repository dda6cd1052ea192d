// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createModel, FFModel, useCreateModel, WrapWithModel } from './ff_model';

/** Counts its life-cycle calls. */
class CountingModel extends FFModel {
  inits = 0;
  disposals = 0;
  override initState(): void {
    this.inits += 1;
  }
  override dispose(): void {
    this.disposals += 1;
  }
}
/**
 * The empty subclasses matter: a provided model is looked up by its exact constructor, so a
 * ChildModel and an OtherModel never stand in for each other although both extend CountingModel.
 */
class ChildModel extends CountingModel {}
class OtherModel extends CountingModel {}
/** A page model showing two components, one of which shows another. */
class ParentModel extends CountingModel {
  /**
   * The field initialisers run while the parent is still uninitialised, so child only registers
   * the model; its initState waits for the parent's initialiseOnce.
   */
  readonly first = this.child(() => new ChildModel());
  readonly second = this.child(() => new NestingModel());
}
class NestingModel extends CountingModel {
  readonly inner = this.child(() => new OtherModel());
}

/**
 * Holds the model each component got at its latest render, by label, so a test can reach it from
 * outside. It is shared and not cleared between tests, so a test must render before it reads.
 */
const seen = new Map<string, CountingModel>();

function Child({ label = 'child' }: { label?: string }) {
  seen.set(
    label,
    useCreateModel(() => new ChildModel()),
  );
  return null;
}

function Other() {
  seen.set(
    'other',
    useCreateModel(() => new OtherModel()),
  );
  return null;
}

describe('useCreateModel', () => {
  it('builds and initialises its own model once, keeps it across redraws and disposes it on unmount', () => {
    const { rerender, unmount } = render(<Child />);
    const model = seen.get('child')!;
    rerender(<Child />);
    // The builder sits in a useState initialiser, so a redraw of the mounted component does not
    // run it again.
    expect(seen.get('child')).toBe(model);
    expect(model).toMatchObject({ inits: 1, initialized: true, disposals: 0 });
    unmount();
    expect(model.disposals).toBe(1);
  });

  it('uses the model a WrapWithModel provides for its class, without disposing it', () => {
    const owned = new ChildModel();
    const onUpdate = () => {};
    const { unmount } = render(
      <WrapWithModel model={owned} updateCallback={onUpdate}>
        <div>
          <Child />
          <Other />
        </div>
      </WrapWithModel>,
    );
    expect(seen.get('child')).toBe(owned);
    // The count is 1 because useCreateModel initialises a provided model too. The wrapper sets the
    // callback and clears disposeOnClose in an effect, which render has flushed by now.
    expect(owned).toMatchObject({ inits: 1, disposeOnClose: false, updateCallback: onUpdate });
    // A component of another model class inside the wrapper still builds its own.
    const other = seen.get('other')!;
    expect(other).toBeInstanceOf(OtherModel);
    unmount();
    expect(owned.disposals).toBe(0);
    expect(other.disposals).toBe(1);
    // Even a direct call does nothing while disposeOnClose is false; the owner has to go through
    // release.
    owned.maybeDispose();
    expect(owned.disposals).toBe(0);
  });

  it('finds the nearest provided model of its class through nested wrappers', () => {
    const outer = new ChildModel();
    const inner = new ChildModel();
    render(
      <WrapWithModel model={outer} updateCallback={() => {}}>
        <Child label="outer" />
        <WrapWithModel model={new OtherModel()} updateCallback={() => {}}>
          <WrapWithModel model={inner} updateCallback={() => {}}>
            <Child label="inner" />
          </WrapWithModel>
          <Child label="middle" />
        </WrapWithModel>
      </WrapWithModel>,
    );
    expect(seen.get('outer')).toBe(outer);
    expect(seen.get('inner')).toBe(inner);
    // This child sits inside the OtherModel wrapper but outside the inner ChildModel one. A
    // wrapper copies its parent's map and sets only its own class, so the ChildModel entry is
    // still the outer model here.
    expect(seen.get('middle')).toBe(outer);
  });
});

describe('FFModel', () => {
  it('does not run initState again for a model that is already initialised', () => {
    const model = createModel(() => new ChildModel());
    expect(createModel(() => model)).toBe(model);
    expect(model.inits).toBe(1);
  });

  it('initialises its children with it and releases them, to the last level, when it goes', () => {
    const parent = new ParentModel();
    const all = [parent, parent.first, parent.second, parent.second.inner];
    // Building alone runs no initState. createModel then works downwards: the parent first, then
    // first, then second and, through it, inner.
    expect(all.map((m) => m.inits)).toEqual([0, 0, 0, 0]);
    createModel(() => parent);
    expect(all.map((m) => m.inits)).toEqual([1, 1, 1, 1]);
    parent.maybeDispose();
    expect(all.map((m) => m.disposals)).toEqual([1, 1, 1, 1]);
  });

  it('a page model dropped for a provided one leaves its children uninitialised', () => {
    const provided = new ParentModel();
    let dropped: ParentModel | undefined;
    function Page() {
      // The builder runs even when a model is provided, because the built model's constructor is
      // the key for the lookup. That is why dropped gets set, and why building a model must have
      // no effects that need disposing.
      useCreateModel(() => (dropped = new ParentModel()));
      return null;
    }
    render(
      <WrapWithModel model={provided} updateCallback={() => {}}>
        <Page />
      </WrapWithModel>,
    );
    expect(provided.first.inits).toBe(1);
    expect([dropped!.first.inits, dropped!.second.inner.inits]).toEqual([0, 0]);
  });

  it('records the update callback and disposes through maybeDispose only when it closes with its page', () => {
    const model = new ChildModel();
    const callback = () => {};
    expect(model.setOnUpdate(callback)).toBe(model);
    expect(model).toMatchObject({ updateCallback: callback, refreshParentOnChange: false });
    // disposeOnClose starts as true, so this call goes through to release.
    model.maybeDispose();
    expect(model.disposals).toBe(1);
  });
});
