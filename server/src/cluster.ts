/**
 * Several service processes on one port (node:cluster). The primary has already run the
 * migrations and the seed; it only forks the workers, replaces one that dies, and stops them all
 * on SIGINT or SIGTERM. The workers hold no state of their own: every rule is decided in the
 * shared PostgreSQL database, so any of them can answer any request.
 */
import cluster, { type Worker } from 'node:cluster';

export const isWorker = (): boolean => cluster.isWorker;

const REPLACE_AFTER_MS = 1000;
const STOP_WAIT_MS = 10_000;

export function startWorkers(count: number): void {
  let stopping = false;
  const serving = new WeakSet<Worker>();

  cluster.on('listening', (worker, address) => {
    serving.add(worker);
    console.log(`Worker ${worker.process.pid} serving on port ${address.port}`);
  });
  cluster.on('exit', (worker, code, signal) => {
    const how = signal ?? `code ${code}`;
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    if (!serving.has(worker)) {
      // A worker that cannot even start will not start the next time either.
      console.error(`Worker ${worker.process.pid} exited (${how}) before serving; stopping the service`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    console.error(`Worker ${worker.process.pid} died (${how}); starting another`);
    // Not unref'd: when every worker has died, this timer is what keeps the primary alive.
    setTimeout(() => {
      if (!stopping) cluster.fork();
    }, REPLACE_AFTER_MS);
  });

  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    setTimeout(() => process.exit(), STOP_WAIT_MS).unref();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  for (let i = 0; i < count; i++) cluster.fork();
}
