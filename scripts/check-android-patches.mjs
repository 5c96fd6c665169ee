// Checks the patched native sources of the installed libraries, where no Android compiler is
// at hand: every line a patch adds is in place, and every patched Java and Kotlin file still
// parses. Prints one JSON report: [{ file, applied, parses, error? }].
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { parse as parseJava } from 'java-parser';
import { Language, Parser } from 'web-tree-sitter';

import { noArguments } from './noArguments.mjs';

noArguments(
  'check-android-patches',
  `Usage: node scripts/check-android-patches.mjs\n\nPrints, as JSON, whether each line the patches add is in place and each patched Java and\nKotlin file parses.`,
);

const root = join(import.meta.dirname, '..');
const require = createRequire(import.meta.url);

await Parser.init();
const kotlin = new Parser();
kotlin.setLanguage(
  await Language.load(
    require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm'),
  ),
);

function parses(file, source) {
  if (file.endsWith('.java')) {
    parseJava(source);
    return true;
  }
  if (file.endsWith('.kt')) {
    const tree = kotlin.parse(source);
    if (tree.rootNode.hasError) throw new Error('tree-sitter found a syntax error');
    return true;
  }
  return true;
}

const report = [];
for (const name of readdirSync(join(root, 'patches'))) {
  const patch = readFileSync(join(root, 'patches', name), 'utf8');
  for (const section of patch.split(/^diff --git /m).slice(1)) {
    const file = /^a\/(\S+)/.exec(section)[1];
    const added = section
      .split('\n')
      .filter((line) => line.startsWith('+') && !line.startsWith('+++'))
      .map((line) => line.slice(1));
    const source = readFileSync(join(root, file), 'utf8');
    const entry = { patch: name, file, applied: added.every((line) => source.includes(line)) };
    try {
      entry.parses = parses(file, source);
    } catch (error) {
      entry.parses = false;
      entry.error = String(error.message ?? error).slice(0, 500);
    }
    report.push(entry);
  }
}
console.log(JSON.stringify(report));
