import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { createConnectionTypeDouble } from '@/Platform/connection_type/double';
import { resetPreferencesForTests, setPreferences, type DataSaver } from '@/Providers/preferences';
import { StorageMethods } from '@/Resources/storage_methods';

import { usePicturesAllowed } from './pictures_allowed';

jest.mock('@/Platform/connection_type', () => {
  const double = jest.requireActual('@/Platform/connection_type/double').createConnectionTypeDouble();
  return { connectionTypePlatform: double.platform, mockDouble: double };
});
const connection: ReturnType<typeof createConnectionTypeDouble> = jest.requireMock('@/Platform/connection_type').mockDouble;

const kv = StorageMethods.openStore();

function Allowed() {
  return <Text testID="allowed">{String(usePicturesAllowed())}</Text>;
}
const shown = () => screen.getByTestId('allowed').props.children as string;

beforeEach(() => {
  for (const key of kv.keys()) kv.remove(key);
  resetPreferencesForTests();
  connection.setMetered(false);
});

describe('usePicturesAllowed', () => {
  it.each<[DataSaver, boolean, boolean]>([
    ['always', false, true],
    ['always', true, true],
    ['wifi', false, true],
    ['wifi', true, false],
    ['never', false, false],
    ['never', true, false],
  ])('data saver %s, metered %s: pictures %s', (dataSaver, metered, allowed) => {
    setPreferences({ dataSaver });
    connection.setMetered(metered);
    render(<Allowed />);
    expect(shown()).toBe(String(allowed));
  });

  it('is drawn again when the choice or the connection changes, and watches the connection only on "Wi-Fi only"', () => {
    render(<Allowed />);
    expect(shown()).toBe('true');
    expect(connection.listeners.size).toBe(0);
    act(() => setPreferences({ dataSaver: 'wifi' }));
    expect(connection.listeners.size).toBe(1);
    act(() => connection.setMetered(true));
    expect(shown()).toBe('false');
    act(() => connection.setMetered(false));
    expect(shown()).toBe('true');
    act(() => setPreferences({ dataSaver: 'never' }));
    expect(shown()).toBe('false');
    expect(connection.listeners.size).toBe(0);
  });
});
