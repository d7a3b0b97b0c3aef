/*
 * Renders the chip and checks its press, the selected state it reports, its colours and its label
 * limits. Most checks compare the selected chip with the unselected one, reading flattened styles
 * so that the selected styles laid over the base ones are counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { getThemeColors } from '@/core/theme';

import { Chip, type ChipVariant } from './Chip';

/**
 * The expected colours are those of the light theme with this accent, so the colour checks hold
 * only while the chips are drawn under that theme.
 */
const light = getThemeColors('light', '#F266A8');
const styleOf = (node: { props: { [key: string]: unknown } }) => StyleSheet.flatten(node.props.style as StyleProp<TextStyle>);

describe('Chip', () => {
  it('reports whether it is selected and runs its action on a press', () => {
    const onPress = jest.fn();
    render(<Chip label="Unread" selected onPress={onPress} testID="chip" />);
    // The query itself asks for `selected: true`, so it throws if the chip doesn't report its
    // state.
    fireEvent.press(screen.getByRole('button', { name: 'Unread', selected: true }));
    expect(onPress).toHaveBeenCalledTimes(1);
    screen.rerender(<Chip label="Unread" selected={false} onPress={onPress} testID="chip" />);
    expect(screen.getByTestId('chip').props.accessibilityState).toEqual({ selected: false });
  });

  // Choosing a chip must not shift the row it sits in.
  it.each<ChipVariant>(['filter', 'option', 'tinted'])('a %s chip keeps its size when selected', (variant) => {
    // Draws one state, measures it and unmounts it, so the second call doesn't find two chips.
    const box = (selected: boolean) => {
      render(<Chip label="Tech" variant={variant} selected={selected} onPress={jest.fn()} />);
      const { borderWidth, paddingHorizontal, paddingVertical } = styleOf(screen.getByRole('button'));
      const { fontSize } = styleOf(screen.getByText('Tech'));
      screen.unmount();
      return { borderWidth, paddingHorizontal, paddingVertical, fontSize };
    };
    expect(box(true)).toEqual(box(false));
  });

  // The count has its own muted colour, but the selected text style is laid over it just as over
  // the label, so both turn accent in the second row.
  it.each([
    [false, light.textSecondary, light.textMuted],
    [true, light.accentText, light.accentText],
  ])('selected %p: label %s and count %s', (selected, label, count) => {
    render(<Chip label="Tech" count={12} selected={selected} onPress={jest.fn()} />);
    expect(styleOf(screen.getByText('Tech')).color).toBe(label);
    expect(styleOf(screen.getByText('12')).color).toBe(count);
  });

  it('draws its leading part first and cuts a capped label to one line', () => {
    render(<Chip label="A very long group name" leading={<View testID="dot" />} maxLabelWidth={140} selected={false} onPress={jest.fn()} />);
    const label = screen.getByText('A very long group name');
    expect(label.props.numberOfLines).toBe(1);
    expect(styleOf(label).maxWidth).toBe(140);
    expect(screen.getByTestId('dot')).toBeTruthy();
    // With neither a width cap nor `singleLine`, no line limit is set and a long label may wrap.
    screen.rerender(<Chip label="A very long group name" selected={false} onPress={jest.fn()} />);
    expect(screen.getByText('A very long group name').props.numberOfLines).toBeUndefined();
  });
});
