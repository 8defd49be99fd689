/** A CSV file read back by an independent reader: Python's csv module, as a spreadsheet would. */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const READER = [
  'import csv, json, sys',
  "with open(sys.argv[1], newline='', encoding=sys.argv[2]) as f:",
  '    print(json.dumps(list(csv.reader(f))))',
].join('\n');

/**
 * The records of a UTF-8 file. Read as 'utf-8', a byte-order mark would stay in the first title;
 * 'utf-8-sig' reads past one, as Excel does.
 */
export function readCsv(file: string, encoding: 'utf-8' | 'utf-8-sig' = 'utf-8'): string[][] {
  return JSON.parse(execFileSync('python3', ['-c', READER, file, encoding], { encoding: 'utf8' })) as string[][];
}

/** Whether the file begins with the UTF-8 byte-order mark. */
export function hasUtf8Bom(file: string): boolean {
  return readFileSync(file)
    .subarray(0, 3)
    .equals(Buffer.from([0xef, 0xbb, 0xbf]));
}
