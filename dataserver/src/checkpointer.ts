// Copies the write-ahead log back into the database file on a thread of its own. A time step
// of a national network leaves some 40 MB in the log, and copying it where the step was
// committed would hold every request for a few hundred milliseconds.
import { Worker } from 'node:worker_threads';

// Plain JavaScript, so that the thread runs without the TypeScript loader.
const threadSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    // Passive: it copies what no reader still needs and never waits for the writer.
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (failure) {
    parentPort.postMessage(String(failure));
  }
});
`;

export class Checkpointer {
  private worker?: Worker;
  private lost = false;

  constructor(private readonly file: string) {}

  /**
   * Asks for a checkpoint after a commit (the thread starts with the first); false when the
   * thread has failed, so the caller checkpoints itself.
   */
  request(): boolean {
    if (this.lost) return false;
    if (!this.worker) {
      this.worker = new Worker(threadSource, {
        eval: true,
        workerData: { driver: require.resolve('better-sqlite3'), file: this.file },
      });
      this.worker.unref();
      this.worker.on('message', (failure: string) => {
        process.stderr.write(`data server: a checkpoint failed: ${failure}\n`);
      });
      this.worker.on('error', (failure) => {
        process.stderr.write(`data server: the checkpoint thread failed: ${String(failure)}\n`);
        this.lost = true;
      });
    }
    this.worker.postMessage('checkpoint');
    return true;
  }

  /** Resolves once the thread has closed its connection and ended. */
  close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    this.lost = true;
    if (!worker) return Promise.resolve();
    return new Promise((resolve) => {
      worker.once('exit', () => resolve());
      worker.postMessage('close');
    });
  }
}
