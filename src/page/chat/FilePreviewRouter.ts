/*
 * Opens a chat file's preview page, loading the page's module on demand.
 */
import { createElement } from 'react';
import type { BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';

/** Opens the online preview of a chat file. */
export class FilePreviewRouter {
  static async goToFilePreview(context: BuildContext, url: string | null | undefined): Promise<void> {
    const { FilePreviewWebView } = await import('./FilePreviewWebView');
    // The caller's promise does not wait for the navigation; a missing address is passed on as an
    // empty one.
    void RouterManager.navigateTo(context, createElement(FilePreviewWebView, { fileUrl: url ?? '' }));
  }
}
