import { readConfig } from '../server/config.ts';
import { createContext } from '../server/context.ts';
import { loadSeed } from './loader.ts';

// `npm run seed` loads the seed into DATA_DIR if it has none; `-- --reset` loads it again.
const reset = process.argv.includes('--reset');
const config = readConfig(process.env);
const context = createContext(config.dataDir);
try {
  const report = loadSeed(context, { reset });
  console.log(
    report.loaded
      ? `Seeded ${config.dataDir}: ${report.documents} documents, ${report.media} media files`
      : `${config.dataDir} is seeded already; run \`npm run seed -- --reset\` to load it again`,
  );
} finally {
  context.db.close();
}
