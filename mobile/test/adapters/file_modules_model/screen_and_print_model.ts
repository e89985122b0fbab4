/**
 * expo-keep-awake's and expo-print's Android side, as far as the app calls it. Expo module
 * functions check their argument count against the definition (at least the required ones), so a
 * call with fewer throws here as there.
 */

function requireArguments(name: string, given: number, required: number): void {
  if (given < required) {
    throw new Error(
      `Call to function '${name}' has been rejected. Received ${String(given)} arguments, but ${String(required)} was expected`,
    );
  }
}

/** ExpoKeepAwakeManager.kt:19-37: the tags held; the window keeps the screen on while any is. */
export const keepAwakeState = { tags: new Set<string>(), flagKeepScreenOn: false };

export const keepAwake = {
  // KeepAwakeModule.kt:13-15, ExpoKeepAwakeManager.kt:19-26: the flag is set when the first tag comes.
  async activate(...args: [string]): Promise<void> {
    requireArguments('ExpoKeepAwake.activate', args.length, 1);
    keepAwakeState.tags.add(args[0]);
    keepAwakeState.flagKeepScreenOn = true;
  },
  // KeepAwakeModule.kt:17-19, ExpoKeepAwakeManager.kt:28-37: cleared when the last tag goes.
  async deactivate(...args: [string]): Promise<void> {
    requireArguments('ExpoKeepAwake.deactivate', args.length, 1);
    const [tag] = args;
    if (keepAwakeState.tags.size === 1 && keepAwakeState.tags.has(tag)) {
      keepAwakeState.flagKeepScreenOn = false;
    }
    keepAwakeState.tags.delete(tag);
  },
};

/** What reached Android's PrintManager, in order. */
export const printed: { readonly html?: string; readonly uri?: string }[] = [];

export const printing = {
  // PrintModule.kt:38-40, 50-77: `html` is rendered then printed; otherwise the `uri` is handed on
  // and the promise resolves as the dialog shows. An uri that is no URL nor a base64 data:
  // address fails only when the print service writes it (PrintDocumentAdapter.kt:56-58).
  async print(...args: [{ readonly html?: string; readonly uri?: string }]): Promise<void> {
    requireArguments('ExpoPrint.print', args.length, 1);
    printed.push({ ...args[0] });
  },
};

export function resetScreenAndPrint(): void {
  keepAwakeState.tags.clear();
  keepAwakeState.flagKeepScreenOn = false;
  printed.length = 0;
}
