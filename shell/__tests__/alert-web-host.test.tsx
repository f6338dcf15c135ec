/*
 * Checks the browser's alert host through what it draws. `showAlert` is called from outside the
 * component, and a mounted `AlertHost` displays the alert as a dialog labelled with its title. The
 * tests raise alerts, press buttons by their accessible name and look at what remains on screen. A
 * host with nothing to show renders null.
 */
import { AlertHost, showAlert } from '@/shell/alert.web';
import { palette } from '@/shell/ui';
import { act, fireEvent, render, screen } from '@/test/render';

/**
 * `showAlert` updates the mounted host from outside React's event handling, so `act` is needed to
 * have the new dialog rendered before the next assertion.
 */
function raise(...args: Parameters<typeof showAlert>) {
  act(() => showAlert(...args));
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

describe('browser alert host', () => {
  it('shows nothing until an alert is raised', () => {
    render(<AlertHost />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows title, message and an OK button, named after its title, and OK closes it', () => {
    render(<AlertHost />);
    raise('Could not create request', 'Network request failed');

    const dialog = screen.getByLabelText('Could not create request');
    expect(dialog).toHaveProp('role', 'alertdialog');
    expect(screen.getByText('Network request failed')).toBeOnTheScreen();

    press('OK');
    expect(screen.queryByText('Could not create request')).toBeNull();
  });

  it('runs the chosen button’s action after closing, and shows queued alerts in turn', () => {
    const withdraw = jest.fn();
    const keep = jest.fn();
    render(<AlertHost />);
    raise('Withdraw request?', 'The seller will no longer see it.', [
      { text: 'Keep', style: 'cancel', onPress: keep },
      { text: 'Withdraw', style: 'destructive', onPress: withdraw },
    ]);
    // Raised while the first dialog is open, so it has to wait: it is absent until 'Withdraw' is
    // pressed and on screen right after.
    raise('Payment pending');

    expect(screen.getByText('Withdraw')).toHaveStyle({ color: palette.red });
    expect(screen.queryByText('Payment pending')).toBeNull();

    press('Withdraw');
    expect(withdraw).toHaveBeenCalledTimes(1);
    expect(keep).not.toHaveBeenCalled();
    expect(screen.queryByText('Withdraw request?')).toBeNull();
    expect(screen.getByText('Payment pending')).toBeOnTheScreen();

    press('OK');
    expect(screen.queryByText('Payment pending')).toBeNull();
  });
});
