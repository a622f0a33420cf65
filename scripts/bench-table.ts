/** The benchmark's table: figures with their budgets, printed PASS or OVER; and the median the figures are made of. */
import type { Frame } from 'playwright-core';

/** The middle value (the upper one of an even count). */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The interactive moment a page's bridge recorded, as epoch milliseconds. */
export async function readyAt(target: Frame): Promise<number> {
  const handle = await target.waitForFunction(() => document.documentElement.dataset.zuReady);
  return Number(await handle.jsonValue());
}

/** One figure of the table. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The budget and whether smaller is better (the default) or larger. */
  budget?: number;
  atLeast?: boolean;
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
