/**
 * Counters, a histogram and gauges in Prometheus's text exposition format (version 0.0.4). Few
 * series and no client library: the label values are route patterns, status classes and scan
 * codes, each a short fixed set.
 */
export type Labels = Record<string, string>;

export const CONTENT_TYPE = 'text/plain; version=0.0.4; charset=utf-8';

function escapeValue(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/"/g, '\\"');
}

function labelText(labels: Labels): string {
  const pairs = Object.entries(labels).map(([name, value]) => `${name}="${escapeValue(value)}"`);
  return pairs.length === 0 ? '' : `{${pairs.join(',')}}`;
}

function number(value: number): string {
  if (value === Infinity) return '+Inf';
  return Number.isFinite(value) ? String(value) : 'NaN';
}

function header(name: string, help: string, type: string): string[] {
  return [`# HELP ${name} ${help.replace(/\\/g, '\\\\').replace(/\n/g, '\\n')}`, `# TYPE ${name} ${type}`];
}

export interface Metric {
  render(): string[];
}

/** A count that only grows, one series per set of label values. */
export class Counter implements Metric {
  readonly #series = new Map<string, { labels: Labels; value: number }>();

  constructor(
    readonly name: string,
    readonly help: string,
  ) {}

  inc(labels: Labels = {}, by = 1): void {
    // A counter is given the same label names every time, so their values alone tell a series.
    const key = Object.values(labels).join('\u0000');
    const series = this.#series.get(key) ?? { labels, value: 0 };
    series.value += by;
    this.#series.set(key, series);
  }

  render(): string[] {
    return [
      ...header(this.name, this.help, 'counter'),
      ...[...this.#series.values()].map(({ labels, value }) => `${this.name}${labelText(labels)} ${number(value)}`),
    ];
  }
}

/** Observations counted into cumulative buckets (upper bounds, `le`), with their sum and count. */
export class Histogram implements Metric {
  readonly #bounds: number[];
  readonly #buckets: number[];
  #sum = 0;
  #count = 0;

  constructor(
    readonly name: string,
    readonly help: string,
    bounds: number[],
  ) {
    this.#bounds = [...bounds].sort((a, b) => a - b);
    this.#buckets = this.#bounds.map(() => 0);
  }

  observe(value: number): void {
    this.#sum += value;
    this.#count += 1;
    const at = this.#bounds.findIndex((bound) => value <= bound);
    if (at >= 0) this.#buckets[at] = (this.#buckets[at] ?? 0) + 1;
  }

  render(): string[] {
    let cumulative = 0;
    const buckets = this.#bounds.map((bound, index) => {
      cumulative += this.#buckets[index] ?? 0;
      return `${this.name}_bucket${labelText({ le: number(bound) })} ${cumulative}`;
    });
    return [
      ...header(this.name, this.help, 'histogram'),
      ...buckets,
      `${this.name}_bucket${labelText({ le: '+Inf' })} ${this.#count}`,
      `${this.name}_sum ${number(this.#sum)}`,
      `${this.name}_count ${this.#count}`,
    ];
  }
}

/** Values read when scraped; a gauge with no value now (no backup yet) writes no sample. */
export class Gauge implements Metric {
  constructor(
    readonly name: string,
    readonly help: string,
    readonly read: () => { labels?: Labels; value: number }[],
  ) {}

  render(): string[] {
    return [
      ...header(this.name, this.help, 'gauge'),
      ...this.read().map(({ labels = {}, value }) => `${this.name}${labelText(labels)} ${number(value)}`),
    ];
  }
}

export function exposition(metrics: Metric[]): string {
  return `${metrics.flatMap((metric) => metric.render()).join('\n')}\n`;
}
