import { FileGoneError } from '@zelvo/core';
import { AppState } from 'react-native';
import { ExpoFileSystemFileStore } from '../../src/adapters/expo_file_system_file_store';
import {
  ExpoKeepAwakeScreenAwake,
  wakeLockTag,
} from '../../src/adapters/expo_keep_awake_screen_awake';
import { ExpoPrintPrintService, imagePage } from '../../src/adapters/expo_print_print_service';
import { ReactNativeAppLifecycle } from '../../src/adapters/react_native_app_lifecycle';
import { modelPackageName, storage } from './file_modules_model/expo_file_system_model';
import {
  keepAwakeState,
  printed,
  resetScreenAndPrint,
} from './file_modules_model/screen_and_print_model';

const files = `file:///data/user/0/${modelPackageName}/files/`;
const pdf = Buffer.from('%PDF-1.4\nticket\n').toString('base64');
const png = Buffer.from('\x89PNG\r\n\x1a\nposter').toString('base64');

beforeEach(() => {
  storage.reset();
  resetScreenAndPrint();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the screen kept on with expo-keep-awake', () => {
  it("holds the window's flag with the app's one tag, and lets it go", async () => {
    const screen = new ExpoKeepAwakeScreenAwake();
    await screen.keepAwake();
    expect([...keepAwakeState.tags]).toStrictEqual([wakeLockTag]);
    expect(keepAwakeState.flagKeepScreenOn).toBe(true);
    await screen.allowSleep();
    expect(keepAwakeState).toStrictEqual({ tags: new Set(), flagKeepScreenOn: false });
  });
});

describe('printing with expo-print', () => {
  it('hands a saved PDF to the print service by its file address', async () => {
    const store = new ExpoFileSystemFileStore();
    const saved = await store.save({
      name: 'ticket.pdf',
      mediaType: 'application/pdf',
      base64: pdf,
    });
    await new ExpoPrintPrintService(store).printFile(saved, 'pdf');
    expect(printed).toStrictEqual([{ uri: `${files}downloads/ticket.pdf` }]);
  });

  it('lays an image on a page of its own, inline, as the module renders HTML without a base', async () => {
    const store = new ExpoFileSystemFileStore();
    const saved = await store.save({ name: 'poster.png', mediaType: 'image/png', base64: png });
    await new ExpoPrintPrintService(store).printFile(saved, 'image');
    expect(printed).toStrictEqual([{ html: imagePage('image/png', png) }]);
    expect(printed[0]?.html).toContain(`src="data:image/png;base64,${png}"`);
  });

  it('a file removed since it was listed is gone, and nothing reaches the print service', async () => {
    const store = new ExpoFileSystemFileStore();
    const saved = await store.save({
      name: 'ticket.pdf',
      mediaType: 'application/pdf',
      base64: pdf,
    });
    storage.files.delete(`${files}downloads/ticket.pdf`);
    await expect(new ExpoPrintPrintService(store).printFile(saved, 'pdf')).rejects.toBeInstanceOf(
      FileGoneError,
    );
    expect(printed).toStrictEqual([]);
  });

  it('says the page itself cannot be printed', async () => {
    const service = new ExpoPrintPrintService(new ExpoFileSystemFileStore());
    expect(await service.printPage('http://www.zelvo.test/c/demo-org/summer-fest')).toBe(
      'unavailable',
    );
    expect(printed).toStrictEqual([]);
  });
});

describe("the app's goings behind through AppState", () => {
  it('reports "background" after anything else, once each time', () => {
    let change: ((state: string) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      change = listener as (state: string) => void;
      return { remove: () => undefined };
    });
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const behind = jest.fn();
    new ReactNativeAppLifecycle().onBackground(behind);
    for (const state of ['inactive', 'background', 'background', 'active', 'background']) {
      change?.(state);
    }
    expect(behind).toHaveBeenCalledTimes(2);
  });
});
