import { act, renderHook } from '@testing-library/react-native';

import { useStagedCount } from '@/catalog/use-staged-count';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs one frame and the timer that follows its paint. */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

describe('drawing rows a few at a time', () => {
  it.each([
    { name: 'nine shelves, two then two a frame', total: 9, counts: [2, 4, 6, 8, 9, 9] },
    { name: 'fewer rows than the first batch', total: 1, counts: [1, 1] },
    { name: 'no rows yet', total: 0, counts: [0, 0] },
  ])('$name: $counts', ({ total, counts }) => {
    const { result } = renderHook(() => useStagedCount(total, 2, 2));
    const seen = [result.current];
    for (let frame = 1; frame < counts.length; frame += 1) {
      nextFrame();
      seen.push(result.current);
    }
    expect(seen).toEqual(counts);
  });

  it('rows that arrive later are staged from where the count stands', () => {
    const { result, rerender } = renderHook(
      ({ total }: { total: number }) => useStagedCount(total, 2, 3),
      {
        initialProps: { total: 0 },
      },
    );
    nextFrame();
    rerender({ total: 6 });
    expect(result.current).toBe(2);
    nextFrame();
    expect(result.current).toBe(5);
    nextFrame();
    expect(result.current).toBe(6);
  });
});
