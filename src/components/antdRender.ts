/**
 * antd-mobile draws its imperative pieces (Toast.show) with
 * the legacy `ReactDOM.render`, which React 19 no longer has: without this
 * they draw nothing at all. Each container gets its own root.
 *
 * The pieces are taken from here, never from the kit directly: importing them
 * installs the renderer, so it comes with the pages that use them and not
 * with the first screen.
 */
import { unstableSetRender } from 'antd-mobile';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export { Toast } from 'antd-mobile';

const roots = new WeakMap<Element | DocumentFragment, Root>();
let installed = false;

export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node: ReactElement, container: Element | DocumentFragment) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      // Unmounting during the render that closed the piece is not allowed: next task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      roots.delete(container);
      root.unmount();
    };
  });
}

installAntdRender();
