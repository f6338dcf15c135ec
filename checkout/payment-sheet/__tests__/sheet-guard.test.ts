import { SHEET_UNANSWERED } from '@/checkout/payment-sheet/sheet-failures';
import {
  FOREGROUND_GRACE_MS,
  SHEET_LIMIT_MS,
  SHEET_TAKEOVER_MS,
  guardSheet,
  type AppStateSource,
} from '@/checkout/payment-sheet/sheet-guard';

/** The app's place on screen, moved by hand. */
function fakeAppState(initial = 'active') {
  let state = initial;
  const listeners = new Set<(state: string) => void>();
  const source: AppStateSource = {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const move = (next: string) => {
    state = next;
    listeners.forEach((listener) => listener(next));
  };
  return { source, move, listeners };
}

/** A sheet that answers only when told to. */
function heldSheet() {
  let answer!: (value: unknown) => void;
  let fail!: (failure: unknown) => void;
  const promise = new Promise<unknown>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { open: jest.fn(() => promise), answer, fail };
}

type Outcome = { pending: true } | { value: unknown } | { failure: unknown };

/** Where a guarded sheet stands after some steps, with the app's clock moved by hand. */
async function run(
  ownScreen: boolean,
  steps: (app: ReturnType<typeof fakeAppState>, sheet: ReturnType<typeof heldSheet>) => void,
) {
  const app = fakeAppState();
  const sheet = heldSheet();
  const onEnd = jest.fn();
  let outcome: Outcome = { pending: true };
  guardSheet(sheet.open, { ownScreen, onEnd, appState: app.source }).then(
    (value) => (outcome = { value }),
    (failure) => (outcome = { failure }),
  );
  steps(app, sheet);
  await jest.advanceTimersByTimeAsync(0);
  return { outcome, onEnd, app };
}

const advance = (ms: number) => jest.advanceTimersByTime(ms);
const paid = { razorpay_payment_id: 'pay_1' };
const ended = { failure: SHEET_UNANSWERED };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a guarded payment sheet', () => {
  it.each<{
    name: string;
    ownScreen: boolean;
    steps: Parameters<typeof run>[1];
    expected: Outcome;
  }>([
    {
      name: 'passes on an answer given just before the limit',
      ownScreen: false,
      steps: (app, sheet) => {
        app.move('background');
        advance(SHEET_LIMIT_MS - 1);
        sheet.answer(paid);
      },
      expected: { value: paid },
    },
    {
      name: 'passes on a failure as it came',
      ownScreen: true,
      steps: (app, sheet) => {
        app.move('background');
        sheet.fail({ code: 0 });
      },
      expected: { failure: { code: 0 } },
    },
    {
      name: 'ends at the limit when nothing answers',
      ownScreen: false,
      steps: () => advance(SHEET_LIMIT_MS),
      expected: ended,
    },
    {
      name: 'over the app, is not ended by the app coming back to the front',
      ownScreen: false,
      steps: (app) => {
        app.move('background');
        app.move('active');
        advance(SHEET_LIMIT_MS - 1);
      },
      expected: { pending: true },
    },
    {
      name: 'on a screen of its own, ends when the app is back and no answer follows',
      ownScreen: true,
      steps: (app) => {
        app.move('background');
        advance(SHEET_TAKEOVER_MS * 4);
        app.move('active');
        advance(FOREGROUND_GRACE_MS);
      },
      expected: ended,
    },
    {
      name: 'on a screen of its own, takes an answer that follows the app back within the grace',
      ownScreen: true,
      steps: (app, sheet) => {
        app.move('background');
        app.move('active');
        advance(FOREGROUND_GRACE_MS - 1);
        sheet.answer(paid);
      },
      expected: { value: paid },
    },
    {
      name: 'on a screen of its own, waits again when the app leaves before the grace is over',
      ownScreen: true,
      steps: (app) => {
        app.move('background');
        app.move('active');
        advance(FOREGROUND_GRACE_MS - 1);
        app.move('background');
        advance(FOREGROUND_GRACE_MS * 10);
      },
      expected: { pending: true },
    },
    {
      name: 'on a screen of its own, ends when it never took the screen',
      ownScreen: true,
      steps: () => advance(SHEET_TAKEOVER_MS),
      expected: ended,
    },
  ])('$name', async ({ ownScreen, steps, expected }) => {
    const { outcome, onEnd } = await run(ownScreen, steps);
    expect(outcome).toEqual(expected);
    expect(onEnd).toHaveBeenCalledTimes(expected === ended ? 1 : 0);
  });

  it.each([true, false])(
    'once ended (own screen %s), ignores a late answer and stops listening',
    async (ownScreen) => {
      let late!: ReturnType<typeof heldSheet>;
      const { outcome, app } = await run(ownScreen, (_app, sheet) => {
        late = sheet;
        advance(SHEET_LIMIT_MS);
      });
      late.answer(paid);
      await jest.advanceTimersByTimeAsync(0);
      expect(outcome).toEqual(ended);
      expect(app.listeners.size).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('ends a sheet whose opening throws with that failure', async () => {
    const refused = new Error('The payment sheet is not available here.');
    const outcome = guardSheet(
      () => {
        throw refused;
      },
      { ownScreen: true, appState: fakeAppState().source },
    );
    await expect(outcome).rejects.toBe(refused);
    expect(jest.getTimerCount()).toBe(0);
  });
});
