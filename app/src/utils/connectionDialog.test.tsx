import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TestProviders } from '@/testing/renderScreen';

import { showConnectionDialog } from './connectionDialog';
import { DialogHost } from './dialogs';

const fail = (reload: () => void) => act(() => showConnectionDialog(reload));

const endings = [
  ['"Yes, Reload"', 1, () => fireEvent.press(screen.getByText('Yes, Reload'))],
  ['a tap outside', 0, () => fireEvent.press(screen.getByLabelText('Close modal'))],
] as const;

it.each(endings)(
  'one dialog for every failure while it is up; %s reloads each of them %i time(s)',
  async (_name, times, end) => {
    render(
      <TestProviders>
        <DialogHost />
      </TestProviders>,
    );
    const first = jest.fn();
    const second = jest.fn();
    fail(first);
    fail(second);
    fail(first);
    expect(screen.getAllByText('Connection failed!')).toHaveLength(1);

    end();
    await waitFor(() => expect(screen.queryByText('Connection failed!')).toBeNull());
    await waitFor(() => expect(second).toHaveBeenCalledTimes(times));
    expect(first).toHaveBeenCalledTimes(times);

    // A later failure has a dialog of its own, which reloads only what failed since.
    fail(second);
    fireEvent.press(await screen.findByText('Yes, Reload'));
    await waitFor(() => expect(second).toHaveBeenCalledTimes(times + 1));
    expect(first).toHaveBeenCalledTimes(times);
  },
);
