/**
 * A CSV file read back by independent readers, as a spreadsheet would open it: Python's csv
 * module, and pandas, which also decides whether each cell is text or a number. Debian's python3
 * is the one with pandas here, hence its full path; both read past a byte-order mark, as Excel does.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const PYTHON = '/usr/bin/python3';

export type ReadCell = string | number | boolean | null;

export interface ReadBack {
  /** What csv.reader read, the first record included. */
  records: string[][];
  /** What pandas read under the first record's titles, each cell as pandas typed it; empty is null. */
  rows: ReadCell[][];
}

const READER = `
import csv, json, math, sys
import pandas

path = sys.argv[1]
with open(path, newline='', encoding='utf-8-sig') as f:
    records = list(csv.reader(f))

def plain(value):
    if isinstance(value, float) and math.isnan(value):
        return None
    return value.item() if hasattr(value, 'item') else value

frame = pandas.read_csv(path, encoding='utf-8-sig')
rows = [[plain(value) for value in row] for row in frame.itertuples(index=False, name=None)]
print(json.dumps({'records': records, 'rows': rows}))
`;

/** Why the file cannot be read back on this machine, or undefined when it can. */
export function readBackMissing(): string | undefined {
  const probe = spawnSync(PYTHON, ['-c', 'import pandas'], { stdio: 'ignore' });
  return probe.status === 0 ? undefined : `${PYTHON} cannot import pandas: apt-get install -y python3-pandas`;
}

/** The file's bytes (or text, written as UTF-8) read back by both readers. */
export function readBack(file: string | Uint8Array): ReadBack {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-csv-'));
  try {
    const path = join(dir, 'sheet.csv');
    writeFileSync(path, file);
    return JSON.parse(execFileSync(PYTHON, ['-c', READER, path], { encoding: 'utf8' })) as ReadBack;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
