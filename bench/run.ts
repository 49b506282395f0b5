// Runs the benchmarks named on the command line (all when none), one after another,
// so their figures are not disturbed by each other.
const suites = ['store', 'sync', 'server', 'map', 'web'] as const;

async function main(): Promise<void> {
  const chosen = process.argv.slice(2);
  const names = chosen.length > 0 ? chosen : suites;
  for (const name of names) {
    if (!(suites as readonly string[]).includes(name)) {
      throw new Error(`unknown benchmark "${name}"; known: ${suites.join(', ')}`);
    }
    const suite = (await import(`./${name}`)) as { run: () => Promise<void> };
    console.log(`\n== ${name} ==`);
    await suite.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
