import { benchListeners, benchThroughput } from './bench_live.ts';
const rows = [...(await benchListeners(Number(process.env.RUNS ?? 20))), ...(await benchThroughput(3))];
for (const r of rows) console.log(r.join(' | '));
process.exit(0);
