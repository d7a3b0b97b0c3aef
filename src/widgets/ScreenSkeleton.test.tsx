/*
 * Checks the placeholder screen and its pulsing blocks by rendering them and reading flattened
 * styles. The first group covers what each variant draws, its colours and its accessibility; the
 * second replaces Animated.loop to watch the pulse start and stop. The active theme is shared
 * between tests, so it is put back after each one.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { setActiveTheme } from '@/core/theme';

import { ScreenSkeleton } from './ScreenSkeleton';
import { SkeletonBlock } from './SkeletonBlock';

/**
 * Blocks are hidden from accessibility, and default queries skip hidden elements, so a lookup of
 * blocks needs this option.
 */
const hidden = { includeHiddenElements: true };

/**
 * Returns widths in drawing order, as percentage strings or plain numbers, so expectations depend
 * on the order of blocks inside the container.
 */
function blockWidths(container: ReturnType<typeof screen.getByTestId>) {
  return within(container)
    .getAllByTestId('skeleton-block', hidden)
    .map((block) => StyleSheet.flatten(block.props.style).width);
}

// One test switches to the dark palette; without this reset the colour checks of later tests would
// depend on run order.
afterEach(() => setActiveTheme('light', '#F266A8'));

describe('screen placeholder variants', () => {
  it('draws the header and six list rows by default, titles cycling through four widths', () => {
    render(<ScreenSkeleton />);
    expect(blockWidths(screen.getByTestId('skeleton-header'))).toEqual(['48%', '72%']);
    // Index 0 is the row's 42-point square, so index 1 is the title line. Row 4 takes width 4 % 4
    // = 0, the first one again.
    const titles = [0, 1, 2, 3, 4, 5].map((i) => blockWidths(screen.getByTestId(`skeleton-row-${i}`))[1]);
    expect(titles).toEqual(['94%', '78%', '88%', '64%', '94%', '78%']);
    expect(screen.queryByTestId('skeleton-row-6')).toBeNull();
  });

  // Only the list layout obeys rows: dashboard keeps its 4 rows even when asked for 9, and profile
  // its 5 when asked for 1. The unknown name 'grid' falls back to the list with its default of 6.
  it.each([
    ['list', { rows: 0 }, 0, null],
    ['list', { rows: 3 }, 3, null],
    ['dashboard', {}, 4, 'skeleton-dashboard'],
    ['dashboard', { rows: 9 }, 4, 'skeleton-dashboard'],
    ['profile', { rows: 1 }, 5, 'skeleton-profile'],
    ['detail', { rows: 3 }, 0, 'skeleton-detail'],
    ['chat', {}, 0, 'skeleton-chat'],
    ['grid', {}, 6, null],
  ])('variant %p with %p draws %i list rows', (variant, props, rowCount, bodyId) => {
    render(<ScreenSkeleton variant={variant} {...props} />);
    expect(screen.getByTestId('skeleton-header')).toBeTruthy();
    expect(screen.queryAllByTestId(/^skeleton-row-/)).toHaveLength(rowCount);
    if (bodyId) expect(screen.getByTestId(bodyId)).toBeTruthy();
  });

  it('draws the detail body lines in their widths', () => {
    render(<ScreenSkeleton variant="detail" />);
    // Two heading lines, three chips of 82 points, then the six lines of the body panel.
    expect(blockWidths(screen.getByTestId('skeleton-detail'))).toEqual([
      '88%', '48%', 82, 82, 82, '96%', '92%', '100%', '84%', '94%', '64%',
    ]);
  });

  it('puts the user bubbles of the chat variant at the right end, in accent colours', () => {
    render(<ScreenSkeleton variant="chat" />);
    const bubbles = [0, 1, 2, 3].map((i) => StyleSheet.flatten(screen.getByTestId(`skeleton-bubble-${i}`).props.style));
    expect(bubbles.map((b) => b.alignSelf)).toEqual(['flex-start', 'flex-end', 'flex-start', 'flex-end']);
    expect(bubbles[1]).toMatchObject({ backgroundColor: '#FEF3F8', borderColor: '#FCDDEC' });
    expect(bubbles[0]).toMatchObject({ backgroundColor: '#FFFFFF', borderColor: '#E5E7EB' });
  });

  it('labels the whole placeholder with the message and hides the blocks from accessibility', () => {
    render(<ScreenSkeleton message="Loading articles" />);
    expect(screen.getByLabelText('Loading articles')).toBeTruthy();
    // The default query finds no blocks while the one including hidden elements does, which proves
    // they are hidden rather than absent.
    expect(screen.queryAllByTestId('skeleton-block')).toHaveLength(0);
    expect(screen.getAllByTestId('skeleton-block', hidden).length).toBeGreaterThan(0);
  });

  it('draws in the new palette after a theme change', () => {
    render(<ScreenSkeleton variant="chat" />);
    // The palette changes outside React's props, so the rerender makes sure the styles checked
    // come from a draw made after the change.
    act(() => setActiveTheme('dark'));
    screen.rerender(<ScreenSkeleton variant="chat" />);
    const block = screen.getAllByTestId('skeleton-block', hidden)[0];
    expect(StyleSheet.flatten(block.props.style).backgroundColor).toBe('#243044');
    const bubble = StyleSheet.flatten(screen.getByTestId('skeleton-bubble-1').props.style);
    expect(bubble).toMatchObject({ backgroundColor: '#3E243E', borderColor: '#6C3559' });
  });
});

describe('block pulse', () => {
  it('starts at 0.55 opacity, pulses 760 ms each way on its own loop, and stops when removed', () => {
    const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
    // The fake loop runs no animation; it records one handle per block, so starts and stops can be
    // counted without waiting on time.
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const handle = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(handle);
      return handle;
    });
    // Spied on without a replacement, so the real timing still runs and its settings can be read.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const view = render(
        <>
          <SkeletonBlock />
          <SkeletonBlock width={40} />
        </>,
      );
      const [first] = screen.getAllByTestId('skeleton-block', hidden);
      expect(StyleSheet.flatten(first.props.style)).toMatchObject({ opacity: 0.55, width: '100%', height: 12, borderRadius: 6 });
      expect(loops).toHaveLength(2);
      expect(loops.every((l) => l.start.mock.calls.length === 1)).toBe(true);
      // Each block makes two timing calls, up then down, so the first two belong to the first
      // block. One full pulse lasts 760 + 760 = 1520 ms.
      expect(timing.mock.calls.slice(0, 2).map(([, config]) => [config.toValue, config.duration])).toEqual([
        [1, 760],
        [0.55, 760],
      ]);
      view.unmount();
      expect(loops.every((l) => l.stop.mock.calls.length === 1)).toBe(true);
    } finally {
      // In a finally block, so a failed expectation cannot leave the fake loop in place for other
      // tests.
      loop.mockRestore();
      timing.mockRestore();
    }
  });
});
