import { unawaited } from '../core/unawaited';
import type { FileKeeper } from '../downloads/file_keeper';
import { AppColors } from '../style_guide/app_colors';
import type { SavedFileRow } from '../style_guide/empty_view_widget';
import { textButton } from '../style_guide/text_button';

const shareButtonText = 'Share';

/** The offline view's rows of saved files, newest first; none when nothing is saved. */
export function savedFileRows(files: FileKeeper): readonly SavedFileRow[] | undefined {
  const saved = files.savedFiles;
  if (saved.length === 0) return undefined;
  return saved.map((file) => ({
    open: textButton(file.name, AppColors.blueUniverse, () => {
      unawaited(files.open(file));
    }),
    share: textButton(shareButtonText, AppColors.blueUniverse, () => {
      unawaited(files.share(file));
    }),
  }));
}
