import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from './change_notifier';

export type ProviderType<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/**
 * The app-wide state objects, registered once by type. Each is created by its constructor at
 * its first lookup and then shared, so a state object nobody asks for is never built.
 */
export class ProviderRegistry {
  private readonly instances = new Map<ProviderType, ChangeNotifier>();

  constructor(readonly types: readonly ProviderType[]) {}

  lookup<T extends ChangeNotifier>(type: ProviderType<T>): T {
    if (!this.types.includes(type)) throw new Error(`${type.name} is not registered`);
    let instance = this.instances.get(type);
    if (!instance) {
      instance = new type();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** Whether the object exists yet, without creating it. */
  exists(type: ProviderType): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No ProviderScope above this screen');
  return registry;
}

/** Looks a state object up by type without listening to it. */
export function useProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  return useRegistry().lookup(type);
}

/** Looks a state object up and redraws the caller on each of its announcements. */
export function useWatch<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const instance = useProvider(type);
  useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        instance.addListener(onChange);
        return () => instance.removeListener(onChange);
      },
      [instance],
    ),
    () => instance.changeCount,
    () => instance.changeCount,
  );
  return instance;
}
