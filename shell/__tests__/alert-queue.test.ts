/*
 * Checks the alert queue as plain state, with nothing rendered. Alerts go in through `show`, the
 * one on display is read with `current`, and `press` closes it by id and runs the chosen button's
 * action. Each test creates its own queue, so no alerts carry over. The cases cover the default
 * button, the order of alerts, what an action sees while it runs, repeated presses and listeners.
 */
import { createAlertQueue, type AlertButton } from '@/shell/alert-queue';

describe('alert queue', () => {
  it.each([
    { name: 'no buttons', buttons: undefined },
    { name: 'an empty list', buttons: [] as AlertButton[] },
  ])('$name gives one OK button', ({ buttons }) => {
    const queue = createAlertQueue();
    queue.show('Saved', undefined, buttons);
    expect(queue.current()).toMatchObject({ title: 'Saved', buttons: [{ text: 'OK' }] });
  });

  it('shows queued alerts one after another, in the order raised', () => {
    const queue = createAlertQueue();
    queue.show('First', 'one');
    queue.show('Second', 'two');
    // Starts with the title shown before any press; each turn of the loop adds the one after it.
    // Two presses give three entries, the last undefined because the queue is then empty.
    const titles: (string | undefined)[] = [queue.current()?.title];

    for (let i = 0; i < 2; i += 1) {
      const alert = queue.current()!;
      queue.press(alert.id, alert.buttons[0]);
      titles.push(queue.current()?.title);
    }

    expect(titles).toEqual(['First', 'Second', undefined]);
  });

  it('closes the alert before running the pressed button’s action', () => {
    const queue = createAlertQueue();
    const seen: (string | null)[] = [];
    queue.show('Withdraw request?', 'The seller will no longer see it.', [
      { text: 'Keep', style: 'cancel' },
      {
        text: 'Withdraw',
        style: 'destructive',
        onPress: () => {
          // Records what is on display while the action runs. 'Withdraw request?' here would mean
          // the action ran before its alert closed.
          seen.push(queue.current()?.title ?? null);
          queue.show('Request withdrawn');
        },
      },
    ]);
    queue.show('Later notice');
    const alert = queue.current()!;

    queue.press(alert.id, alert.buttons[1]);

    // The action saw the next alert already in place; the one it raised waits its turn.
    expect(seen).toEqual(['Later notice']);
    const later = queue.current()!;
    queue.press(later.id, later.buttons[0]);
    expect(queue.current()?.title).toBe('Request withdrawn');
  });

  it('runs an action once when its alert is pressed twice', () => {
    const queue = createAlertQueue();
    const onPress = jest.fn();
    queue.show('Handover recorded', undefined, [{ text: 'OK', onPress }]);
    queue.show('Another');
    const alert = queue.current()!;

    queue.press(alert.id, alert.buttons[0]);
    // Repeats the press with the id of an alert already closed. It must neither run the action
    // again nor close 'Another', which has taken its place.
    queue.press(alert.id, alert.buttons[0]);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(queue.current()?.title).toBe('Another');
  });

  it('tells its listeners of every change until they leave', () => {
    const queue = createAlertQueue();
    const listener = jest.fn();
    const leave = queue.subscribe(listener);

    queue.show('One');
    const alert = queue.current()!;
    queue.press(alert.id, alert.buttons[0]);
    leave();
    queue.show('Two');

    // One call for showing 'One' and one for closing it; 'Two' comes after leaving and adds none.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
