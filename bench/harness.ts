// What a benchmark file uses: it registers its cases with `bench` when it is imported, and the
// runner (bench/run.ts) runs them, one file after the other.

export interface BenchOptions {
  /** Timed runs (default 20). */
  iterations?: number;
  /** Untimed runs first, to warm caches and the JIT (default 2). */
  warmup?: number;
  /** Runs once before the first run, untimed. */
  before?: () => unknown;
  /** Runs before each run, untimed (fresh state for a first-start measurement). */
  beforeEach?: () => unknown;
  /** How many operations one run does, to report the time of one operation as well. */
  operations?: number;
}

export interface BenchCase {
  name: string;
  fn: () => unknown;
  options: BenchOptions;
}

export interface BenchResult {
  name: string;
  iterations: number;
  meanMs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
  /** Mean time of one operation, when the case names its operations per run. */
  perOperationMs?: number;
}

const registered: BenchCase[] = [];

export function bench(name: string, fn: () => unknown, options: BenchOptions = {}): void {
  registered.push({ name, fn, options });
}

/** The cases registered since the last call, and forgets them. */
export function takeRegistered(): BenchCase[] {
  return registered.splice(0, registered.length);
}

export async function runCase({ name, fn, options }: BenchCase): Promise<BenchResult> {
  const iterations = options.iterations ?? 20;
  await options.before?.();
  for (let i = 0; i < (options.warmup ?? 2); i++) {
    await options.beforeEach?.();
    await fn();
  }
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    await options.beforeEach?.();
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const meanMs = times.reduce((a, b) => a + b, 0) / times.length;
  return {
    name,
    iterations,
    meanMs,
    medianMs: sorted[Math.floor(sorted.length / 2)],
    minMs: sorted[0],
    maxMs: sorted[sorted.length - 1],
    perOperationMs: options.operations ? meanMs / options.operations : undefined,
  };
}

const ms = (v: number) => (v >= 100 ? v.toFixed(0) : v >= 1 ? v.toFixed(2) : v.toFixed(4));

export function formatResult(r: BenchResult): string {
  let line =
    `  ${r.name}: mean ${ms(r.meanMs)} ms, median ${ms(r.medianMs)} ms, ` +
    `min ${ms(r.minMs)} ms, max ${ms(r.maxMs)} ms (${r.iterations} runs)`;
  if (r.perOperationMs !== undefined) line += `; ${ms(r.perOperationMs)} ms per operation`;
  return line;
}

export interface BudgetLine {
  name: string;
  value: number;
  /** The most the value may be; `strict` makes it "less than". */
  limit: number;
  unit: string;
  strict?: boolean;
}

const budgets: BudgetLine[] = [];

const shown = (v: number, unit: string) => `${v.toFixed(2)}${unit ? ` ${unit}` : ""}`;

/** Prints a measure beside its budget and keeps it for the summary of the run. */
export function budget(line: BudgetLine): void {
  budgets.push(line);
  console.log(`  ${formatBudget(line)}`);
}

export function withinBudget({ value, limit, strict }: BudgetLine): boolean {
  return strict ? value < limit : value <= limit;
}

export function formatBudget(line: BudgetLine): string {
  const { name, value, limit, unit, strict } = line;
  const mark = withinBudget(line) ? "ok" : "OVER";
  return `${name}: ${shown(value, unit)} (budget ${strict ? "<" : "≤"} ${shown(limit, unit)}) ${mark}`;
}

/** The budget lines printed so far. */
export function takeBudgets(): BudgetLine[] {
  return budgets.splice(0, budgets.length);
}
