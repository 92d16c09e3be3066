/** Runs tasks one after another in the order they were queued; a failure does not stop the queue. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

const queues = new WeakMap<object, SerialQueue>();

/** The one queue of `owner` (a store, a preference store), shared by everyone who works on it. */
export function serialQueueOf(owner: object): SerialQueue {
  let queue = queues.get(owner);
  if (!queue) {
    queue = new SerialQueue();
    queues.set(owner, queue);
  }
  return queue;
}
