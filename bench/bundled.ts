// The chain library bundled as the app's build bundles it (esbuild, one module), for benches
// that set it beside libraries loaded from their own built files: the sources as vitest
// loads them go through a module transform that makes every call across modules a lookup.
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Chainlib = typeof import('../src/chainlib');

export async function bundledChainlib(): Promise<Chainlib> {
  const dir = mkdtempSync(join(tmpdir(), 'chainlib-bench-'));
  try {
    const outfile = join(dir, 'chainlib.mjs');
    await build({
      entryPoints: [fileURLToPath(new URL('../src/chainlib/index.ts', import.meta.url))],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      outfile,
      logLevel: 'warning',
    });
    return (await import(pathToFileURL(outfile).href)) as Chainlib;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
