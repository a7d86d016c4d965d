import { act, render, screen } from '@testing-library/react-native';

import { main, resetMainForTests, Root } from './main';
import type { StartupServices } from './startup';
import { quietStartupServices } from './startup_test_services';

const services = (openStore: StartupServices['openStore']) =>
  quietStartupServices({ openStore, reportError: () => {} });

describe('Root', () => {
  beforeEach(resetMainForTests);

  it('shows the reason instead of a blank screen when start-up fails', async () => {
    await main(
      services(() => {
        throw new Error('The key-value store could not be opened');
      }),
    );
    render(<Root />);
    expect((await screen.findByTestId('startup-error')).props.children).toBe('The key-value store could not be opened');
    expect(screen.getByText('Tidewell could not start')).toBeTruthy();
  });

  it('runs start-up only once however often the root draws', async () => {
    const openStore = jest.fn();
    await main(services(openStore));
    await main(services(openStore));
    render(<Root />);
    // The app's typefaces load in the background: let that finish inside the test.
    await act(async () => {});
    expect(openStore).toHaveBeenCalledTimes(1);
  });
});
