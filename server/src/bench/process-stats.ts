/** What Linux tells of another process: its resident memory and the CPU time it has used. */
import { readFileSync } from 'node:fs';

export function rssKiB(pid: number): number {
  const found = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!found) throw new Error(`no VmRSS for process ${pid}`);
  return Number(found[1]);
}

/** The highest resident memory of the process while `work` runs, sampled every few ms. */
export async function peakDuring<T>(pid: number, work: () => Promise<T>): Promise<{ result: T; peakKiB: number }> {
  let peakKiB = rssKiB(pid);
  const timer = setInterval(() => (peakKiB = Math.max(peakKiB, rssKiB(pid))), 5);
  try {
    const result = await work();
    return { result, peakKiB: Math.max(peakKiB, rssKiB(pid)) };
  } finally {
    clearInterval(timer);
  }
}

/** CPU time the process has used, user and system, in ms: Linux counts it in ticks of 10 ms. */
export function cpuMs(pid: number): number {
  // The fields after the command name, which is in parentheses and may hold spaces.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) * 10;
}
