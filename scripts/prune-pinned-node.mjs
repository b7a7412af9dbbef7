// The pinned Node (devDependency "node") installs its platform's binary package into
// node_modules/node/node_modules and hard-links the binary into node_modules/node/bin. The lockfile
// cannot list that platform-specific package, so the next `npm install` would prune it as extraneous
// ("removed 2 packages"). Dropping it here, once the binary is linked, makes the first install match the
// lockfile; the linked binary stays.
import { existsSync, rmSync } from 'node:fs';

const binary = process.platform === 'win32' ? 'node_modules/node/bin/node.exe' : 'node_modules/node/bin/node';
if (existsSync(binary)) rmSync('node_modules/node/node_modules', { recursive: true, force: true });
