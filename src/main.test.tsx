import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { main, resetMainForTests, Root } from './main';
import type { StartupServices } from './startup';
import { quietStartupServices } from './startup_test_services';
import { resetFirstScreenBuiltForTests, whenFirstScreenBuilt } from './Utils/first_screen_built';

const services = (openStore: StartupServices['openStore']) =>
  quietStartupServices({ openStore, reportError: () => {} });

const failing = () =>
  services(() => {
    throw new Error('The key-value store could not be opened');
  });

// The app's screens stand in for the router's tree, which needs the bundler's route table.
const screens = <Text testID="screens">screens</Text>;

let built = false;
beforeEach(() => {
  resetMainForTests();
  resetFirstScreenBuiltForTests();
  built = false;
  whenFirstScreenBuilt(() => (built = true));
});
afterEach(() => jest.useRealTimers());

describe('Root', () => {
  it('shows the reason instead of a blank screen when start-up fails, and counts it as the first screen', async () => {
    await main(failing());
    render(<Root>{screens}</Root>);
    expect((await screen.findByTestId('startup-error')).props.children).toBe('The key-value store could not be opened');
    expect(screen.getByText('Tidewell could not start')).toBeTruthy();
    expect(screen.queryByTestId('screens')).toBeNull();
    expect(built).toBe(true);
  });

  it('runs start-up only once however often the root draws, and draws nothing until it is done', async () => {
    const openStore = jest.fn();
    const starting = main(services(openStore));
    const { rerender } = render(<Root>{screens}</Root>);
    expect(screen.toJSON()).toBeNull();
    await act(() => starting);
    rerender(<Root>{screens}</Root>);
    await main(services(openStore));
    expect(await screen.findByTestId('screens')).toBeTruthy();
    expect(openStore).toHaveBeenCalledTimes(1);
  });

  it('a started app whose screens never say they are built counts as built 3 s after the start', async () => {
    await main(services(() => {}));
    jest.useFakeTimers();
    render(<Root>{screens}</Root>);
    await act(async () => {});
    expect(screen.getByTestId('screens')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2900));
    expect(built).toBe(false);
    act(() => jest.advanceTimersByTime(200));
    expect(built).toBe(true);
  });
});
