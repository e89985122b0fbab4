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
  ])('%j becomes %j', (raw, safe) => {
    expect(safeFileName(raw)).toBe(safe);
  });

  it('keeps a long name within the bound, its extension kept and no character split', () => {
    const long = `${'😀'.repeat(10_000)}.pdf`;
    const name = safeFileName(long) ?? '';
    expect(Array.from(name)).toHaveLength(downloadBounds.maxNameLength);
    expect(name.endsWith('😀.pdf')).toBe(true);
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
  ])('%j among %j is %j', (name, taken, unique) => {
    expect(deduplicatedName(name, taken)).toBe(unique);
  });

  it('stays within the bound when numbered', () => {
    const name = `${'x'.repeat(96)}.pdf`;
    const unique = deduplicatedName(name, [name]);
    expect(unique).toHaveLength(downloadBounds.maxNameLength);
    expect(unique.endsWith(' (1).pdf')).toBe(true);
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
