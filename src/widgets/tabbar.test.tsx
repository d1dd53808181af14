/*
 * Runs one set of expectations over three tab bars, then covers what sets them apart: scrolling
 * after a tap, and the side space that lets a strip's edge cut through a title. The bars are
 * rendered and clicked, while `peekPadding` is called directly with plain numbers, so its cases
 * need no layout.
 */
import { PageStyle } from '@src/res/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoScrollController } from './auto_scroll';
import { CustomTabBar, CustomTabBar2, peekPadding } from './tabbar';
import { TabBarMin } from './tabbar_min';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const titles = ['Remote control', 'Cruise control', 'Program Mode'];
const common = {
  titles,
  selectedIndex: 1,
  selectedStyle: PageStyle.ts_1185FF_15sp,
  unselectedStyle: PageStyle.ts_333333_15sp,
};

// Each bar takes the same props, so the shared look and tap behaviour are stated once and run
// three times.
describe.each([
  ['CustomTabBar', CustomTabBar],
  ['CustomTabBar2', CustomTabBar2],
  ['TabBarMin', TabBarMin],
])('%s', (_name, Bar) => {
  it('draws the selected tab in its style with a 24 x 1 underline, the others plain', () => {
    render(<Bar {...common} onTap={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // The title is the first child of a tab and the underline comes after it, so this reads the
    // title's colour.
    expect(tabs.map((t) => (t.firstElementChild as HTMLElement).style.color)).toEqual([
      '#333333',
      '#1185FF',
      '#333333',
    ]);
    expect(tabs[1]!.style.height).toBe('39px');
    const line = screen.getByTestId('tab-indicator');
    expect(tabs[1]!.contains(line)).toBe(true);
    expect([line.style.width, line.style.height, line.style.background]).toEqual(['24px', '1px', '#1185FF']);
  });

  it('a tap only reports the index; the bar keeps the given selection', () => {
    const onTap = vi.fn();
    render(<Bar {...common} onTap={onTap} />);
    fireEvent.click(screen.getByText('Program Mode'));
    expect(onTap).toHaveBeenCalledWith(2);
    // The parent passed index 1 and never changed it, so the middle tab stays selected after the
    // tap on the third.
    expect(screen.getAllByRole('tab')[1]!.getAttribute('aria-selected')).toBe('true');
  });
});

describe('scrolling', () => {
  it('CustomTabBar2 reports a tap first, then brings the tab to the middle', () => {
    const order: string[] = [];
    vi.spyOn(AutoScrollController.prototype, 'scrollToIndex').mockImplementation((i, pos) => {
      order.push(`scroll ${i} ${pos}`);
      return Promise.resolve();
    });
    render(
      <CustomTabBar2
        {...common}
        itemPadding={{ left: 20, right: 20 }}
        onTap={(i) => order.push(`tap ${i}`)}
      />,
    );
    fireEvent.click(screen.getByText('Remote control'));
    expect(order).toEqual(['tap 0', 'scroll 0 middle']);
    expect(screen.getAllByRole('tab')[0]!.style.padding).toBe('0px 20px');
  });

  it.each([
    ['CustomTabBar', CustomTabBar],
    ['TabBarMin', TabBarMin],
  ])('%s never scrolls', (_name, Bar) => {
    const scroll = vi.spyOn(AutoScrollController.prototype, 'scrollToIndex');
    render(<Bar {...common} onTap={() => {}} />);
    fireEvent.click(screen.getByText('Program Mode'));
    expect(scroll).not.toHaveBeenCalled();
  });
});

describe('the strip shows it scrolls', () => {
  // Titles 100, 80 and 60 wide; with 20 each side the tabs end at 140, 260 and 360.
  const labels = [100, 80, 60];
  // With 20 px of space the second title spans 160 to 240, so an edge at 200 cuts it with more
  // than the 16 px margin on both sides. For 260 the search steps down by 0.5: at 13 the third
  // title starts at 245 and shows only 15 px, at 12.5 it starts at 242.5 and shows 17.5. For 350,
  // a space of 18 makes the strip 348 px wide, so it fits.
  it.each([
    ['the strip fits', 400, 20],
    ['the edge cuts a title', 200, 20],
    // 260 falls between two tabs: less space pulls the third title under the edge (16 px of it).
    ['the edge falls between two tabs', 260, 12.5],
    // 350 falls in the last tab's space: a little less makes the strip fit.
    ["the edge falls in the last tab's space", 350, 18],
  ])('%s', (_case, viewport, pad) => {
    expect(peekPadding(labels, viewport, 20)).toBe(pad);
  });

  it('keeps the given space when no value in range makes the edge cut a title', () => {
    // The title is 100 px wide, so 16 px of it must stay hidden. Even at 22 it ends at 122, which
    // puts the last accepted edge at 106, short of 110; at 18 the strip is 136 px wide and does
    // not fit either. The search runs out and the preferred 20 comes back.
    expect(peekPadding([100], 110, 20, { min: 18, max: 22 })).toBe(20);
  });
});
