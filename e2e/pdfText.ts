/*
 * Opens a PDF with pdf.js and walks its pages in order, collecting each page's text and its width
 * in whole millimetres. Both arrays share one index, counted from 0 where pdf.js counts pages from
 * 1.
 */
import { readFile } from 'node:fs/promises';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** The text of every page of a PDF, one string per page, items joined by blanks. */
export async function pdfText(file: string): Promise<{ pages: string[]; widthMm: number[] }> {
  const data = new Uint8Array(await readFile(file));
  const doc = await getDocument({ data, useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: string[] = [];
  const widthMm: number[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim(),
    );
    // view holds left, bottom, right and top in points, 72 to the inch, so 226.77 points come out
    // as 80.
    widthMm.push(Math.round((page.view[2]! - page.view[0]!) * (25.4 / 72)));
  }
  await doc.destroy();
  return { pages, widthMm };
}
