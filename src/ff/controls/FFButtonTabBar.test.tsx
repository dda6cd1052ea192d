// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFButtonTabBar, type FFButtonTabBarProps } from './FFButtonTabBar';
import { FFTabView } from './FFTabView';
import { KeepAliveWrapper } from './KeepAliveWrapper';
import { TabController, useTabController } from './tab_controller';
import { drawFrame, forgetFrames } from '@/test/painted_frames';

// Vitest hoists this above the imports, so the controls get the same module that `drawFrame` comes
// from. Work put off to a later frame then waits until a test draws one, which makes the order of
// building visible step by step.
vi.mock('@/platform/next_task', () => import('@/test/painted_frames'));

afterEach(() => {
  cleanup();
  forgetFrames();
});

/**
 * These are 32-bit ARGB numbers with the alpha first: 0xff1c4494 is the opaque colour #1C4494. The
 * border colours further down are CSS strings instead.
 */
const colours = {
  selectedBackgroundColor: 0xff1c4494,
  unselectedBackgroundColor: 0xffffffff,
  selectedLabelColor: 0xfffcdc0c,
  unselectedLabelColor: 0xff000000,
};

const days = ['Sun', 'Mon', 'Tue'].map((text) => ({ text }));

/**
 * The bar and the view share one controller, and that alone keeps them on the same tab. `bar` is
 * spread last, so a test can override any of the props before it.
 */
function Tabbed({ onTap, bar }: { onTap: (i: number) => void; bar?: Partial<FFButtonTabBarProps> }) {
  const controller = useTabController(days.length);
  return (
    <div>
      <FFButtonTabBar tabs={days} controller={controller} onTap={onTap} {...colours} {...bar} />
      <FFTabView controller={controller}>
        {days.map((d) => (
          <button key={d.text} type="button">
            page {d.text}
          </button>
        ))}
      </FFTabView>
    </div>
  );
}

const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');
/**
 * The blend is read from each tab's data attribute, in tab order: 1 is fully selected, 0 not at
 * all. A tab without the attribute would give NaN and fail the comparison.
 */
const blends = () => screen.getAllByRole('tab').map((t) => Number(t.dataset.blend));

/** Frames come every 16 ms, so a blend read between frames may lag by one frame. */
function expectBlends(expected: number[]) {
  // One digit of precision accepts a difference below 0.05. If the last frame came at 96 ms of a
  // 200 ms blend, 0.48 still passes for 0.5. `expected` needs one value for each tab drawn.
  blends().forEach((value, i) => expect(value).toBeCloseTo(expected[i]!, 1));
}

function swipe(from: number, to: number) {
  // Climbs from a panel to the track that holds the panels, then to the view around it. Hidden
  // panels are included, so the first one is found whichever tab is selected.
  const view = screen.getAllByRole('tabpanel', { hidden: true })[0]!.parentElement!.parentElement!;
  fireEvent.pointerDown(view, { pointerId: 1, clientX: from, clientY: 100, pointerType: 'touch' });
  // The finger passes the halfway point before the end, drifting 3 px down over a 200 px swipe, so
  // the drag is clearly sideways. From 300 to 100 moves left, to the next tab; from 100 to 300
  // goes back.
  fireEvent.pointerMove(view, { pointerId: 1, clientX: (from + to) / 2, clientY: 102, pointerType: 'touch' });
  fireEvent.pointerMove(view, { pointerId: 1, clientX: to, clientY: 103, pointerType: 'touch' });
  fireEvent.pointerUp(view, { pointerId: 1, clientX: to, clientY: 103, pointerType: 'touch' });
  return view;
}

describe('tab bar and tab view', () => {
  it('is a tab list whose tabs control their panels', () => {
    render(<Tabbed onTap={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    expect(screen.getByRole('tablist')).toContainElement(tabs[0]!);
    const panel = screen.getByRole('tabpanel');
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    expect(tabs[0]).toHaveAttribute('aria-controls', panel.id);
    expect(panel).toHaveAttribute('aria-labelledby', tabs[0]!.id);
  });

  it('a tap selects the tab and calls the tap action with its index', () => {
    const onTap = vi.fn();
    render(<Tabbed onTap={onTap} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Tue' }));
    expect(selectedTab()).toHaveTextContent('Tue');
    expect(screen.getByRole('tabpanel')).toHaveTextContent('page Tue');
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it('a swipe selects the neighbouring tab without calling the tap action or pressing the page under it', () => {
    const onTap = vi.fn();
    render(<Tabbed onTap={onTap} />);
    const view = swipe(300, 100);
    expect(selectedTab()).toHaveTextContent('Mon');
    // `onTap` belongs to the bar: neither the swipe before this nor a click inside the page may
    // reach it.
    fireEvent.click(screen.getByRole('button', { name: 'page Mon' }));
    expect(onTap).not.toHaveBeenCalled();
    swipe(100, 300);
    expect(selectedTab()).toHaveTextContent('Sun');
    // Past the first tab a swipe goes nowhere.
    swipe(100, 300);
    expect(selectedTab()).toHaveTextContent('Sun');
    expect(view).toBeInTheDocument();
  });

  it('a mostly vertical drag scrolls and leaves the tab alone', () => {
    render(<Tabbed onTap={() => {}} />);
    const view = screen.getByRole('tabpanel').parentElement!.parentElement!;
    fireEvent.pointerDown(view, { pointerId: 2, clientX: 200, clientY: 100 });
    // The first move goes 10 px sideways and 100 px down, which makes the drag a scroll. The
    // release is 100 px to the left of the start, and even that must not turn it into a swipe.
    fireEvent.pointerMove(view, { pointerId: 2, clientX: 190, clientY: 200 });
    fireEvent.pointerUp(view, { pointerId: 2, clientX: 100, clientY: 300 });
    expect(selectedTab()).toHaveTextContent('Sun');
  });
});

describe('pages built ahead', () => {
  const week = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

  // The count lives in the page's own state, so it tells a kept page from a rebuilt one: "Wed 1"
  // survived since its press, while a page built anew shows 0.
  function Day({ name }: { name: string }) {
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        {name} {count}
      </button>
    );
  }

  function Week({ keep, start }: { keep: boolean; start: number }) {
    // `start` is an index into `week`: 3 opens on Wed, whose neighbours are Tue (2) and Thu (4).
    const controller = useTabController(week.length, start);
    return (
      <>
        <FFButtonTabBar tabs={week.map((text) => ({ text }))} controller={controller} {...colours} />
        <FFTabView controller={controller} lazy prebuild={1}>
          {week.map((day) =>
            keep ? (
              <KeepAliveWrapper key={day}>
                <Day name={day} />
              </KeepAliveWrapper>
            ) : (
              <Day key={day} name={day} />
            ),
          )}
        </FFTabView>
      </>
    );
  }

  /** The pages built, in tab order, as "Day presses". */
  const built = () => screen.queryAllByRole('button', { hidden: true }).map((page) => page.textContent);
  const tap = (day: string) => fireEvent.click(screen.getByRole('tab', { name: day }));

  it('builds the selected page at once, then its neighbours one per frame, and keeps each page built', () => {
    render(<Week keep start={3} />);
    expect(built()).toEqual(['Wed 0']);
    // With both neighbours due, the later one comes first: Thu on this frame, Tue on the next. The
    // lists compared are in tab order, not in the order of building.
    drawFrame();
    expect(built()).toEqual(['Wed 0', 'Thu 0']);
    drawFrame();
    expect(built()).toEqual(['Tue 0', 'Wed 0', 'Thu 0']);
    // Nothing farther is built ahead.
    drawFrame();
    expect(built()).toEqual(['Tue 0', 'Wed 0', 'Thu 0']);

    fireEvent.click(screen.getByRole('button', { name: 'Wed 0' }));
    // Sat is the last tab, so Fri is its one neighbour and a single frame completes the set. Wed
    // keeps its pressed count, and Tue and Thu stay although they are now out of reach.
    tap('Sat');
    expect(built()).toEqual(['Tue 0', 'Wed 1', 'Thu 0', 'Sat 0']);
    drawFrame();
    expect(built()).toEqual(['Tue 0', 'Wed 1', 'Thu 0', 'Fri 0', 'Sat 0']);
    tap('Wed');
    expect(screen.getByRole('button', { name: 'Wed 1' })).toBeVisible();
  });

  it('a switch before the neighbours are built builds the new ones; pages not kept go out of reach', () => {
    render(<Week keep={false} start={3} />);
    tap('Sat');
    // No frame was drawn before the switch, so Tue and Thu were never built, and Wed went because
    // nothing keeps it. The next frame must build Fri, not a leftover neighbour of Wed.
    expect(built()).toEqual(['Sat 0']);
    drawFrame();
    expect(built()).toEqual(['Fri 0', 'Sat 0']);
    // Fri is next to both Sat and Thu, so it stays built through the switch. Sat is now two tabs
    // away and goes at once, while Wed waits for a frame.
    tap('Thu');
    expect(built()).toEqual(['Thu 0', 'Fri 0']);
    drawFrame();
    expect(built()).toEqual(['Wed 0', 'Thu 0', 'Fri 0']);
    // Back to a day after a trip away: its neighbours wait for the frame again, as on the first visit.
    tap('Sun');
    drawFrame();
    tap('Thu');
    expect(built()).toEqual(['Thu 0']);
  });
});

describe('tab blend', () => {
  beforeEach(() => {
    // Frames and `performance.now()` are faked together, so `advanceTimersByTime` moves both in
    // step. Timers not listed, such as `setTimeout`, stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  it('two quick taps: the first tab fades out from fully selected, the one before drops at once', () => {
    render(<Tabbed onTap={() => {}} />);
    expectBlends([1.0, 0.0, 0.0]);
    fireEvent.click(screen.getByRole('tab', { name: 'Mon' }));
    act(() => vi.advanceTimersByTime(100));
    expectBlends([0.5, 0.5, 0.0]);
    // Mon is only half blended in at this tap, yet it starts its fade from 1 and Sun falls from
    // 0.5 to 0. At most two tabs are then part-way: 50 ms later Mon is at 0.75 and Tue at 0.25.
    fireEvent.click(screen.getByRole('tab', { name: 'Tue' }));
    expectBlends([0.0, 1.0, 0.0]);
    act(() => vi.advanceTimersByTime(50));
    expectBlends([0.0, 0.75, 0.25]);
    // Runs well past the end of the blend, so the values must stop at exactly 0 and 1 instead of
    // overshooting.
    act(() => vi.advanceTimersByTime(300));
    expectBlends([0.0, 0.0, 1.0]);
  });

  it('a change from code blends like a tap', () => {
    // This controller is made outside any component and no tab view is drawn, so the bar has to
    // notice the change by itself. `act` lets React draw the result before the blends are read.
    const controller = new TabController(3);
    render(<FFButtonTabBar tabs={days} controller={controller} {...colours} />);
    act(() => controller.animateTo(2));
    expectBlends([1.0, 0.0, 0.0]);
    act(() => vi.advanceTimersByTime(250));
    expectBlends([0.0, 0.0, 1.0]);
  });
});

describe('looks', () => {
  it('the toggle group draws half-width separators in the unselected border colour', () => {
    render(
      <Tabbed
        onTap={() => {}}
        bar={{
          toggleStyle: true,
          borderWidth: 1,
          selectedBorderColor: '#1C4494',
          unselectedBorderColor: '#CCCCCC',
        }}
      />,
    );
    const [first, middle, last] = screen.getAllByRole('tab');
    // Each of two neighbours draws half of the line between them, 0.5 + 0.5 = 1 px, the full
    // `borderWidth`. The outer edges have no half line, because the group's own border closes
    // them. The DOM gives #CCCCCC back as rgb(204, 204, 204).
    expect(first!.style.borderRight).toBe('0.5px solid rgb(204, 204, 204)');
    expect(first!.style.borderLeft).not.toMatch(/0.5px/);
    expect(middle!.style.borderLeft).toBe('0.5px solid rgb(204, 204, 204)');
    expect(middle!.style.borderRight).toBe('0.5px solid rgb(204, 204, 204)');
    expect(last!.style.borderLeft).toBe('0.5px solid rgb(204, 204, 204)');
    expect(screen.getByRole('tablist').style.border).toBe('1px solid rgb(28, 68, 148)');
  });

  it('with no tabs draws an empty bar of the preferred height', () => {
    const controller = new TabController(0);
    render(
      <FFButtonTabBar tabs={[]} controller={controller} buttonMargin={{ top: 2, bottom: 2 }} {...colours} />,
    );
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // jsdom does no layout, so this checks the inline height the bar sets for itself, not a
    // measured one.
    expect(screen.getByRole('tablist').style.height).toBe('50px');
  });
});

describe('reduced motion', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('selects at once without a blend when the student asked for less motion', () => {
    // Only the reduced-motion query matches; any other media query gets false. The listeners do
    // nothing, since the preference does not change during the test.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    render(<Tabbed onTap={() => {}} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Tue' }));
    // No time is advanced after the tap. A running blend would still read [1, 0, 0] here, as in
    // the change from code above.
    expectBlends([0, 0, 1]);
    const track = screen.getByRole('tabpanel').parentElement!;
    expect(track.style.transition).toBe('none');
  });
});

describe('lazy pages', () => {
  function Counter({ name }: { name: string }) {
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        {name} {count}
      </button>
    );
  }

  it('builds a page when its tab is selected; a KeepAliveWrapper keeps it and its state after', () => {
    function Lazy() {
      const controller = useTabController(3);
      return (
        <>
          <FFButtonTabBar
            tabs={[{ text: 'Class' }, { text: 'Activity' }, { text: 'Other' }]}
            controller={controller}
            {...colours}
          />
          <FFTabView controller={controller} lazy>
            <KeepAliveWrapper>
              <Counter name="class" />
            </KeepAliveWrapper>
            <KeepAliveWrapper>
              <Counter name="activity" />
            </KeepAliveWrapper>
            <Counter name="other" />
          </FFTabView>
        </>
      );
    }
    render(<Lazy />);
    // The pattern leaves out the count, which changes with each press, and hidden pages are
    // included so that a kept page can be found too.
    const press = (name: RegExp) => fireEvent.click(screen.getByRole('button', { name, hidden: true }));
    // Hidden buttons are searched as well, so this shows that the page is not built at all, not
    // merely out of sight.
    expect(screen.queryByRole('button', { name: /activity/, hidden: true })).toBeNull();
    press(/class/);
    // Each page is pressed once while its tab is selected, bringing its count to 1. Lower case
    // turns the tab's label into the page's name.
    for (const tab of ['Activity', 'Other']) {
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      press(new RegExp(tab.toLowerCase()));
    }
    fireEvent.click(screen.getByRole('tab', { name: 'Class' }));
    expect(screen.getByRole('button', { name: 'class 1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'activity 1', hidden: true })).toBeInTheDocument();
    // A page without the wrapper goes when it is left, and comes back new.
    expect(screen.queryByRole('button', { name: /other/, hidden: true })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Other' }));
    // The count was 1 when this page was left, so 0 proves a new page and not a hidden one shown
    // again.
    expect(screen.getByRole('button', { name: 'other 0' })).toBeInTheDocument();
  });
});
