// Benchmarks, not part of the tests: `npm run bench [filter]`.
import { performance } from 'node:perf_hooks';
import { readdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { median } from './median';

export interface BenchCase {
  name: string;
  /** What is measured and what it is compared with. */
  measured: () => void;
  baseline: () => void;
  /** Goal: measured / baseline at most this. */
  goal: number;
  setup?: () => Promise<void> | void;
  iterations?: number;
}

/** A figure measured once and held against a limit, such as the size of a build. */
export interface BenchFigure {
  name: string;
  unit: string;
  limit: number;
  measure: () => Promise<number> | number;
}

function time(fn: () => void, iterations: number): number {
  const t0 = performance.now();
  for (let i = 0; i < iterations; i++) {
    fn();
  }
  return (performance.now() - t0) / iterations;
}

/** Rounds of each side in turn; a side run cold or a collection falling in one round skews only that round. */
const ROUNDS = 7;

/** Both sides warmed first, then timed in alternating rounds; the median round of each. */
function compare(c: BenchCase): { m: number; b: number } {
  const n = c.iterations ?? 50;
  for (let i = 0; i < Math.min(5, n); i++) {
    c.measured();
    c.baseline();
  }
  const ms: number[] = [];
  const bs: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    ms.push(time(c.measured, n));
    bs.push(time(c.baseline, n));
  }
  return { m: median(ms), b: median(bs) };
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const dir = resolve(import.meta.dirname, 'cases');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.ts')).sort();
  let failed = 0;
  for (const f of files) {
    const mod = (await import(resolve(dir, f))) as { cases: BenchCase[]; figures?: BenchFigure[] };
    for (const fig of mod.figures ?? []) {
      if (filter && !fig.name.includes(filter)) {
        continue;
      }
      const value = await fig.measure();
      const ok = value <= fig.limit;
      if (!ok) {
        failed++;
      }
      console.log(
        `${ok ? 'ok  ' : 'OVER'} ${fig.name}: ${value} ${fig.unit} (limit ${fig.limit} ${fig.unit})`,
      );
    }
    for (const c of mod.cases) {
      if (filter && !c.name.includes(filter)) {
        continue;
      }
      await c.setup?.();
      const { m, b } = compare(c);
      const ratio = m / b;
      const ok = ratio <= c.goal;
      if (!ok) {
        failed++;
      }
      console.log(
        `${ok ? 'ok  ' : 'SLOW'} ${c.name}: ${m.toFixed(3)} ms vs ${b.toFixed(3)} ms baseline, x${ratio.toFixed(2)} (goal x${c.goal})`,
      );
    }
  }
  const { runBrowserBench } = await import('./browser/run');
  failed += await runBrowserBench(filter);
  if (failed > 0) {
    process.exitCode = 1;
  }
}

await main();
