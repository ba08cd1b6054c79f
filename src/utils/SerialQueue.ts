/**
 * Runs operations one after another, whoever starts them. A failing
 * operation does not stop the later ones; its caller still gets its error.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._tail.then(operation);
    this._tail = run.catch(() => undefined);
    return run;
  }
}
