import { chooseSeed, ciIsSet } from './property';

// Chooses the property tests' seed once for the whole run, before the workers start (they inherit
// the environment), and prints it so a failing run can be replayed. Fixed under --ci and whenever
// CI is set, even if Jest is told --ci=false.
export default async function propertySeedSetup(globalConfig: { ci: boolean }): Promise<void> {
  const { seed, source } = chooseSeed(process.env.FUZZ_SEED, globalConfig.ci || ciIsSet(process.env.CI));
  process.env.TIDEWELL_PROPERTY_SEED = String(seed);
  process.stdout.write(`Property tests: seed ${seed} (${source}); replay with FUZZ_SEED=${seed}\n`);
}
