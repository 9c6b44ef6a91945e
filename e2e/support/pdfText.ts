// The text of a PDF the browser printed (page.pdf()), page by page, through pdf.js (pdfjs-dist's
// build for Node), in its normal form and with white space taken out, so that Chinese text
// compares as drawn.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** A text as pdfPages gives it: normal form (NFKC: "，" as ",", ⼼ as 心), no white space. */
export function pdfForm(text: string): string {
  return text.normalize('NFKC').replace(/\s+/g, '');
}

export async function pdfPages(bytes: Uint8Array): Promise<string[]> {
  const doc = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, isEvalSupported: false }).promise;
  try {
    const pages: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      // Fonts may map a character to its compatibility form (心 as the radical ⼼).
      pages.push(pdfForm(content.items.map((item) => ('str' in item ? item.str : '')).join('')));
    }
    return pages;
  } finally {
    await doc.destroy();
  }
}

/** How many images the PDF's pages paint, all pages together. */
export async function pdfImageCount(bytes: Uint8Array): Promise<number> {
  const doc = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  try {
    let images = 0;
    for (let n = 1; n <= doc.numPages; n++) {
      const ops = await (await doc.getPage(n)).getOperatorList();
      images += ops.fnArray.filter((fn) => fn === OPS.paintImageXObject || fn === OPS.paintInlineImageXObject).length;
    }
    return images;
  } finally {
    await doc.destroy();
  }
}
