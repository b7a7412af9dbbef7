// Fails when files of src/ import each other in a circle, type-only imports included, and prints
// each circle: such files cannot be read, tested or moved one without the other.
import { compilerOptionsOf, importCycles } from './import-cycles.mjs';

const { scanned, cycles } = importCycles('src', compilerOptionsOf('tsconfig.json'));
for (const { cycle, files } of cycles) {
  console.error(`import cycle: ${[...cycle, cycle[0]].map((file) => `src/${file}`).join(' -> ')}`);
  if (files.length > cycle.length) console.error(`  tied into it: ${files.filter((file) => !cycle.includes(file)).join(', ')}`);
}
if (cycles.length) process.exit(1);
console.log(`import cycles: none among the ${scanned} source files of src/`);
