/*
 * Draws a row of tab buttons whose colours and label styles blend between an unselected and a
 * selected look. A tap or key press does not change the look itself: it asks the shared controller
 * to move, and the controller's notification then starts the blend, so a change made elsewhere
 * through the same controller is animated too. The blend state holds the current tab, the previous
 * tab and a progress value, and each render works out a button's look from those three.
 */
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { FFTextStyle } from '@/ff/theme';
import { usePrefersReducedMotion } from '@/platform/reduced_motion';
import {
  animationValue,
  blendFactor,
  cssColor,
  type EdgeInsets,
  lerpColor,
  lerpTextStyle,
  preferredHeight,
  separatorSides,
  type TabColor,
} from './tab_bar_blend';
import type { TabController } from './tab_controller';

export interface FFTab {
  /** The tab's label, also its accessible name. */
  text: string;
  /** Drawn instead of the text when given. */
  content?: ReactNode;
  /** A preferred height of its own; the bar is as tall as the tallest (at least 46). */
  height?: number;
}

export interface FFButtonTabBarProps {
  tabs: readonly FFTab[];
  /**
   * Its length also caps how many tabs are drawn, and it supplies the ids that tie each button to
   * its panel.
   */
  controller: TabController;
  /** One joined group inside a single outline instead of separate rounded buttons. */
  toggleStyle?: boolean;
  selectedBackgroundColor: TabColor;
  unselectedBackgroundColor: TabColor;
  selectedLabelStyle?: FFTextStyle;
  unselectedLabelStyle?: FFTextStyle;
  selectedLabelColor: TabColor;
  unselectedLabelColor: TabColor;
  borderWidth?: number;
  selectedBorderColor?: TabColor;
  unselectedBorderColor?: TabColor;
  labelPadding?: EdgeInsets;
  buttonMargin?: EdgeInsets;
  padding?: EdgeInsets;
  borderRadius?: number;
  /** Called with the index of a tab the student tapped (not when the tab view was swiped). */
  onTap?: (index: number) => void;
  label?: string;
}

/**
 * `value` is the progress from 0 (just switched) to 1 (settled). `controller` is kept so that
 * state left from a replaced controller can be recognised.
 */
interface Blend {
  controller: TabController;
  current: number;
  previous: number;
  value: number;
}

/** Follows the controller: each change makes the old tab the previous one and blends over 200 ms. */
function useTabBlend(controller: TabController, reducedMotion: boolean): Blend {
  // Starts settled: -1 matches no tab index, so the first render shows the selected tab without an
  // animation.
  const fresh = (): Blend => ({ controller, current: controller.index, previous: -1, value: 1 });
  const [blend, setBlend] = useState(fresh);
  // A ref lets a running blend read the latest preference without making it a dependency of the
  // subscription effect. If it turns on halfway, the next tick jumps to 1 and stops.
  const reduced = useRef(reducedMotion);
  useEffect(() => {
    reduced.current = reducedMotion;
  }, [reducedMotion]);
  // Resets during render, so React renders again before showing the old controller's index against
  // the new one. The fresh state holds the new controller, so the condition is false next time and
  // there is no loop.
  if (blend.controller !== controller) setBlend(fresh());

  useEffect(() => {
    let frame: number | undefined;
    let start = 0;
    const tick = () => {
      // Progress comes from elapsed time, not from a count of frames, so slow frames make the
      // blend coarser but not longer.
      const value = reduced.current ? 1 : animationValue(performance.now() - start);
      setBlend((b) => (b.value === value ? b : { ...b, value }));
      frame = value < 1 ? requestAnimationFrame(tick) : undefined;
    };
    const onChange = () => {
      const next = controller.index;
      // The old tab is taken from the newest state: going from tab 0 to 2 gives current 2,
      // previous 0. A further move to 1 during the blend gives current 1, previous 2, and tab 0
      // drops out.
      setBlend((b) =>
        b.current === next
          ? b
          : { controller, current: next, previous: b.current, value: reduced.current ? 1 : 0 },
      );
      start = performance.now();
      // Drops the pending frame before asking for another. Two loops would share `frame`, and the
      // cleanup could then cancel only the latest.
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = reduced.current ? undefined : requestAnimationFrame(tick);
    };
    const unsubscribe = controller.subscribe(onChange);
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [controller]);
  return blend;
}

/**
 * CSS order is top, right, bottom, left, and a missing side counts as 0: `{ left: 4, right: 4 }`
 * gives `0px 4px 0px 4px`.
 */
const px = (insets: EdgeInsets | undefined) =>
  `${insets?.top ?? 0}px ${insets?.right ?? 0}px ${insets?.bottom ?? 0}px ${insets?.left ?? 0}px`;

/** A row of tab buttons in equal shares of the width, driving and following a shared tab controller. */
export function FFButtonTabBar(props: FFButtonTabBarProps) {
  const { tabs, controller, toggleStyle = false, borderWidth = 0, borderRadius = 5 } = props;
  const { labelPadding = { left: 4, right: 4 }, buttonMargin, padding, onTap } = props;
  const reducedMotion = usePrefersReducedMotion();
  const blend = useTabBlend(controller, reducedMotion);
  const height = preferredHeight(
    tabs.map((tab) => tab.height),
    labelPadding,
    buttonMargin,
  );
  const selectedBorder = props.selectedBorderColor ?? props.selectedBackgroundColor;
  const unselectedBorder = props.unselectedBorderColor ?? props.unselectedBackgroundColor;
  // Takes the smaller of the two, so that no button stands for an index the controller lacks: 4
  // tabs with a controller of length 3 draw 3 buttons.
  const count = Math.min(tabs.length, controller.length);

  // The empty bar still takes up its height. This return must stay below the hooks, which have to
  // run in the same order on each render.
  if (count === 0)
    return <div role="tablist" aria-label={props.label} style={{ height, padding: px(padding) }} />;

  // Shared by clicks and keys, so moving with an arrow key also calls `onTap`, after the
  // controller has been asked to move.
  const select = (i: number) => {
    controller.animateTo(i, 'tap');
    onTap?.(i);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowRight: blend.current + 1,
      ArrowLeft: blend.current - 1,
      Home: 0,
      End: count - 1,
    };
    const target = moves[event.key];
    // The ends do not wrap: ArrowRight on the last of 3 tabs gives 3 and is ignored. Returning
    // before `preventDefault` leaves other keys to the browser.
    if (target === undefined || target < 0 || target >= count) return;
    event.preventDefault();
    select(target);
    // Focus must follow the selection, because only the selected tab is in the Tab order. A button
    // with tabIndex -1 can still be focused from code, so this need not wait for the redraw.
    document.getElementById(controller.tabId(target))?.focus();
  };

  const button = (tab: FFTab, i: number) => {
    const t = blendFactor(i, blend.current, blend.previous, blend.value);
    // Colour is blanked in both styles because the label colour props supply it, blended
    // separately below.
    const label = lerpTextStyle(
      { ...props.unselectedLabelStyle, color: undefined },
      { ...props.selectedLabelStyle, color: undefined },
      t,
    );
    const sides = separatorSides(i, count);
    // Half the width on each side: with a border of 2, two touching sides of 1px make one full
    // line.
    const separator = `${borderWidth / 2}px solid ${cssColor(unselectedBorder)}`;
    const style: CSSProperties = {
      flex: '1 1 0',
      // Never narrower than its label: on a zoomed or narrow screen the tabs wrap to a second row instead.
      minWidth: 'max(10px, min-content)',
      minHeight: 10,
      padding: px(labelPadding),
      margin: toggleStyle ? 0 : px(buttonMargin),
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: lerpColor(props.unselectedBackgroundColor, props.selectedBackgroundColor, t),
      borderRadius: toggleStyle ? 0 : borderRadius,
      border: 'none',
      ...(toggleStyle
        ? borderWidth > 0 && {
            borderLeft: sides.left ? separator : 'none',
            borderRight: sides.right ? separator : 'none',
          }
        : borderWidth > 0 && {
            border: `${borderWidth}px solid ${lerpColor(unselectedBorder, selectedBorder, t)}`,
          }),
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      ...label,
      color: lerpColor(props.unselectedLabelColor, props.selectedLabelColor, t),
    };
    // Switches at once, so assistive technology hears of the new tab while the colours are still
    // blending.
    const selected = i === blend.current;
    return (
      <button
        key={i}
        type="button"
        role="tab"
        id={controller.tabId(i)}
        aria-selected={selected}
        aria-controls={controller.panelId(i)}
        tabIndex={selected ? 0 : -1}
        data-blend={t.toFixed(2)}
        style={style}
        onClick={() => select(i)}
      >
        {tab.content ?? tab.text}
      </button>
    );
  };

  return (
    <div style={{ padding: px(padding) }}>
      <div
        role="tablist"
        aria-label={props.label}
        onKeyDown={onKeyDown}
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          minHeight: height,
          boxSizing: 'border-box',
          ...(toggleStyle && {
            borderRadius,
            overflow: 'hidden',
            border: borderWidth > 0 ? `${borderWidth}px solid ${cssColor(selectedBorder)}` : 'none',
          }),
        }}
      >
        {tabs.slice(0, count).map(button)}
      </div>
    </div>
  );
}
