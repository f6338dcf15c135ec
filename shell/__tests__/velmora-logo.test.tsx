import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VelmoraPharmaLogo } from '@/shell/velmora-logo';

describe('VelmoraPharmaLogo', () => {
  it.each([
    { name: 'default size', element: <VelmoraPharmaLogo />, size: 40 },
    { name: 'splash size', element: <VelmoraPharmaLogo size={58} />, size: 58 },
  ])('is one named image drawn $size units square ($name)', ({ element, size }) => {
    render(element);
    const logo = screen.getByRole('image', { name: 'Velmora Pharma' });
    expect(logo).toHaveStyle({ width: size, height: size });
    expect(screen.getAllByRole('image')).toHaveLength(1);
    // The drawing itself must scale with the tile, not only the box around it: its 48-unit
    // square is scaled to the size and centred in the box.
    const drawing = StyleSheet.flatten(screen.getByTestId('brand-mark-drawing').props.style);
    expect(drawing).toMatchObject({ width: 48, height: 48 });
    const offset = (size - 48) / 2;
    expect(drawing.transform).toEqual([
      { translateX: offset },
      { translateY: offset },
      { scale: size / 48 },
    ]);
  });
});
