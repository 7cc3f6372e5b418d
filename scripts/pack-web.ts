// After the production build: writes the browser extension's manifest, whose content security policy
// lets the popup reach the remote services of src/core/settings.ts. It changes no file of the build:
// the service worker checks each against the content hash the build listed (ngsw.json). Run by
// `npm run build`; the argument is the build's folder, followed by `--devnet ADDRESS` for a build made
// for another devnet than src/core/build/devnet.ts names.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { DEVNET } from '../src/core/build/devnet';
import { SETTINGS } from '../src/core/settings';

const APP_NAME = 'Pelicrest';
const DESCRIPTION = 'A light wallet for the Tessarine chain.';
const EXTENSION_MANIFEST = 'manifest.json';

/** The origins of every remote address among the settings, each once, sorted. */
export function serviceOrigins(settings: unknown): string[] {
  const origins = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      if (/^(https?|wss?):\/\//.test(value)) origins.add(new URL(value).origin);
    } else if (value && typeof value === 'object') {
      for (const inner of Object.values(value)) visit(inner);
    }
  };
  visit(settings);
  return [...origins].sort();
}

/** The origins with the default devnet's replaced by that of the devnet the build was made for. */
export function withDevnet(origins: readonly string[], devnet: string): string[] {
  const fixed = new URL(DEVNET).origin;
  return [...new Set(origins.map((origin) => (origin === fixed ? new URL(devnet).origin : origin)))].sort();
}

/**
 * The extension pages' policy: scripts only from the extension itself (the build needs no inline
 * script), requests to the extension, the remote services and sign-in callbacks, pictures also from data URLs (QR
 * codes, icons) and inline styles, which the page framework sets.
 */
export function extensionPolicy(origins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    // sign-in posts the signed code to the requester's callback, which may be any https site
    ["connect-src 'self'", ...origins, 'https:'].join(' '),
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
  ].join('; ');
}

/** The application's version as AppService states it, so that the extension shows the same one. */
export function appVersion(appServiceSource: string): string {
  const found = /readonly version = '(\d+(?:\.\d+){0,3})'/.exec(appServiceSource);
  if (!found) throw new Error('no version of one to four numbers found in app.service.ts');
  return found[1];
}

/** Manifest V3 of the extension whose popup is the application's page. */
export function extensionManifest(version: string, origins: readonly string[]): Record<string, unknown> {
  const icons = { '16': 'icons/icon-16.png', '32': 'icons/icon-32.png', '48': 'icons/icon-48.png', '128': 'icons/icon-128.png' };
  return {
    manifest_version: 3,
    name: APP_NAME,
    version,
    description: DESCRIPTION,
    icons,
    action: { default_popup: 'index.html', default_title: APP_NAME, default_icon: icons },
    content_security_policy: { extension_pages: extensionPolicy(origins) },
  };
}

function main(root: string, devnet: string): void {
  const version = appVersion(readFileSync('src/core/services/app.service.ts', 'utf8'));
  const manifest = extensionManifest(version, withDevnet(serviceOrigins(SETTINGS), devnet));
  writeFileSync(join(root, EXTENSION_MANIFEST), JSON.stringify(manifest, null, 2) + '\n');
  console.log(`packed ${root}: extension manifest (version ${version})`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values, positionals } = parseArgs({ options: { devnet: { type: 'string' } }, allowPositionals: true });
  main(positionals[0] ?? 'dist/tessarine-wallet/browser', values.devnet ?? DEVNET);
}
