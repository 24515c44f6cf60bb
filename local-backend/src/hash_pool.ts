/*
 * Spreads bcrypt work over a set number of worker threads and hands each result back as a promise.
 * A call becomes a queued task holding its own resolve and reject; pump gives the oldest tasks to
 * idle slots, and a reply settles that slot's task and pumps again. Threads start with the first
 * call, not when the pool is created. Queue, slots and the closed flag are touched only on the
 * calling thread, so they need no lock.
 */
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

export type HashPool = {
  hash(password: string, cost: number): Promise<string>;
  compare(password: string, hash: string): Promise<boolean>;
  close(): Promise<void>;
};

type Task = {
  id: number;
  message: { op: 'hash'; password: string; cost: number } | { op: 'compare'; password: string; hash: string };
  resolve(value: unknown): void;
  reject(e: Error): void;
};

type Slot = { worker: Worker; task?: Task };

const WORKER_FILE = path.join(__dirname, 'hash_worker.js');

/** Half the cores, at most eight: a burst of sign-ins spreads out, and cores are left to the requests. */
export function defaultPoolSize(): number {
  // Eight cores give 4 threads and 32 give 8; a single core rounds down to 0, which the outer max
  // lifts to 1.
  return Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2)));
}

/** bcrypt on worker threads, so a burst of sign-ins never holds up other requests. */
export function createHashPool(size = defaultPoolSize()): HashPool {
  const queue: Task[] = [];
  const slots: Slot[] = [];
  let nextId = 1;
  let closed = false;

  function spawn(): Slot {
    const worker = new Worker(WORKER_FILE, { workerData: { bcryptjs: require.resolve('bcryptjs') } });
    const slot: Slot = { worker };
    // Without unref, idle threads would keep the process from exiting.
    worker.unref();
    worker.on('message', (m: { id: number; result?: unknown; error?: string }) => {
      const task = slot.task;
      if (!task || task.id !== m.id) return;
      slot.task = undefined;
      if (m.error !== undefined) task.reject(new Error(m.error));
      else task.resolve(m.result);
      pump();
    });
    // A thread that dies fails its task; a new one takes its place.
    const lost = (e: Error) => {
      const task = slot.task;
      slot.task = undefined;
      const i = slots.indexOf(slot);
      if (i >= 0) slots.splice(i, 1);
      task?.reject(e);
      if (!closed) {
        slots.push(spawn());
        pump();
      }
    };
    worker.on('error', lost);
    worker.on('exit', (code) => {
      // An error is followed by an exit; lost has removed the slot by then, so this check prevents
      // a second replacement.
      if (slots.includes(slot)) lost(new Error(`hashing thread exited with code ${code}`));
    });
    return slot;
  }

  function pump() {
    for (const slot of slots) {
      if (slot.task) continue;
      const task = queue.shift();
      if (!task) return;
      slot.task = task;
      slot.worker.postMessage({ id: task.id, ...task.message });
    }
  }

  function run<T>(message: Task['message']): Promise<T> {
    if (closed) return Promise.reject(new Error('the hashing pool is closed'));
    if (!slots.length) for (let i = 0; i < size; i++) slots.push(spawn());
    return new Promise<T>((resolve, reject) => {
      queue.push({ id: nextId++, message, resolve: resolve as (v: unknown) => void, reject });
      pump();
    });
  }

  return {
    hash: (password, cost) => run<string>({ op: 'hash', password, cost }),
    compare: (password, hash) => run<boolean>({ op: 'compare', password, hash }),
    async close() {
      closed = true;
      for (const t of queue.splice(0)) t.reject(new Error('the hashing pool is closed'));
      // Emptying slots before terminating makes the exit handlers find nothing to replace.
      const all = slots.splice(0);
      for (const s of all) s.task?.reject(new Error('the hashing pool is closed'));
      await Promise.all(all.map((s) => s.worker.terminate()));
    },
  };
}
