/*
 * Gives antd-mobile a render function built on `createRoot`, keeping one root per container so
 * that a repeated render updates the same tree.
 */
import 'antd-mobile/es/global';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';

let installed = false;

/** antd-mobile's imperative views (Toast, Dialog, ImageViewer.show …) render through React 19 roots. */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  const roots = new WeakMap<Element | DocumentFragment, Root>();
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      // React objects to a root being unmounted synchronously while it is rendering, so this waits
      // a microtask first.
      await Promise.resolve();
      root.unmount();
      roots.delete(container);
    };
  });
}
