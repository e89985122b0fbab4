import type { FileKeeper } from '../downloads/file_keeper';
import type { Printing } from '../printing/printing';
import { AppColors } from '../style_guide/app_colors';
import { EmptyViewWidget } from '../style_guide/empty_view_widget';
import { savedFileRows } from './offline_saved_files';

/** The view over the web view while the site's host cannot be reached, with the saved files. */
export function offlineView(
  files: FileKeeper,
  printing: Printing,
  reload: () => void,
): EmptyViewWidget {
  return new EmptyViewWidget({
    image: 'assets/images/ic_no_internet.png',
    title: 'No internet connection',
    subtitle: 'Please try again later.',
    imageColor: AppColors.zelvoGreen,
    buttonText: 'Reload page',
    onReload: reload,
    savedFiles: savedFileRows(files, printing),
  });
}
