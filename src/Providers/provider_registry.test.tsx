/*
 * Checks that useWatch redraws a component from a shared state object, and that the registry
 * builds such objects lazily and once. The same counter is taken from the registry and changed
 * directly, so each redraw must come through its announcements.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { ProviderRegistry, ProviderScope, useWatch } from './provider_registry';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    // The value changes before the announcement, so a listener that reads it at once sees the new
    // one.
    this.value++;
    this.notifyListeners();
  }
}

/** Changes the counter while drawing's effects run, before useWatch has subscribed in some orders. */
function EarlyBump({ counter }: { counter: Counter }) {
  // EarlyBump is the earlier sibling, so its effect runs before Shown subscribes. Shown first
  // draws 0 and reaches 1 only because useSyncExternalStore compares changeCount again on
  // subscribing.
  useEffect(() => counter.bump(), [counter]);
  return null;
}

function Shown() {
  const counter = useWatch(Counter);
  return <Text testID="value">{String(counter.value)}</Text>;
}

describe('useWatch', () => {
  it('redraws on each announcement, including one made before it subscribed', async () => {
    const registry = new ProviderRegistry([Counter]);
    const counter = registry.lookup(Counter);
    render(
      <ProviderScope registry={registry}>
        <EarlyBump counter={counter} />
        <Shown />
      </ProviderScope>,
    );
    expect(screen.getByTestId('value').props.children).toBe('1');
    act(() => counter.bump());
    expect(screen.getByTestId('value').props.children).toBe('2');
  });

  it('creates each state object once, on first lookup, and refuses unregistered types', () => {
    class Other extends ChangeNotifier {}
    const registry = new ProviderRegistry([Counter]);
    expect(registry.exists(Counter)).toBe(false);
    expect(registry.lookup(Counter)).toBe(registry.lookup(Counter));
    expect(() => registry.lookup(Other)).toThrow('Other is not registered');
  });
});
