import { chooseSeed } from './property';

// Chooses the property tests' seed once for the whole run, before the workers start (they inherit
// the environment), and prints it so a failing run can be replayed.
export default async function propertySeedSetup(globalConfig: { ci: boolean }): Promise<void> {
  const { seed, source } = chooseSeed(process.env.FUZZ_SEED, globalConfig.ci);
  process.env.TIDEWELL_PROPERTY_SEED = String(seed);
  process.stdout.write(`Property tests: seed ${seed} (${source}); replay with FUZZ_SEED=${seed}\n`);
}
