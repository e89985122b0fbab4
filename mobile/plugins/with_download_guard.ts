import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { withDangerousMod, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

const guardClass = 'WebViewDownloadGuard';
const guardInstall = `${guardClass}.install(this)`;

/** The line the guard writes to the log for each refused download: no address, no file. */
export const refusedDownloadLogLine =
  'download refused: the app keeps only the files the site hands it through its page';

function guardSource(packageName: string): string {
  return `package ${packageName}

import android.app.Activity
import android.util.Log
import android.view.View
import android.view.ViewGroup
import android.webkit.DownloadListener
import android.webkit.WebView
import java.util.Collections
import java.util.WeakHashMap

/**
 * react-native-webview gives each web view a download listener of its own
 * (RNCWebViewManagerImpl.kt:94-134) that hands any download the engine meets to the system's
 * download manager, into the public Downloads folder, with the site's cookies and no check of
 * type, size or count; its onFileDownload prop is iOS's alone. The app keeps only the files the
 * site hands it through its page script, checked: every other download is refused. Each web view
 * gets this listener in place of the library's once it is in the window, before any page of its
 * own can ask for a download.
 */
object ${guardClass} {
    private val guarded: MutableSet<WebView> = Collections.newSetFromMap(WeakHashMap())

    private val refuse = DownloadListener { _, _, _, _, _ ->
        Log.i("Zelvo", "${refusedDownloadLogLine}")
    }

    fun install(activity: Activity) {
        val root = activity.window.decorView
        root.viewTreeObserver.addOnGlobalLayoutListener { guard(root) }
    }

    private fun guard(view: View) {
        if (view is WebView) {
            if (guarded.add(view)) view.setDownloadListener(refuse)
            return
        }
        if (view is ViewGroup) {
            for (index in 0 until view.childCount) guard(view.getChildAt(index))
        }
    }
}
`;
}

/**
 * Every web view of the app refuses the downloads it would otherwise hand to the system: a class
 * beside the main activity, installed by it right after its onCreate.
 */
export const withDownloadGuard: ConfigPlugin = (config) => {
  const withInstall = withMainActivity(config, (modConfig) => {
    const { contents } = modConfig.modResults;
    if (contents.includes(guardInstall)) return modConfig;
    modConfig.modResults.contents = contents.replace(
      /(\n(\s*)super\.onCreate\(null\))/,
      `$1\n$2${guardInstall}`,
    );
    return modConfig;
  });
  return withDangerousMod(withInstall, [
    'android',
    async (modConfig) => {
      const packageName = modConfig.android?.package;
      if (packageName === undefined) throw new Error('The app has no Android package');
      const folder = join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'java',
        ...packageName.split('.'),
      );
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, `${guardClass}.kt`), guardSource(packageName));
      return modConfig;
    },
  ]);
};
