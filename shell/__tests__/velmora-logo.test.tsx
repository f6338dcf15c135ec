import { render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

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
    // The vector drawing itself must scale with the tile, not only the box around it.
    const drawing = (screen.toJSON() as ReactTestRendererJSON)
      .children?.[0] as ReactTestRendererJSON;
    expect(drawing.props).toMatchObject({ width: size, height: size });
  });
});
