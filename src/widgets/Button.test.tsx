/*
 * Renders the button and checks what a press does, how it is drawn and which states it reports.
 * The style checks flatten what the rendered node was given, so they compare the values that win,
 * whichever entry of the style list set them. Expected colours come from the theme itself, for the
 * same mode and accent that is put back after each test.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { getThemeColors, setActiveTheme } from '@/core/theme';

import { Button, type ButtonSize, type ButtonVariant } from './Button';

const ACCENT = '#F266A8';
/**
 * Pressable runs the button's style function before the node gets its style, so this reads a plain
 * style, that of a button not being pressed.
 */
const drawn = () => StyleSheet.flatten(screen.getByRole('button').props.style);
const labelColour = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

// One test switches to dark; without this reset the tests after it would compare light colours
// with dark ones.
afterEach(() => setActiveTheme('light', ACCENT));

describe('Button presses', () => {
  // Button folds `loading` into Pressable's `disabled`, so both flags stop the press in the same
  // way.
  it.each([
    ['enabled', {}, 1],
    ['disabled', { disabled: true }, 0],
    ['loading', { loading: true }, 0],
  ])('%s: a press runs the action %p time(s)', (_name, flags, calls) => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} {...flags} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});

describe('Button looks', () => {
  it('shows a spinner in place of its glyph while loading, without dimming', () => {
    render(<Button label="Save" icon="download-outline" loading onPress={jest.fn()} />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(screen.UNSAFE_queryByType(Ionicons)).toBeNull();
    // Only `disabled` adds the dimming style, so `loading` alone leaves opacity unset.
    expect(drawn().opacity).toBeUndefined();
  });

  it('dims while disabled, and greys label and glyph only when asked', () => {
    const grey = getThemeColors('light', ACCENT).textSubtle;
    render(<Button label="Save" icon="save-outline" variant="secondary" disabled onPress={jest.fn()} />);
    expect(drawn().opacity).toBeLessThan(1);
    expect(labelColour('Save')).not.toBe(grey);
    screen.rerender(<Button label="Save" icon="save-outline" variant="secondary" disabled greyWhenDisabled onPress={jest.fn()} />);
    expect(labelColour('Save')).toBe(grey);
    expect(screen.UNSAFE_getByType(Ionicons).props.color).toBe(grey);
    // `greyWhenDisabled` has no effect by itself: grey needs `disabled` as well.
    screen.rerender(<Button label="Save" icon="save-outline" variant="secondary" greyWhenDisabled onPress={jest.fn()} />);
    expect(labelColour('Save')).not.toBe(grey);
    expect(drawn().opacity).toBeUndefined();
  });

  // A key that a size doesn't set reads as undefined for each variant, and undefined equals
  // undefined. The circles set no `borderWidth`, for example, so a variant that added one would
  // fail here.
  const BOX = ['borderWidth', 'minHeight', 'width', 'height', 'padding', 'paddingHorizontal', 'paddingVertical', 'gap'] as const;
  const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'quiet', 'danger', 'muted', 'soft', 'outline', 'dashed', 'dangerSoft'];
  const SIZES: ButtonSize[] = ['dialog', 'tall', 'block', 'card', 'bar', 'round', 'roundSmall'];

  // Buttons of one row mix variants; a variant that changed the box would make them uneven.
  it.each(SIZES)('every variant of the %s size measures the same box', (size) => {
    const boxes = VARIANTS.map((variant) => {
      render(<Button label="Go" variant={variant} size={size} onPress={jest.fn()} />);
      const style = drawn();
      // Each variant is unmounted before the next is drawn, so the lookup by role finds exactly
      // one button.
      screen.unmount();
      return Object.fromEntries(BOX.map((key) => [key, style[key]]));
    });
    for (const box of boxes) expect(box).toEqual(boxes[0]);
  });

  it('draws label and glyph in live palette colours, so a theme change repaints them', () => {
    render(<Button label="Go" icon="add" variant="secondary" iconColor="danger" onPress={jest.fn()} />);
    expect(labelColour('Go')).toBe(getThemeColors('light', ACCENT).text);
    expect(screen.UNSAFE_getByType(Ionicons).props.color).toBe(getThemeColors('light', ACCENT).danger);
    // Nothing is rerendered by hand here: the new colour has to arrive through the theme change
    // alone.
    act(() => setActiveTheme('dark', ACCENT));
    expect(labelColour('Go')).toBe(getThemeColors('dark', ACCENT).text);
  });

  it('leaves placement to the caller, drawn over its own look', () => {
    render(<Button label="Go" size="dialog" style={{ flexGrow: 1, minWidth: 128 }} onPress={jest.fn()} />);
    // The caller's style is last in the list, so it wins where keys clash; `minHeight` 42 still
    // comes from the `dialog` size, as the caller sets none.
    expect(drawn()).toMatchObject({ flexGrow: 1, minWidth: 128, minHeight: 42 });
  });
});

describe('Button accessibility', () => {
  it('keeps the name and states it is given and adds none of its own', () => {
    render(<Button icon="add" accessibilityLabel="New chat" onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'New chat' });
    // The JSON round trip drops keys whose value is undefined, so a state object with nothing set
    // counts as no state.
    expect(JSON.parse(JSON.stringify(button.props.accessibilityState ?? {}))).toEqual({});
    screen.rerender(<Button icon="add" accessibilityLabel="New chat" accessibilityState={{ disabled: false, busy: false }} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'New chat' }).props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    screen.rerender(<Button icon="add" accessibilityLabel="New chat" accessibilityState={{ disabled: false, busy: true }} loading onPress={jest.fn()} />);
    // The caller passes `disabled: false`, but `loading` makes Button disable the Pressable, and
    // that overrides the field; `busy` comes through as given.
    expect(screen.getByRole('button', { name: 'New chat' }).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });
});
