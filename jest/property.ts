import fc from 'fast-check';

// Property tests draw their cases from one seed per run. Under CI it is fixed, so a red run is the
// same run on every machine; elsewhere it is random, so local runs keep exploring. Either way the
// run prints it (see property_seed.ts), and FUZZ_SEED=<seed> replays it.

export const CI_SEED = 20261221;

/** Whether the environment variable CI says this is a CI run: set, and not empty, "0" or "false". */
export const ciIsSet = (value: string | undefined): boolean =>
  value !== undefined && !['', '0', 'false'].includes(value.trim().toLowerCase());

export type SeedChoice = { seed: number; source: 'FUZZ_SEED' | 'fixed for CI' | 'random' };

export function chooseSeed(fromEnv: string | undefined, ci: boolean): SeedChoice {
  if (fromEnv !== undefined && fromEnv.trim() !== '') {
    const seed = Number(fromEnv);
    if (!Number.isSafeInteger(seed)) throw new Error(`FUZZ_SEED must be an integer, not "${fromEnv}"`);
    return { seed, source: 'FUZZ_SEED' };
  }
  if (ci) return { seed: CI_SEED, source: 'fixed for CI' };
  // fast-check takes a signed 32-bit seed.
  return { seed: (Math.random() * 2 ** 32) | 0, source: 'random' };
}

let chosen: SeedChoice | undefined;

/** The run's seed: the one the global set-up chose, or, when a test runs without it, a fresh choice. */
export function propertySeed(): number {
  // The global set-up leaves the run's seed here for the workers.
  const fromSetup = process.env.TIDEWELL_PROPERTY_SEED;
  if (fromSetup !== undefined) return Number(fromSetup);
  chosen ??= chooseSeed(process.env.FUZZ_SEED, ciIsSet(process.env.CI));
  return chosen.seed;
}

/** Parameters for `fc.assert`: the run's seed and the test's own settings. */
export function propertyParameters<T>(parameters: Omit<fc.Parameters<T>, 'seed'> = {}): fc.Parameters<T> {
  return { ...parameters, seed: propertySeed() };
}
