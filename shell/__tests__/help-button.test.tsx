/*
 * Checks the help button together with the dialog it owns. Each test renders the button, opens the
 * dialog by its accessible name and reads the result from the screen. The ways of closing share
 * one table-driven test, which also reopens the dialog to show that closing leaves the button
 * usable. The last test puts two buttons side by side to show that their open states are separate.
 */
import { Modal } from 'react-native';

import { HelpButton } from '@/shell/ui';
import { fireEvent, render, screen } from '@/test/render';

const HELP_TEXT = 'Contact your Velmora Pharma account manager for ordering or stock support.';

/**
 * The index picks a button when several are rendered, in the order they appear on screen.
 */
function openHelp(index = 0) {
  fireEvent.press(screen.getAllByRole('button', { name: 'Request help' })[index]);
}

describe('HelpButton', () => {
  it('starts closed and opens its dialog when pressed', () => {
    render(<HelpButton />);
    expect(screen.queryByText('How can we help?')).toBeNull();

    openHelp();

    expect(screen.getByText('How can we help?')).toBeOnTheScreen();
    expect(screen.getByText(HELP_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Got it' })).toBeOnTheScreen();
  });

  it.each([
    {
      name: '“Got it”',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'Got it' })),
    },
    {
      name: 'the close control',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'Close help' })),
    },
    {
      name: 'the system back action',
      // React Native reports the hardware back button through the modal's `requestClose`, so the
      // event is fired on the Modal itself.
      close: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    },
  ])('$name hides the dialog', ({ close }) => {
    render(<HelpButton />);
    openHelp();

    close();

    expect(screen.queryByText('How can we help?')).toBeNull();
    // It can be opened again afterwards.
    openHelp();
    expect(screen.getByText('How can we help?')).toBeOnTheScreen();
  });

  it('keeps one dialog per button', () => {
    render(
      <>
        <HelpButton />
        <HelpButton />
      </>,
    );
    openHelp(1);
    expect(screen.getAllByText('How can we help?')).toHaveLength(1);
    // Both modals are mounted all the time and only `visible` differs: opening index 1 gives
    // false, then true.
    expect(screen.UNSAFE_getAllByType(Modal).map((modal) => modal.props.visible)).toEqual([
      false,
      true,
    ]);
  });
});
