import cluster, { type Worker } from 'node:cluster';
import client from 'prom-client';
import type { Logger } from './logging.ts';
import type { RunningServer } from './server.ts';

/** Messages between the primary and its serving workers. */
type ToPrimary =
  { type: 'brindle:listening'; url: string } | { type: 'brindle:metrics?'; id: number };
type ToWorker = { type: 'brindle:metrics'; id: number; text: string };

const gatherRole = 'NEWS_GATHER_ROLE';

/** In a worker: whether the primary made this one the gatherer. */
export function isGatheringWorker(): boolean {
  return cluster.isPrimary || process.env[gatherRole] === '1';
}

export const isClusterWorker = () => cluster.isWorker;

/**
 * The primary forks the serving workers (they share the port through node:cluster), keeps
 * one of them as the gatherer, replaces a worker that dies, and on SIGTERM or SIGINT has each
 * stop in its own way (finish replies, release the lease) before it exits.
 */
export function runPrimary(workers: number, logger: Logger): Promise<number> {
  const aggregator = new client.AggregatorRegistry();
  const alive = new Map<number, { worker: Worker; gathers: boolean }>();
  const listening = new Set<number>();
  let stopping = false;
  let printed = false;
  let failed = false;

  const fork = (gathers: boolean) => {
    const worker = cluster.fork({ [gatherRole]: gathers ? '1' : '0' });
    alive.set(worker.id, { worker, gathers });
    worker.on('message', (m: ToPrimary) => {
      if (m.type === 'brindle:listening') {
        listening.add(worker.id);
        if (!printed && listening.size >= workers) {
          printed = true;
          // The same line as a single process prints; scripts and tests wait for it.
          console.log(`news-server listening on ${m.url}`);
          logger.info({ workers, url: m.url }, 'all workers listening');
        }
      } else if (m.type === 'brindle:metrics?') {
        void clusterMetrics().then((text) => {
          const reply: ToWorker = { type: 'brindle:metrics', id: m.id, text };
          if (worker.isConnected()) worker.send(reply);
        });
      }
    });
    return worker;
  };

  const clusterMetrics = async () => {
    const text = await aggregator.clusterMetrics().catch((err: unknown) => {
      logger.warn({ err }, 'metrics from the workers incomplete');
      return '';
    });
    return (
      `${text}\n# HELP news_workers_alive Serving processes alive\n` +
      `# TYPE news_workers_alive gauge\nnews_workers_alive ${alive.size}\n`
    );
  };

  return new Promise((resolve) => {
    cluster.on('exit', (worker, code, signal) => {
      const held = alive.get(worker.id);
      alive.delete(worker.id);
      listening.delete(worker.id);
      if (stopping) {
        if (code !== 0) failed = true;
        if (alive.size === 0) resolve(failed ? 1 : 0);
        return;
      }
      logger.error({ worker: worker.process.pid, code, signal }, 'worker died; starting another');
      // The gatherer's place passes to its replacement; its lease runs out or is taken over.
      fork(held?.gathers ?? false);
    });
    const stop = (signal: NodeJS.Signals) => {
      if (stopping) return;
      stopping = true;
      logger.info({ signal }, 'stopping the workers');
      for (const { worker } of alive.values()) worker.process.kill('SIGTERM');
      if (alive.size === 0) resolve(0);
    };
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
    for (let i = 0; i < workers; i++) fork(i === 0);
  });
}

/** In a worker: tell the primary it listens, and answer /metrics with the whole cluster's. */
export function joinPrimary(server: RunningServer): void {
  // Made for its side effect: it starts answering the primary's requests for our figures.
  new client.AggregatorRegistry();
  client.AggregatorRegistry.setRegistries([server.metrics.registry]);
  const message: ToPrimary = { type: 'brindle:listening', url: server.url };
  process.send?.(message);
}

let asked = 0;
const waiting = new Map<number, (text: string) => void>();
process.on('message', (m: ToWorker) => {
  if (m?.type !== 'brindle:metrics') return;
  waiting.get(m.id)?.(m.text);
  waiting.delete(m.id);
});

/** A worker's /metrics: the primary gathers every worker's figures. */
export function metricsFromPrimary(): Promise<string> {
  const id = ++asked;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      waiting.delete(id);
      reject(new Error('the primary did not send the metrics'));
    }, 5_000);
    waiting.set(id, (text) => {
      clearTimeout(timer);
      resolve(text);
    });
    const message: ToPrimary = { type: 'brindle:metrics?', id };
    process.send?.(message);
  });
}
