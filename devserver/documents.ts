import { Hono } from 'hono';

const LANGUAGES = ['he', 'en', 'ar'] as const;
const TITLES = { terms: 'Terms and Conditions', privacy: 'Privacy Policy' } as const;

/**
 * A valid PDF of A4 pages, one line of Latin text on each, written by hand so the
 * server needs no PDF library. `lines` must be printable ASCII without parentheses or backslashes.
 */
export function tinyPdf(lines: readonly string[]): Uint8Array {
  const objects: string[] = [];
  const pageIds = lines.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${lines.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  lines.forEach((line, i) => {
    const content = `BT /F1 24 Tf 72 760 Td (${line}) Tj ET\n0 0 1 RG 4 w 72 720 m 523 720 l S`;
    objects[pageIds[i] as number] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${(pageIds[i] as number) + 1} 0 R >>`;
    objects[(pageIds[i] as number) + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  });
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = text.length;
    text += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = text.length;
  text += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) text += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

/** The demo's legal documents, "terms_<language>.pdf" and "privacy_<language>.pdf", two pages each. */
function demoDocuments(): ReadonlyMap<string, Uint8Array> {
  const documents = new Map<string, Uint8Array>();
  for (const [kind, title] of Object.entries(TITLES)) {
    for (const language of LANGUAGES) {
      documents.set(`${kind}_${language}.pdf`, tinyPdf([`${title} - ${language} - page 1`, `${title} - page 2`]));
    }
  }
  return documents;
}

/** Serves the demo documents under "/documents/<name>.pdf" of the app it is mounted on. */
export function documentRoutes(): Hono {
  const documents = demoDocuments();
  const routes = new Hono();
  routes.get('/:name', (c) => {
    const bytes = documents.get(c.req.param('name'));
    if (!bytes) return c.text('NoSuchKey', 404);
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'application/pdf' });
  });
  return routes;
}
