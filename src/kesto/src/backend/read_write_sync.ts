/**
 * One box's file work queue: every task runs after the write tasks before it, and a read-write task also
 * after the read tasks before it and ahead of every later task. A failed task fails only its own future.
 */
export class ReadWriteSync {
  private lastReadTask: Promise<void> = Promise.resolve();
  private lastWriteTask: Promise<void> = Promise.resolve();

  /** Runs the task after the last write task. */
  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const previous = this.lastWriteTask;
    const result = previous.then(task);
    this.lastWriteTask = settled(result);
    return result;
  }

  /** Runs the task after the last read task and the last write task. */
  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previousRead = this.lastReadTask;
    const previousWrite = this.lastWriteTask;
    const result = previousRead.then(() => previousWrite).then(task);
    const marker = settled(result);
    this.lastReadTask = marker;
    this.lastWriteTask = marker;
    return result;
  }
}

function settled(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    () => undefined,
  );
}
