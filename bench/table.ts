/** The benchmark's table: figures with their budgets, printed PASS or OVER; the median the figures are made of; the figures of a call under load. */
import autocannon from 'autocannon';

/** The middle value (the upper one of an even count). */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** One figure of the table. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The budget and whether smaller is better (the default) or larger. */
  budget?: number;
  atLeast?: boolean;
}

/** Budgets of a call under load: at least `rps` requests per second, p99 at most `p99` ms. */
export interface LoadBudget {
  rps: number;
  p99: number;
}

/** Requests per second and p99 latency of a load's result, named after the call; failed requests are counted in the name. */
export function loadFigures(name: string, result: autocannon.Result, budget: LoadBudget, failures = result.non2xx + result.errors): Figure[] {
  return [
    { name: `${name}: requests per second${failures ? ` (${failures} failed)` : ''}`, value: Math.round(result.requests.average), unit: 'req/s', budget: budget.rps, atLeast: true },
    { name: `${name}: p99 latency`, value: result.latency.p99, unit: 'ms', budget: budget.p99 },
  ];
}

/** One call under 10 connections for 5 s: its figures, and how many answers came back. */
export async function underLoad(name: string, options: autocannon.Options, budget: LoadBudget): Promise<{ figures: Figure[]; answered: number }> {
  const result = await autocannon({ connections: 10, duration: 5, ...options });
  return { figures: loadFigures(name, result, budget), answered: result.requests.total };
}

function verdict(figure: Figure): string {
  if (figure.budget === undefined) return '';
  const pass = figure.atLeast ? figure.value >= figure.budget : figure.value <= figure.budget;
  return `${pass ? 'PASS' : 'OVER'} (${figure.atLeast ? '≥' : '≤'} ${figure.budget} ${figure.unit})`;
}

/** Print the figures as one table. */
export function printTable(figures: readonly Figure[]): void {
  const width = Math.max(...figures.map((figure) => figure.name.length));
  console.log(`\n${'figure'.padEnd(width)}  ${'value'.padStart(10)}  unit   budget`);
  for (const figure of figures) {
    console.log(`${figure.name.padEnd(width)}  ${String(figure.value).padStart(10)}  ${figure.unit.padEnd(5)}  ${verdict(figure)}`);
  }
}
