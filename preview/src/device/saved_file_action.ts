import type { FileKeeper, Printing } from '@zelvo/core';
import type { ChromiumPrintService } from '../adapters/downloads/chromium_print_service';
import type { HandedFile, NodeFileStore } from '../adapters/downloads/node_file_store';
import { NothingToActOnError } from './nothing_to_act_on_error';

/**
 * The user opens or shares saved file N (from 1, newest first) from the system's files app: the
 * app's keeper hands it to the system, and the command answers what the system got.
 */
export async function actOnSavedFile(
  files: FileKeeper | undefined,
  store: NodeFileStore,
  action: 'open' | 'share' | 'print',
  number: number,
  printing?: { readonly app: Printing | undefined; readonly service: ChromiumPrintService },
): Promise<HandedFile> {
  const saved = files?.savedFiles ?? [];
  const file = saved[number - 1];
  if (file === undefined) {
    throw new NothingToActOnError(
      saved.length === 0
        ? 'no file is saved'
        : `there is no saved file ${String(number)}: state lists ${String(saved.length)}`,
    );
  }
  if (action === 'print') {
    if (printing === undefined) throw new Error('the preview has no print service');
    const printedBefore = printing.service.printed.length;
    await printing.app?.printFile(file);
    const print = printing.service.printed[printedBefore];
    if (print === undefined) throw new NothingToActOnError(`${file.name} was not printed`);
    return { action: 'print', path: print.path, mediaType: 'application/pdf' };
  }
  const before = store.handed.length;
  await (action === 'open' ? files?.open(file) : files?.share(file));
  const handed = store.handed[before];
  if (handed === undefined) throw new Error(`the system was handed nothing for ${file.name}`);
  return handed;
}
