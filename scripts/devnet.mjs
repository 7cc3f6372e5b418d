// `npm run devnet`: the devnet alone, stopping with this process. Arguments go to the devnet.
import './ensure-deps.mjs';
import { createRequire } from 'node:module';
import { supervise } from './supervise.mjs';

const require = createRequire(import.meta.url);
supervise([[process.execPath, require.resolve('tsx/cli'), 'devnet/main.ts', ...process.argv.slice(2)]]);
