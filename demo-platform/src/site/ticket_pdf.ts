import type { DemoEvent } from './demo_events';

/** Characters a PDF string literal takes as they are; the rest is left out of the demo ticket. */
function pdfText(text: string): string {
  return text.replace(/[^ -~]/g, '').replace(/[\\()]/g, (character) => `\\${character}`);
}

/**
 * A one-page PDF ticket with the event and the holder, as small as a valid PDF is: a catalog, a
 * page tree, a page, its text and a standard font, with the cross-reference table a reader uses.
 */
export function ticketPdf(event: DemoEvent, holder: string): string {
  const lines = [`Ticket: ${event.title}`, event.when, event.place, `Holder: ${holder}`];
  const text = lines
    .map(
      (line, index) =>
        `BT /F1 ${index === 0 ? 20 : 14} Tf 40 ${760 - index * 28} Td (${pdfText(line)}) Tj ET`,
    )
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    const offset = body.length;
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}

/** The ticket's file name: the event's title in lower case, words joined by dashes. */
export function ticketFileName(event: DemoEvent): string {
  return `ticket-${event.title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.pdf`;
}
