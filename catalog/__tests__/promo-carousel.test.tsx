import type { ReactElement, ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { PromoCarousel } from '@/catalog/promo-carousel';
import { LanguageProvider } from '@/shell/i18n';
import { act, fireEvent, render as draw, screen } from '@/test/render';

// The texts alone around the carousel, so that a carousel that draws nothing leaves nothing.
const render = (ui: ReactElement) =>
  draw(ui, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <LanguageProvider initialLanguage="en">{children}</LanguageProvider>
    ),
  });

const collections = [
  { id: 'c1', eyebrow: 'MONSOON', title: 'Cough and cold' },
  { id: 'c2', eyebrow: 'DIABETES', title: 'Insulin week' },
  { id: 'c3', eyebrow: 'SKIN', title: 'Creams at cost' },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shownOffer = () =>
  screen.getByLabelText(/^Offer \d of 3$/).props.accessibilityLabel as string;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('advances every 5 seconds and wraps from the last page to the first', () => {
  render(<PromoCarousel width={366} collections={collections} />);
  expect(shownOffer()).toBe('Offer 1 of 3');
  advance(4999);
  expect(shownOffer()).toBe('Offer 1 of 3');
  advance(1);
  expect(shownOffer()).toBe('Offer 2 of 3');
  advance(5000);
  expect(shownOffer()).toBe('Offer 3 of 3');
  advance(5000);
  expect(shownOffer()).toBe('Offer 1 of 3');
});

it('a dot shows its page at once and the next change comes 5 seconds after it', () => {
  render(<PromoCarousel width={366} collections={collections} />);
  advance(3000);
  fireEvent.press(screen.getByLabelText('Show offer 3'));
  expect(shownOffer()).toBe('Offer 3 of 3');
  expect(screen.getByLabelText('Show offer 3').props.accessibilityState).toMatchObject({
    selected: true,
  });
  advance(4999);
  expect(shownOffer()).toBe('Offer 3 of 3');
  advance(1);
  expect(shownOffer()).toBe('Offer 1 of 3');
});

it('takes no space without collections', () => {
  render(<PromoCarousel width={366} collections={[]} />);
  expect(screen.toJSON()).toBeNull();
});

describe('placing the pager', () => {
  const scrollTo = ScrollView.prototype.scrollTo as unknown as jest.Mock;
  const press = (position: number) =>
    fireEvent.press(screen.getByLabelText(`Show offer ${position}`));

  it('moves to a pressed dot with animation only, never cut short by a placement', () => {
    render(<PromoCarousel width={366} collections={collections} />);
    scrollTo.mockClear();
    press(3);
    expect(scrollTo.mock.calls).toEqual([[{ x: 732, y: 0, animated: true }]]);
    advance(5000);
    expect(scrollTo.mock.calls.slice(1)).toEqual([[{ x: 0, y: 0, animated: true }]]);
  });

  it.each([
    { name: 'after the carousel advanced', before: () => advance(5000) },
    { name: 'after another page’s dot', before: () => press(2) },
    {
      name: 'after the dot of the page already shown',
      before: () => {
        advance(5000);
        press(2);
      },
    },
  ])('stays on its page when the width changes $name', ({ before }) => {
    const view = render(<PromoCarousel width={366} collections={collections} />);
    before();
    expect(shownOffer()).toBe('Offer 2 of 3');
    scrollTo.mockClear();
    view.rerender(<PromoCarousel width={400} collections={collections} />);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 400, y: 0, animated: false });
  });
});

describe('holding the offers still', () => {
  it.each([
    {
      name: 'the pause button, until it is pressed again',
      hold: () => fireEvent.press(screen.getByRole('button', { name: 'Pause offers' })),
      release: () => fireEvent.press(screen.getByRole('button', { name: 'Play offers' })),
    },
    {
      name: 'focus inside the carousel, until it leaves',
      hold: () => fireEvent(screen.getByLabelText(/^Offer \d of 3$/), 'focus'),
      release: () => fireEvent(screen.getByLabelText(/^Offer \d of 3$/), 'blur'),
    },
    {
      name: 'the pointer over it, until it leaves',
      hold: () => fireEvent(screen.getByLabelText(/^Offer \d of 3$/), 'pointerEnter'),
      release: () => fireEvent(screen.getByLabelText(/^Offer \d of 3$/), 'pointerLeave'),
    },
  ])('by $name', ({ hold, release }) => {
    render(<PromoCarousel width={366} collections={collections} />);
    act(hold);
    advance(10000);
    expect(shownOffer()).toBe('Offer 1 of 3');
    act(release);
    advance(5000);
    expect(shownOffer()).toBe('Offer 2 of 3');
  });
});
