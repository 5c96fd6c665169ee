// Writes src/main/themeColors.ts, the theme's colours, from the brand colour's scheme. With
// --check it writes nothing and fails if the file is not what it would write.
import { readFileSync, writeFileSync } from 'node:fs';

import { themeColorsModule, themeColorsPath } from '../src/main/themeScheme';

const text = await themeColorsModule();
if (process.argv.includes('--check')) {
  if (readFileSync(themeColorsPath, 'utf8') !== text) {
    console.error(`${themeColorsPath} is out of date: run npm run generate:theme`);
    process.exit(1);
  }
} else {
  writeFileSync(themeColorsPath, text);
  console.log(`wrote ${themeColorsPath}`);
}
