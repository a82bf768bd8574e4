import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project root: the folder above mock_server/. */
export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Reads KEY=VALUE lines of a dotenv file; blank lines and "#" comments are skipped. */
export function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value[value.length - 1] === value[0]) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

function readFileEnv(root: string): Record<string, string> {
  // Same precedence as the app's build: .env.local overrides .env.
  const merged: Record<string, string> = {};
  for (const name of ['.env', '.env.local']) {
    const file = join(root, name);
    if (existsSync(file)) Object.assign(merged, parseDotEnv(readFileSync(file, 'utf8')));
  }
  return merged;
}

/** A build setting: the process environment first, then the project's dotenv files, else "". */
export function envValue(name: string, root: string = projectRoot): string {
  const fromProcess = process.env[name];
  if (fromProcess !== undefined && fromProcess !== '') return fromProcess;
  return readFileEnv(root)[name] ?? '';
}
