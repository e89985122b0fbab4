import { unawaited } from '../core/unawaited';
import type { FileKeeper } from '../downloads/file_keeper';
import { printableKindOf } from '../printing/printable_file';
import type { Printing } from '../printing/printing';
import { AppColors } from '../style_guide/app_colors';
import type { SavedFileRow } from '../style_guide/empty_view_widget';
import { textButton } from '../style_guide/text_button';

const shareButtonText = 'Share';
const printButtonText = 'Print';

/** The offline view's rows of saved files, newest first; none when nothing is saved. */
export function savedFileRows(
  files: FileKeeper,
  printing: Printing,
): readonly SavedFileRow[] | undefined {
  const saved = files.savedFiles;
  if (saved.length === 0) return undefined;
  return saved.map((file) => ({
    open: textButton(file.name, AppColors.blueUniverse, () => {
      unawaited(files.open(file));
    }),
    share: textButton(shareButtonText, AppColors.blueUniverse, () => {
      unawaited(files.share(file));
    }),
    ...(printableKindOf(file.mediaType) === undefined
      ? {}
      : {
          print: textButton(printButtonText, AppColors.blueUniverse, () => {
            unawaited(printing.printFile(file));
          }),
        }),
  }));
}
