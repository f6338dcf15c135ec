import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { Button, IconButton, QuantityControl, SearchField, palette } from '@/shell/ui';
import { fireEvent, render, screen } from '@/test/render';

describe('Button', () => {
  it.each([
    { name: 'enabled', disabled: false, loading: false, inactive: false, spinner: false },
    { name: 'disabled', disabled: true, loading: false, inactive: true, spinner: false },
    { name: 'loading', disabled: false, loading: true, inactive: true, spinner: true },
    { name: 'disabled and loading', disabled: true, loading: true, inactive: true, spinner: true },
  ])('$name', ({ disabled, loading, inactive, spinner }) => {
    const onPress = jest.fn();
    render(
      <Button
        title="Place order"
        icon="arrow-right"
        onPress={onPress}
        disabled={disabled}
        loading={loading}
      />,
    );
    const button = screen.getByRole('button', { name: 'Place order' });

    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(inactive ? 0 : 1);
    if (inactive) {
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ opacity: 0.45 });
    } else {
      expect(button).toBeEnabled();
      expect(button).not.toHaveStyle({ opacity: 0.45 });
    }
    // While loading the spinner takes the place of icon and title; the accessible name stays.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
    expect(screen.queryByText('Place order')).toEqual(spinner ? null : expect.anything());
    expect(screen.UNSAFE_queryAllByProps({ name: 'arrow-right' }).length > 0).toBe(!spinner);
  });

  it.each([
    { name: 'primary', secondary: false, color: palette.surface },
    { name: 'secondary', secondary: true, color: palette.accent },
  ])('a $name spinner is drawn in its own colour', ({ secondary, color }) => {
    render(<Button title="Save" onPress={jest.fn()} secondary={secondary} loading />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
  });

  it('applies the caller’s style after its own', () => {
    render(<Button title="Save" onPress={jest.fn()} style={{ minHeight: 60, borderRadius: 4 }} />);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({
      minHeight: 60,
      borderRadius: 4,
      backgroundColor: palette.accent,
    });
  });
});

describe('SearchField', () => {
  function ControlledSearch({ onSubmit }: { onSubmit?: () => void }) {
    const [value, setValue] = useState('');
    return (
      <SearchField
        value={value}
        onChangeText={setValue}
        onSubmitEditing={onSubmit}
        placeholder="Search medicines"
      />
    );
  }

  it('offers the clear control only while there is text, and clearing empties the field', () => {
    render(<ControlledSearch />);
    const input = screen.getByPlaceholderText('Search medicines');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    fireEvent.changeText(input, 'para');
    expect(input).toHaveDisplayValue('para');

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(input).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('searches from the keyboard’s return key', () => {
    const onSubmit = jest.fn();
    render(<ControlledSearch onSubmit={onSubmit} />);
    const input = screen.getByPlaceholderText('Search medicines');
    expect(input.props.returnKeyType).toBe('search');

    fireEvent(input, 'submitEditing', { nativeEvent: { text: '' } });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('shows a value it cannot change, and its clear control does nothing', () => {
    render(<SearchField value="amox" />);
    expect(screen.getByDisplayValue('amox')).toBeOnTheScreen();
    expect(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Clear search' })),
    ).not.toThrow();
    expect(screen.getByDisplayValue('amox')).toBeOnTheScreen();
  });
});

describe('pressable icons', () => {
  it('IconButton is a button named by its label', () => {
    const onPress = jest.fn();
    render(<IconButton name="arrow-left" label="Back to orders" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back to orders' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'decrease at 0', quantity: 0, label: 'Decrease quantity', expected: 'decrease' },
    { name: 'increase at 999', quantity: 999, label: 'Increase quantity', expected: 'increase' },
  ])('QuantityControl sets no bounds: $name', ({ quantity, label, expected }) => {
    const calls: string[] = [];
    render(
      <QuantityControl
        quantity={quantity}
        onDecrease={() => calls.push('decrease')}
        onIncrease={() => calls.push('increase')}
      />,
    );
    expect(screen.getByText(String(quantity))).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(calls).toEqual([expected]);
  });
});
