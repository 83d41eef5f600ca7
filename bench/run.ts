// Benchmarks, not part of the tests: `npm run bench [filter]`.
import { performance } from 'node:perf_hooks';
import { readdir } from 'node:fs/promises';
import { resolve } from 'node:path';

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
  for (let i = 0; i < Math.min(5, iterations); i++) {
    fn();
  }
  const t0 = performance.now();
  for (let i = 0; i < iterations; i++) {
    fn();
  }
  return (performance.now() - t0) / iterations;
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
      const n = c.iterations ?? 50;
      const m = time(c.measured, n);
      const b = time(c.baseline, n);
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
