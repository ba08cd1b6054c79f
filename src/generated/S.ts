/**
 * The text catalogue. Placeholder: the texts work generates the accessors and
 * both locale tables beside this file.
 */
export class S {
  private static _current: S | undefined;
  static get current(): S {
    return (S._current ??= new S());
  }
  static async load(_locale: string): Promise<S> {
    return S.current;
  }
}
