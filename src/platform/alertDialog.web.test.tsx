/*
 * Drives the web dialog through its mounted host: `show` changes the module's state, the host
 * redraws from it, and queries read the resulting tree. One test follows a dialog from opening to
 * a press that must both run the callback and close it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertDialog, AlertHost } from './alertDialog.web';

// The dialog listens for Escape on the page; the test environment has no DOM window.
Object.assign(window, { addEventListener: jest.fn(), removeEventListener: jest.fn() });

describe('the web alert dialog', () => {
  it('shows the title, the message and the buttons in order, and runs the chosen one', async () => {
    render(<AlertHost />);
    const yes = jest.fn();
    // `show` changes state outside any React event, so `act` flushes the redraw it causes before
    // the queries run.
    act(() =>
      alertDialog.show('Exit', 'Are you sure you want to Exit?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes', onPress: yes },
      ]),
    );
    expect(await screen.findByText('Exit')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ role: 'alertdialog' }).length).toBeGreaterThan(0);
    expect(screen.getByText('Exit')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to Exit?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Yes',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByProps({ role: 'alertdialog' })).toHaveLength(0);
  });
});
