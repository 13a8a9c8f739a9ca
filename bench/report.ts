/*
 * Turns measured values into labelled figures and puts them out as aligned console text, a
 * Markdown table and two result files. Display text and target verdict are settled when a figure
 * is built, so the printers only lay out strings. Order matters to the console form, which starts
 * a heading whenever the group differs from the one before.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Target {
  /** How the target reads, e.g. "≤ 2 ms". */
  text: string;
  met: boolean;
}

export interface Figure {
  group: string;
  name: string;
  value: number | boolean | null;
  unit: string;
  /** The figure as printed. */
  shown: string;
  target?: Target;
  note?: string;
}

export function figure(
  group: string,
  name: string,
  value: number | boolean | null,
  unit: string,
  digits: number,
  target?: { text: string; met: (v: number | boolean) => boolean },
  note?: string,
): Figure {
  const shown =
    value === null || (typeof value === 'number' && Number.isNaN(value))
      ? 'n/a'
      : typeof value === 'boolean'
        ? value
          ? 'yes'
          : 'no'
        : `${value.toFixed(digits)}${unit ? ' ' + unit : ''}`;
  // A null or NaN value never reaches `target.met`, and its target counts as missed: a ratio of 0
  // ÷ 0, for example, shows as n/a and is marked MISSED.
  const usable = value !== null && !(typeof value === 'number' && Number.isNaN(value));
  const f: Figure = { group, name, value, unit, shown };
  if (target) f.target = { text: target.text, met: usable && target.met(value) };
  if (note) f.note = note;
  return f;
}

const mark = (t: Target | undefined): string => (t === undefined ? '' : t.met ? 'met' : 'MISSED');

export function printFigures(figures: readonly Figure[]): void {
  const nameWidth = Math.max(...figures.map((f) => f.name.length));
  const valueWidth = Math.max(...figures.map((f) => f.shown.length));
  let group = '';
  for (const f of figures) {
    if (f.group !== group) {
      group = f.group;
      console.log(`\n${group}`);
    }
    const target = f.target ? `  target ${f.target.text}: ${mark(f.target)}` : '';
    const note = f.note ? `  (${f.note})` : '';
    console.log(`  ${f.name.padEnd(nameWidth)}  ${f.shown.padStart(valueWidth)}${target}${note}`);
  }
}

export function markdownTable(figures: readonly Figure[]): string {
  // Figure names may hold a pipe, as in “|spacing − 100 ms|”, which would otherwise split the cell
  // into extra columns.
  const cell = (s: string): string => s.replace(/\|/g, '\\|');
  const rows = figures.map(
    (f) =>
      `| ${cell(f.group)} | ${cell(f.name)} | ${cell(f.shown)} | ${cell(f.target?.text ?? '')} | ${mark(f.target)} | ${cell(f.note ?? '')} |`,
  );
  return [
    '| area | figure | value | target | | note |',
    '| --- | --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}

/** bench/results/latest.json and latest.md; the folder is not tracked. */
export function writeResults(dir: string, json: unknown, markdown: string): void {
  mkdirSync(dir, { recursive: true });
  // Replaces the result of the run before. JSON.stringify leaves out undefined properties and
  // writes NaN as null.
  writeFileSync(join(dir, 'latest.json'), JSON.stringify(json, null, 2) + '\n');
  writeFileSync(join(dir, 'latest.md'), markdown + '\n');
}
