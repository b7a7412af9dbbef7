// Fails when files of the app (src/) or of its journeys (e2e/) import each other in a circle,
// type-only imports included, and prints each circle: such files cannot be read, tested or moved
// one without the other.
import { compilerOptionsOf, importCycles } from './import-cycles.mjs';

const FOLDERS = ['src', 'e2e'];

const { scanned, cycles } = importCycles('.', compilerOptionsOf('tsconfig.json'), FOLDERS);
for (const { cycle, files } of cycles) {
  console.error(`import cycle: ${[...cycle, cycle[0]].join(' -> ')}`);
  if (files.length > cycle.length) console.error(`  tied into it: ${files.filter((file) => !cycle.includes(file)).join(', ')}`);
}
if (cycles.length) process.exit(1);
console.log(`import cycles: none among the ${scanned} source files of ${FOLDERS.map((folder) => `${folder}/`).join(' and ')}`);
