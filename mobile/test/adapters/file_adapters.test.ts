import { NoRoomForFileError } from '@zelvo/core';
import { ExpoFileSystemFileStore } from '../../src/adapters/expo_file_system_file_store';
import { ExpoIntentCalendarIntent } from '../../src/adapters/expo_intent_calendar_intent';
import { modelPackageName, storage } from './file_modules_model/expo_file_system_model';
import { system } from './file_modules_model/intent_and_sharing_model';

const pdf = Buffer.from('%PDF-1.4\nticket\n').toString('base64');
const files = `file:///data/user/0/${modelPackageName}/files/`;
const cache = `file:///data/user/0/${modelPackageName}/cache/`;
const ticket = { name: 'ticket (1).pdf', mediaType: 'application/pdf', base64: pdf };

beforeEach(() => {
  storage.reset();
  system.reset();
});

function addresses(prefix: string): string[] {
  return [...storage.files.keys()].filter((uri) => uri.startsWith(prefix));
}

describe('the app keeps files in its own storage with expo-file-system', () => {
  it('writes a file whole under its name, lists it and leaves nothing in the cache', async () => {
    const store = new ExpoFileSystemFileStore();
    expect(await store.list()).toEqual([]);
    const saved = await store.save(ticket);
    expect(saved).toMatchObject({ name: 'ticket (1).pdf', mediaType: 'application/pdf', size: 16 });
    expect(addresses(files)).toEqual([`${files}downloads/ticket%20(1).pdf`]);
    expect(storage.files.get(`${files}downloads/ticket%20(1).pdf`)?.bytes.toString()).toBe(
      '%PDF-1.4\nticket\n',
    );
    expect(addresses(cache)).toEqual([]);
    expect(await store.list()).toEqual([saved]);
  });

  it('removes a file for good, and takes one gone already as removed', async () => {
    const store = new ExpoFileSystemFileStore();
    const saved = await store.save(ticket);
    await store.remove(saved);
    expect(addresses(files)).toEqual([]);
    expect(await store.list()).toEqual([]);
    await expect(store.remove(saved)).resolves.toBeUndefined();
  });

  it('refuses a name that is taken and keeps the file that has it', async () => {
    const store = new ExpoFileSystemFileStore();
    await store.save(ticket);
    await expect(
      store.save({ ...ticket, base64: Buffer.from('%PDF-other').toString('base64') }),
    ).rejects.toThrow('Destination already exists');
    expect(storage.files.get(`${files}downloads/ticket%20(1).pdf`)?.bytes.toString()).toBe(
      '%PDF-1.4\nticket\n',
    );
    expect(addresses(cache)).toEqual([]);
  });

  it('leaves no part of a file when the disk fills, and says there is no room', async () => {
    storage.freeBytes = 5;
    const store = new ExpoFileSystemFileStore();
    await expect(store.save(ticket)).rejects.toBeInstanceOf(NoRoomForFileError);
    expect([...storage.files.keys()]).toEqual([]);
    expect(storage.freeBytes).toBe(5);
  });

  it("opens a file in the system's viewer by a content:// address it may read, never file://", async () => {
    const store = new ExpoFileSystemFileStore();
    const saved = await store.save(ticket);
    void store.open(saved);
    expect(system.started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: `content://${modelPackageName}.FileSystemFileProvider/expo_files/downloads/ticket%20(1).pdf`,
          type: 'application/pdf',
          flags: 1,
        },
      },
    ]);
  });

  it("hands a file to the share sheet by its file:// address, which expo-sharing's provider serves", async () => {
    const store = new ExpoFileSystemFileStore();
    const saved = await store.save(ticket);
    void store.share(saved);
    expect(system.shared).toEqual([
      {
        url: `${files}downloads/ticket%20(1).pdf`,
        options: { mimeType: 'application/pdf', dialogTitle: 'ticket (1).pdf' },
      },
    ]);
  });
});

describe("the calendar app gets the iCalendar file through the system's viewer", () => {
  const ics = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR';
  const file = {
    name: 'event.ics',
    base64: Buffer.from(ics).toString('base64'),
    pageUrl: 'http://www.zelvo.test/c/demo-org/summer-fest/events/1',
  };

  it('as a text/calendar content:// address of a whole copy in the cache', async () => {
    void new ExpoIntentCalendarIntent().addEventFrom(file);
    const [started] = system.started;
    expect(started?.action).toBe('android.intent.action.VIEW');
    expect(started?.params).toMatchObject({ type: 'text/calendar', flags: 1 });
    expect(started?.params.data).toMatch(
      new RegExp(
        `^content://${modelPackageName}\\.FileSystemFileProvider/cached_expo_files/calendar-\\d+-\\d+\\.ics$`,
      ),
    );
    expect(addresses(cache).map((uri) => storage.files.get(uri)?.bytes.toString())).toEqual([ics]);
  });

  it('removes the copy once the calendar app is back', async () => {
    const added = new ExpoIntentCalendarIntent().addEventFrom(file);
    expect(addresses(cache)).toHaveLength(1);
    system.returnFromActivity();
    await added;
    expect(addresses(cache)).toStrictEqual([]);
  });

  it('is refused while the calendar shows another event, and when no app takes it, leaving no copy but the one shown', async () => {
    const calendar = new ExpoIntentCalendarIntent();
    const first = calendar.addEventFrom(file);
    const shown = addresses(cache);
    await expect(calendar.addEventFrom(file)).rejects.toThrow('An activity is already started');
    // The copy the calendar reads stays, whole, until it is back.
    expect(addresses(cache)).toStrictEqual(shown);
    expect(storage.files.get(shown[0] ?? '')?.bytes.toString()).toBe(ics);
    system.returnFromActivity();
    await first;
    system.hasActivity = false;
    await expect(calendar.addEventFrom(file)).rejects.toThrow('No Activity found');
    expect(addresses(cache)).toStrictEqual([]);
  });
});
