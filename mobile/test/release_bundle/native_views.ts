/**
 * The native views other than the web view whose Android side sends the bundle something on its
 * own once mounted: react-native-safe-area-context's provider measures the window's insets
 * (SafeAreaProvider.kt, SafeAreaProviderManager.kt:22-40) and sends `topInsetsChange`
 * (fabric/InsetsChangeEvent.kt:13-23, SerializationUtils.kt:9-29, in dp). Its children are
 * drawn only after that event.
 */
import type { FabricUIManager } from './fabric_ui_manager';

/** A phone of 1080 × 2400 px at 2.625 px/dp, drawn edge to edge: status bar and gesture bar. */
export const windowInsets = {
  insets: { top: 24, right: 0, bottom: 24, left: 0 },
  frame: { x: 0, y: 0, width: 1080 / 2.625, height: 2400 / 2.625 },
};

export function installNativeViews(fabric: FabricUIManager): void {
  const measured = new Set<number>();
  fabric.mountListeners.push((rootTag) => {
    for (const node of fabric.find(rootTag, 'RNCSafeAreaProvider')) {
      if (measured.has(node.tag)) continue;
      measured.add(node.tag);
      fabric.dispatchEvent(node, 'topInsetsChange', windowInsets);
    }
  });
}
