/** A CSV file read back by an independent reader: Python's csv module, as a spreadsheet would. */
import { execFileSync } from 'node:child_process';

const READER = [
  'import csv, json, sys',
  "with open(sys.argv[1], newline='', encoding='utf-8') as f:",
  '    print(json.dumps(list(csv.reader(f))))',
].join('\n');

export function readCsv(file: string): string[][] {
  return JSON.parse(execFileSync('python3', ['-c', READER, file], { encoding: 'utf8' })) as string[][];
}
