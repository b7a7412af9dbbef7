// Fails when a file imports across a boundary of the app's folders, and prints each such import.
import { boundaryBreaches } from './import-boundaries.mjs';

const { scanned, breaches } = boundaryBreaches('src/app');
for (const { file, specifier, rule } of breaches) console.error(`import boundary (${rule}): src/app/${file} imports '${specifier}'`);
if (breaches.length) process.exit(1);
console.log(`import boundaries: kept by the ${scanned} source files of src/app/`);
