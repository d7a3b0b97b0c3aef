/*
 * Checks StyledSwitch through the props and flattened style that reach the platform Switch:
 * colours, scaling, fading, pass-through and theme changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Switch } from 'react-native';

import { setActiveTheme, useAppStore } from '@/core/theme';

import { StyledSwitch } from './StyledSwitch';

/**
 * Looks the switch up by component type, because the colours are props of Switch itself. It
 * expects exactly one switch in the latest render.
 */
function drawnSwitch() {
  const view = screen.UNSAFE_getByType(Switch);
  return { props: view.props, style: StyleSheet.flatten(view.props.style) };
}

// Both the store and the active palette are reset, since the dark theme test would otherwise
// affect whatever runs next.
afterEach(() => {
  act(() => useAppStore.setState({ theme: 'system', accentColor: '#F266A8' }));
  setActiveTheme('light', '#F266A8');
});

describe('StyledSwitch', () => {
  it.each([
    [true, '#F266A8'],
    [false, '#FFFFFF'],
  ])('with value %p has the thumb %s on the themed track', (value, thumb) => {
    render(<StyledSwitch value={value} />);
    const { props, style } = drawnSwitch();
    expect(props.thumbColor).toBe(thumb);
    expect(props.trackColor).toEqual({ false: '#F3F4F6', true: '#FCDDEC' });
    expect(props.accessibilityRole).toBe('switch');
    expect(style.transform).toEqual([{ scaleX: 0.88 }, { scaleY: 0.88 }]);
    expect(style.opacity).toBeUndefined();
  });

  it('fades when disabled and lays the caller’s style last', () => {
    render(<StyledSwitch value={false} disabled style={{ opacity: 0.3, marginLeft: 4 }} />);
    // Disabled alone gives 0.56; the caller's 0.3 wins because it comes later in the style array.
    expect(drawnSwitch().style).toMatchObject({ opacity: 0.3, marginLeft: 4 });
    render(<StyledSwitch value={false} disabled />);
    expect(drawnSwitch().style.opacity).toBe(0.56);
  });

  it('passes other settings through to the platform switch', () => {
    const onValueChange = jest.fn();
    render(<StyledSwitch testID="notify" value={false} onValueChange={onValueChange} />);
    fireEvent(screen.getByTestId('notify'), 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  it('takes the colours of the chosen theme and accent', () => {
    act(() => useAppStore.setState({ theme: 'dark', accentColor: '#5CA9F2' }));
    render(<StyledSwitch value />);
    const { props } = drawnSwitch();
    // The dark theme draws a lighter accent than the one stored: #5CA9F2 is set and #6CB2F3
    // arrives at the thumb.
    expect(props.thumbColor).toBe('#6CB2F3');
    expect(props.trackColor).toEqual({ false: '#243044', true: '#2D5178' });
  });
});
