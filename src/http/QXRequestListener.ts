import { HttpLoadingTool } from '../utils/HttpLoadingTool';

/** Start, end and error callbacks of one request run. */
export interface QXRequestListener {
  readonly name: string;
  onStart(tag: string): void;
  onEnd(tag: string): void;
  onError(tag: string, error: unknown, stack: string): void;
}

/** The listener that `needLoading(true)` installs: the global loading overlay. */
export function defaultListener(): QXRequestListener {
  return {
    name: 'defaultListener',
    onStart: () => HttpLoadingTool.showLoading(),
    onEnd: () => HttpLoadingTool.dismissLoading(),
    onError: () => HttpLoadingTool.dismissLoading(),
  };
}
