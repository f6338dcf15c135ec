import Feather from '@expo/vector-icons/Feather';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getProductFormFallbackSource } from '@/catalog/product-form';
import { Empty, Loading, Pill, ProductThumbnail, Screen, palette, pillTones } from '@/shell/ui';
import type { PillTone } from '@/shell/ui';
import { render, renderWithProviders, screen } from '@/test/render';

/** Every text a person can see, in order. */
function visibleTexts(): string[] {
  return screen.queryAllByText(/^/).map((node) => [node.props.children].flat().join(''));
}

describe('Loading', () => {
  it.each([
    {
      name: 'no label shows the default line',
      label: undefined,
      lines: ['Working on it', 'Loading…'],
    },
    { name: 'an empty label keeps an empty line', label: '', lines: ['Working on it', ''] },
    {
      name: 'a label replaces the default line',
      label: 'Checking availability…',
      lines: ['Working on it', 'Checking availability…'],
    },
  ])('$name', ({ label, lines }) => {
    render(<Loading label={label} />);
    expect(visibleTexts()).toEqual(lines);
  });
});

describe('Empty', () => {
  it.each([
    {
      name: 'no body',
      body: undefined,
      icon: undefined,
      lines: ['Nothing here'],
      glyph: 'package',
    },
    { name: 'an empty body', body: '', icon: undefined, lines: ['Nothing here'], glyph: 'package' },
    {
      name: 'a body and an icon',
      body: 'Check again later.',
      icon: 'users' as const,
      lines: ['Nothing here', 'Check again later.'],
      glyph: 'users',
    },
  ])('$name', ({ body, icon, lines, glyph }) => {
    render(<Empty title="Nothing here" body={body} icon={icon} />);
    expect(visibleTexts()).toEqual(lines);
    expect(screen.UNSAFE_getByType(Feather).props.name).toBe(glyph);
  });
});

describe('Pill', () => {
  it.each([
    { name: 'no tone is neutral', tone: undefined, expected: 'neutral' as PillTone },
    { name: 'green', tone: 'green' as PillTone, expected: 'green' as PillTone },
    { name: 'red', tone: 'red' as PillTone, expected: 'red' as PillTone },
  ])('$name', ({ tone, expected }) => {
    render(<Pill label="Stock unreported" tone={tone} />);
    expect(screen.root).toHaveStyle({ backgroundColor: pillTones[expected].fill });
    expect(screen.getByText('Stock unreported')).toHaveStyle({ color: pillTones[expected].text });
  });

  it('draws its icon in the tone’s text colour', () => {
    render(<Pill label="12 available" tone="green" icon="check-circle" />);
    expect(screen.UNSAFE_getByType(Feather).props).toMatchObject({
      name: 'check-circle',
      size: 12,
      color: pillTones.green.text,
    });
  });
});

describe('ProductThumbnail', () => {
  const capsuleLine = { title: 'Amoxicillin', variants: [{ title: 'Strip of 10 caps' }] };
  const capsulePicture = require('@/assets/images/product-form-fallbacks/capsule.png');

  it.each([
    { name: 'an empty address', uri: '', source: capsulePicture },
    { name: 'no address', uri: undefined, source: capsulePicture },
    { name: 'null address', uri: null, source: capsulePicture },
    {
      name: 'a picture address',
      uri: 'https://cdn.example/amox.png',
      source: { uri: 'https://cdn.example/amox.png' },
    },
  ])('$name', ({ uri, source }) => {
    render(<ProductThumbnail uri={uri} product={capsuleLine} />);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual(source);
    expect(picture.props.resizeMode).toBe('contain');
  });

  it('asks the form rule for a product-less line and is 72 units square by default', () => {
    render(<ProductThumbnail />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual(getProductFormFallbackSource(null));
    expect(screen.root).toHaveStyle({ width: 72, height: 72, overflow: 'hidden' });
  });
});

describe('Screen', () => {
  it('keeps clear of the top, left and right insets but not the bottom', () => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 844, height: 390 },
          insets: { top: 24, left: 47, right: 44, bottom: 21 },
        }}
      >
        <Screen style={{ backgroundColor: palette.surface }} />
      </SafeAreaProvider>,
    );
    const style = StyleSheet.flatten(screen.UNSAFE_getByType(Screen).findByType(View).props.style);
    expect(style).toMatchObject({ paddingTop: 24, paddingLeft: 47, paddingRight: 44 });
    // The caller's style comes after the screen's own fill.
    expect(style.backgroundColor).toBe(palette.surface);
    expect(style.paddingBottom).toBeUndefined();
  });

  it('renders inside the shared test providers', () => {
    renderWithProviders(
      <Screen>
        <Loading />
      </Screen>,
    );
    expect(screen.getByText('Working on it')).toBeOnTheScreen();
  });
});
