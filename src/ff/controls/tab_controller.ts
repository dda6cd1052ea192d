import { useEffect, useId, useState, useSyncExternalStore } from 'react';

/** Who changed the selected tab: a tap on the bar, a swipe of the tab view, or page code. */
export type TabChangeSource = 'tap' | 'swipe' | 'code';

type Listener = () => void;

/** The selected tab, shared by a tab bar and the tab view it drives. */
export class TabController {
  private selected: number;
  private lastSource: TabChangeSource = 'code';
  private readonly listeners = new Set<Listener>();

  constructor(
    private count: number,
    initialIndex = 0,
    /** Prefix of the element ids that tie each tab to its panel. */
    readonly idBase = 'ff-tab',
  ) {
    this.selected = clampIndex(initialIndex, count);
  }

  get length(): number {
    return this.count;
  }

  get index(): number {
    return this.selected;
  }

  /** What made the last change of index. */
  get source(): TabChangeSource {
    return this.lastSource;
  }

  /** Selects tab i (clamped to the tabs there are); listeners hear of it only when the index changes. */
  animateTo(index: number, source: TabChangeSource = 'code'): void {
    const next = clampIndex(index, this.count);
    if (next === this.selected) return;
    this.selected = next;
    this.lastSource = source;
    this.notify();
  }

  /** A new tab count; the selection stays where it is when it still exists. */
  setLength(count: number): void {
    if (count === this.count) return;
    this.count = count;
    this.selected = clampIndex(this.selected, count);
    this.notify();
  }

  tabId(index: number): string {
    return `${this.idBase}-tab-${index}`;
  }

  panelId(index: number): string {
    return `${this.idBase}-panel-${index}`;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getIndex = (): number => this.selected;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

/** One controller for the life of the page, kept in step with the number of tabs. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const idBase = `ff-tabs${useId().replace(/:/g, '')}`;
  const [controller] = useState(() => new TabController(length, initialIndex, idBase));
  useEffect(() => controller.setLength(length), [controller, length]);
  return controller;
}

/** The selected index, redrawing the caller whenever it changes. */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(controller.subscribe, controller.getIndex, controller.getIndex);
}
