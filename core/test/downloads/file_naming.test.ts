import { describe, expect, it } from 'vitest';
import { dispositionFileName } from '../../src/downloads/content_disposition';
import { downloadBounds } from '../../src/downloads/download_bounds';
import { deduplicatedName, fileNameOf, safeFileName } from '../../src/downloads/file_name';
import { checkedFile } from '../../src/downloads/file_types';

const pdf = 'JVBERi0xLjQK';

describe('a file name is made safe', () => {
  it.each([
    ['ticket.pdf', 'ticket.pdf'],
    ['../../x', 'x'],
    ['..\\..\\windows\\x.pdf', 'x.pdf'],
    ['/etc/passwd', 'passwd'],
    ['.htaccess', 'htaccess'],
    ['...', undefined],
    ['', undefined],
    ['   ', undefined],
    ['ticket.pdf\u202Egnp.exe', 'ticket.pdfgnp.exe'],
    ['tick\u0000et\u001f\u007f.pdf', 'ticket.pdf'],
    ['a<b>c:d"e|f?g*.pdf', 'abcdefg.pdf'],
    ['zero\u200bwidth.pdf', 'zerowidth.pdf'],
    ['trailing dot. ', 'trailing dot'],
    ['Caf\u0065\u0301.pdf', 'Café.pdf'],
    // Letters drawn as nothing: a name of them is no name.
    ['\u3164', undefined],
    ['\u2800\u2800', undefined],
    ['\u3164.pdf', 'pdf'],
    ['tick\u3164et\u2800\u115f\u1160\uffa0\u034f.pdf', 'ticket.pdf'],
  ])('%j becomes %j', (raw, safe) => {
    expect(safeFileName(raw)).toBe(safe);
  });

  const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

  it.each<{ case: string; stem: string; characters: number; bytes: number }>([
    // 96 + ".pdf": the character bound.
    { case: 'ASCII', stem: 'x', characters: 100, bytes: 100 },
    // 4 bytes each: (200 - 4) / 4 = 49 of them.
    { case: 'emoji', stem: '😀', characters: 53, bytes: 200 },
    // 2 bytes each: the character bound comes first, 96 of them.
    { case: 'Cyrillic', stem: 'ж', characters: 100, bytes: 196 },
    // 3 bytes each: 65 of them, 195 bytes + ".pdf".
    { case: 'Japanese', stem: '券', characters: 69, bytes: 199 },
  ])(
    'keeps a long $case name within both bounds, its extension kept and no character split',
    ({ stem, characters, bytes }) => {
      const name = safeFileName(`${stem.repeat(10_000)}.pdf`) ?? '';
      expect([Array.from(name).length, utf8Length(name)]).toEqual([characters, bytes]);
      expect(name.endsWith(`${stem}.pdf`)).toBe(true);
    },
  );

  it('keeps a name at both bounds whole, and cuts one a character past either', () => {
    expect(downloadBounds).toMatchObject({ maxNameLength: 100, maxNameBytes: 200 });
    const atLength = `${'x'.repeat(96)}.pdf`;
    const atBytes = `${'券'.repeat(65)}x.pdf`;
    expect(utf8Length(atBytes)).toBe(200);
    expect(safeFileName(atLength)).toBe(atLength);
    expect(safeFileName(atBytes)).toBe(atBytes);
    expect(safeFileName(`${'x'.repeat(97)}.pdf`)).toBe(atLength);
    expect(safeFileName(`${'券'.repeat(65)}xy.pdf`)).toBe(atBytes);
  });
});

describe('a download is named from the header, then the attribute, then the address', () => {
  const address = 'http://www.zelvo.test/c/demo-org/tickets/summer%20pass.pdf';
  it.each([
    [{ disposition: 'ticket-1.pdf', attribute: 'mine.pdf', address }, 'ticket-1.pdf'],
    [{ disposition: undefined, attribute: 'mine.pdf', address }, 'mine.pdf'],
    [{ disposition: '../..', attribute: '', address }, 'summer pass.pdf'],
    [
      { disposition: undefined, attribute: '', address: 'blob:http://www.zelvo.test/1-2' },
      'download',
    ],
    [{ disposition: undefined, attribute: '', address: 'data:' }, 'download'],
  ])('%j is %j', (sources, name) => {
    expect(fileNameOf(sources)).toBe(name);
  });

  it.each([
    ['attachment; filename="ticket.pdf"', 'ticket.pdf'],
    ['attachment; filename=ticket.pdf', 'ticket.pdf'],
    ['attachment; filename="a \\"quoted\\" name.pdf"', 'a "quoted" name.pdf'],
    [
      'attachment; filename="fallback.pdf"; filename*=UTF-8\'\'Eintrittskarte%20%C3%BC.pdf',
      'Eintrittskarte ü.pdf',
    ],
    ["attachment; filename*=UTF-8''%E0%A4%A.pdf; filename=plain.pdf", 'plain.pdf'],
    ['inline', undefined],
    ['', undefined],
  ])('Content-Disposition %j names %j', (header, name) => {
    expect(dispositionFileName(header)).toBe(name);
  });
});

describe('a name another saved file has is numbered', () => {
  it.each([
    ['ticket.pdf', [], 'ticket.pdf'],
    ['ticket.pdf', ['ticket.pdf'], 'ticket (1).pdf'],
    ['Ticket.PDF', ['ticket.pdf', 'ticket (1).PDF'], 'Ticket (2).PDF'],
    ['notes', ['notes'], 'notes (1)'],
    // A taken name decomposed looks the same as the name composed.
    ['Café.pdf', ['Cafe\u0301.pdf'], 'Café (1).pdf'],
  ])('%j among %j is %j', (name, taken, unique) => {
    expect(deduplicatedName(name, taken)).toBe(unique);
  });

  it('stays within the bound when numbered', () => {
    const name = `${'x'.repeat(96)}.pdf`;
    const unique = deduplicatedName(name, [name]);
    expect(unique).toHaveLength(downloadBounds.maxNameLength);
    expect(unique.endsWith(' (1).pdf')).toBe(true);
  });

  it('stays within the byte bound when numbered', () => {
    const name = `${'券'.repeat(65)}x.pdf`;
    const unique = deduplicatedName(name, [name]);
    expect(unique).toBe(`${'券'.repeat(64)} (1).pdf`);
    expect(new TextEncoder().encode(unique).length).toBeLessThanOrEqual(200);
  });
});

describe("a file's type is checked against its name and content", () => {
  it.each([
    ['ticket.pdf', 'application/pdf', pdf, { name: 'ticket.pdf', mediaType: 'application/pdf' }],
    [
      'ticket',
      'application/pdf; charset=binary',
      pdf,
      { name: 'ticket.pdf', mediaType: 'application/pdf' },
    ],
    ['ticket.pdf', '', pdf, { name: 'ticket.pdf', mediaType: 'application/pdf' }],
    [
      'ticket.pdf',
      'application/octet-stream',
      pdf,
      { name: 'ticket.pdf', mediaType: 'application/pdf' },
    ],
    [
      'event.ics',
      'text/calendar; charset=utf-8',
      'QkVHSU4',
      { name: 'event.ics', mediaType: 'text/calendar' },
    ],
    ['ticket.pdfgnp.exe', 'application/pdf', pdf, { refusal: 'type-mismatch' }],
    ['ticket.png', 'application/pdf', pdf, { refusal: 'type-mismatch' }],
    ['ticket.pdf', 'application/pdf', 'TVqQAAMAAAAE', { refusal: 'type-mismatch' }],
    ['page.html', 'text/html', 'PGh0bWw+', { refusal: 'unknown-type' }],
    ['setup.exe', '', 'TVqQAAMAAAAE', { refusal: 'unknown-type' }],
    ['download', 'application/octet-stream', pdf, { refusal: 'unknown-type' }],
  ])('%j typed %j', (name, type, base64, result) => {
    expect(checkedFile(name, type, base64)).toEqual(result);
  });
});
