// Fails when a built app carries the end-to-end route hook.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist';
const MARKERS = ['__vqE2E', 'installE2eRouteHook', 'e2eRouteHook'];
const hits = [];
/**
 * Goes down through subfolders and gathers the hits instead of stopping at the first, so one run
 * names each file and marker. Source maps are read too, as they can keep names that minifying
 * removed from the scripts.
 */
const walk = (d) => {
  for (const name of readdirSync(d)) {
    const p = join(d, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.(js|mjs|html|json|map)$/.test(name)) {
      const text = readFileSync(p, 'utf8');
      for (const m of MARKERS) if (text.includes(m)) hits.push(`${p}: ${m}`);
    }
  }
};
walk(dir);
if (hits.length) {
  console.error(`end-to-end hook found in ${dir}:\n${hits.join('\n')}`);
  process.exit(1);
}
console.log(`${dir}: no end-to-end hook`);
