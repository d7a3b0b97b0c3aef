/*
 * Drives the calendar field through a small stateful parent, so that a tap travels out through
 * onChange and comes back as the new value, as it would in an editor. The tests read the outcome
 * from test IDs, selection marks, the month title and the seconds passed to the mock. Dates are
 * built and read in local time, which keeps the expectations independent of the machine's time
 * zone.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/test';

import { ManualDateTimeField } from './ManualDateTimeField';

const LABELS = { hint: 'Pick a day', timeLabel: 'Time' };
/**
 * Takes the month as 1 to 12 and gives whole seconds, the unit the field reports.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => Math.floor(new Date(y, m - 1, d, h, min, s).getTime() / 1000);
/**
 * The reverse of the helper above, without zero padding: nine o'clock reads 9:0:0. Seconds are
 * included so that leftover ones show up.
 */
const shown = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
};

/** The field as the editors hold it: one value, set by the field or cleared from outside. */
function Harness({ initial, onChange }: { initial: number | null; onChange: (value: number) => void }) {
  const [value, setValue] = useState<number | null>(initial);
  return (
    <>
      <ManualDateTimeField
        value={value}
        onChange={(next) => {
          // The mock sees the value before the state changes, so its calls list the taps in order.
          onChange(next);
          setValue(next);
        }}
        labels={LABELS}
        locale="en"
      />
      <Pressable onPress={() => setValue(null)}>
        <Text>clear</Text>
      </Pressable>
      <Pressable onPress={() => setValue(at(2026, 11, 3, 7, 5))}>
        <Text>set elsewhere</Text>
      </Pressable>
    </>
  );
}

const cells = () => screen.getAllByTestId(/^day-/);
/**
 * The selected flag is read from accessibilityState when it is set there, else from the
 * aria-selected prop.
 */
const marked = (pattern: RegExp) => screen.getAllByTestId(pattern).filter((n) => n.props.accessibilityState?.selected ?? n.props['aria-selected']);
const title = () => within(screen.getByTestId('month-title')).getByText(/\d{4}/).props.children;

function mount(initial: number | null) {
  const onChange = jest.fn();
  renderWithProviders(<Harness initial={initial} onChange={onChange} />);
  return onChange;
}

describe('the manual date-time field', () => {
  it('shows 42 days from the Sunday before, the weekdays Sunday first, and marks the value', () => {
    mount(at(2026, 2, 10, 14, 37, 45));
    expect(cells()).toHaveLength(42);
    // 1 February 2026 is itself a Sunday, so the grid starts on it; 28 days of February leave 14
    // cells for March.
    expect(cells()[0].props.testID).toBe('day-2026-2-1');
    expect(cells()[41].props.testID).toBe('day-2026-3-14');
    expect(screen.getByText('Sun')).toBeTruthy();
    expect(title()).toBe('Feb 2026');
    expect(marked(/^day-/).map((n) => n.props.testID)).toEqual(['day-2026-2-10']);
    // 14:37 equals none of the presets, so no preset is marked.
    expect(marked(/^time-preset-/)).toHaveLength(0);
    expect(screen.getByTestId('manual-date-value').props.children).toBe('Feb 10, 2026, 14:37');
  });

  it('sets a tapped day at the value time without seconds, and a preset on the value day', () => {
    const onChange = mount(at(2026, 3, 27, 14, 37, 45));
    // Where clocks go forward on 29 March, as in much of Europe, adding three times 24 hours would
    // give 15:37; the expected time is still 14:37.
    fireEvent.press(screen.getByTestId('day-2026-3-30'));
    expect(shown(onChange.mock.calls[0][0])).toBe('2026-3-30 14:37:0');
    fireEvent.press(screen.getByTestId('time-preset-09:00'));
    // The preset lands on the 30th, not the 27th, because the first tap has already come back as
    // the value.
    expect(shown(onChange.mock.calls[1][0])).toBe('2026-3-30 9:0:0');
    expect(marked(/^time-preset-/).map((n) => n.props.testID)).toEqual(['time-preset-09:00']);
  });

  it('starts on the current month without a value, with nothing marked, and a tap gives 23:59', () => {
    const onChange = mount(null);
    const now = new Date();
    expect(screen.queryByTestId('manual-date-value')).toBeNull();
    expect(marked(/^day-/)).toHaveLength(0);
    const id = `day-${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    fireEvent.press(screen.getByTestId(id));
    expect(shown(onChange.mock.calls[0][0])).toBe(`${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} 23:59:0`);
  });

  it('follows a tapped day of the next month, returns to the value after browsing, and stays put on a clear', () => {
    mount(at(2026, 2, 10, 8, 0));
    // 2 March is a cell of the February grid, outside the shown month, and tapping it turns the
    // page.
    fireEvent.press(screen.getByTestId('day-2026-3-2'));
    expect(title()).toBe('Mar 2026');
    fireEvent.press(screen.getByTestId('month-forward'));
    fireEvent.press(screen.getByTestId('month-forward'));
    expect(title()).toBe('May 2026');
    fireEvent.press(screen.getByText('set elsewhere'));
    expect(title()).toBe('Nov 2026');
    // Browsing to October first makes the clear meaningful: the calendar must stay there and not
    // jump to another month.
    fireEvent.press(screen.getByTestId('month-back'));
    fireEvent.press(screen.getByText('clear'));
    expect(title()).toBe('Oct 2026');
    expect(marked(/^day-/)).toHaveLength(0);
  });

  it('brings the calendar back to the value month when a time preset changes the value after browsing', () => {
    const onChange = mount(at(2026, 2, 10, 8, 0));
    fireEvent.press(screen.getByTestId('month-forward'));
    fireEvent.press(screen.getByTestId('month-forward'));
    expect(title()).toBe('Apr 2026');
    // The day stays 10 February and only the time changes, which is still enough to bring the
    // calendar back from April.
    fireEvent.press(screen.getByTestId('time-preset-12:00'));
    expect(shown(onChange.mock.calls[0][0])).toBe('2026-2-10 12:0:0');
    expect(title()).toBe('Feb 2026');
  });
});
