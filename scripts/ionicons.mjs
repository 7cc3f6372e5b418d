// Writes src/core/icons/NAME.ts, one module per Ionicon the sources import from there, with the
// shape taken from the installed ionicons, and removes the modules nothing imports any more.
// The bundler keeps a module whole in one chunk: with every icon in ionicons' single module, each
// page would carry every icon of the app; one module per icon lets each page carry its own.
// usage: node scripts/ionicons.mjs [--check]   (--check lists what it would change and exits 1 if anything)
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import * as ionicons from 'ionicons/icons';
import * as prettier from 'prettier';

const check = process.argv.includes('--check');
const repo = resolve(import.meta.dirname, '..');
const folder = join(repo, 'src/core/icons');
const camel = (kebab) => kebab.replace(/-([a-z0-9])/g, (_, c) => c.toUpperCase());

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.ts') ? [path] : [];
  });
}

// The icons imported anywhere under src, by the file name of their module.
const used = new Set();
for (const file of sources(join(repo, 'src'))) {
  for (const [, specifier] of readFileSync(file, 'utf8').matchAll(/from '(\.[^']*)'/g)) {
    const target = resolve(dirname(file), specifier);
    if (dirname(target) === folder) used.add(relative(folder, target));
  }
}

const changes = [];
const options = { ...(await prettier.resolveConfig(join(folder, 'x.ts'))), filepath: join(folder, 'x.ts') };
for (const name of [...used].sort()) {
  const shape = ionicons[camel(name)];
  if (typeof shape !== 'string') throw new Error(`ionicons has no icon "${name}"`);
  const text = await prettier.format(
    `// The Ionicon "${name}" (ionicons, MIT), written by scripts/ionicons.mjs.\nexport const ${camel(name)} = ${JSON.stringify(shape)};\n`,
    options,
  );
  const path = join(folder, `${name}.ts`);
  if (existsSync(path) && readFileSync(path, 'utf8') === text) continue;
  changes.push(`write ${relative(repo, path)}`);
  if (!check) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(path, text);
  }
}
for (const file of existsSync(folder) ? readdirSync(folder) : []) {
  if (!file.endsWith('.ts') || file.endsWith('.spec.ts') || used.has(file.slice(0, -3))) continue;
  changes.push(`remove src/core/icons/${file}`);
  if (!check) rmSync(join(folder, file));
}
for (const change of changes) console.log(check ? `would ${change}` : change);
if (check && changes.length) process.exit(1);
