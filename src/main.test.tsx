import { act, render, screen } from '@testing-library/react-native';

import { main, resetMainForTests, Root } from './main';
import type { StartupServices } from './startup';
import { quietStartupServices } from './startup_test_services';
import { markFirstScreenBuilt, resetFirstScreenBuiltForTests } from './Utils/first_screen_built';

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

jest.mock('./Pages/startup_shell', () => {
  const { Text } = jest.requireActual('react-native');
  return { StartupShell: () => <Text testID="startup-shell">starting</Text> };
});

describe('Root over a pre-rendered page (the start-up shell drawn)', () => {
  beforeEach(() => {
    resetMainForTests();
    resetFirstScreenBuiltForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('keeps the shell over the started app until the home screen is built, then removes it', async () => {
    await main(services(() => {}));
    render(<Root />);
    await act(async () => {});
    expect(screen.getByTestId('startup-shell')).toBeTruthy();
    act(() => markFirstScreenBuilt());
    expect(screen.queryByTestId('startup-shell')).toBeNull();
  });

  it('never leaves the reader under the shell: it goes 3 s after start at the latest', async () => {
    await main(services(() => {}));
    jest.useFakeTimers();
    render(<Root />);
    await act(async () => {});
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByTestId('startup-shell')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('startup-shell')).toBeNull();
  });

  it('a failed start shows its reason with no shell over it', async () => {
    await main(
      services(() => {
        throw new Error('The key-value store could not be opened');
      }),
    );
    render(<Root />);
    await screen.findByTestId('startup-error');
    expect(screen.queryByTestId('startup-shell')).toBeNull();
  });
});
