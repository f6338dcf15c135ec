import {
  nextBurst,
  scanAtEnter,
  WEDGE_CHARACTER_GAP_MS,
  type WedgeBurst,
} from '@/shell/wedge-scan';

const GS = '\u001d';

/** Types `text` into a field that holds `start`, one character every `gap` ms from time 1000. */
function type(start: string, text: string, gap: number, burst: WedgeBurst | null = null) {
  let value = start;
  let at = 1000;
  for (const char of text) {
    at += gap;
    burst = nextBurst(burst, value, value + char, at);
    value += char;
  }
  return { burst, value, at };
}

describe('a scanner typing into a field', () => {
  it.each([
    {
      name: 'an EAN-13 at 5 ms a key',
      start: '',
      text: '8901234567890',
      gap: 5,
      code: '8901234567890',
    },
    {
      name: 'a GS1 string with group separators after typed text',
      start: 'dolo',
      text: `0108901234567890${GS}10AB12${GS}17290331`,
      gap: 8,
      code: `0108901234567890${GS}10AB12${GS}17290331`,
    },
  ])('$name is a scan, and the field goes back to what it held', ({ start, text, gap, code }) => {
    const { burst, at } = type(start, text, gap);
    expect(scanAtEnter(burst, at + gap)).toEqual({ code, restore: start });
  });

  it.each([
    { name: 'a person typing a long word', text: 'paracetamol 650', gap: 120, enterAfter: 200 },
    { name: 'a short fast burst', text: '1234567', gap: 5, enterAfter: 5 },
    { name: 'a fast burst with a late Enter', text: '8901234567890', gap: 5, enterAfter: 400 },
  ])('$name is no scan', ({ text, gap, enterAfter }) => {
    const { burst, at } = type('', text, gap);
    expect(scanAtEnter(burst, at + enterAfter)).toBeNull();
  });

  it('a pause in the middle starts the burst again, so only what came after it counts', () => {
    const first = type('', 'dolo', 5);
    const paused = nextBurst(first.burst, 'dolo', 'dolo ', first.at + WEDGE_CHARACTER_GAP_MS + 1);
    const rest = type('dolo ', '8901234567890', 5, paused);
    expect(scanAtEnter(rest.burst, rest.at + 5)).toEqual({
      code: ' 8901234567890',
      restore: 'dolo',
    });
  });

  it('a paste of a whole code, a deletion or an edit in the middle is no burst', () => {
    expect(nextBurst(null, '', '8901234567890', 1000)).toBeNull();
    const { burst, value, at } = type('', '89012345', 5);
    expect(nextBurst(burst, value, value.slice(0, -1), at + 5)).toBeNull();
    expect(nextBurst(burst, value, `x${value}`, at + 5)).toBeNull();
  });
});
