// The browser's form of printing a sheet: while its screen is open the sheet stands in the page
// outside the app's root, hidden on screen; the print style sheet hides everything else, so the
// browser's printing (the button's window.print(), or the browser's own menu) gives the sheet alone.
// Each print is also recorded, so that browser tests see what was asked.
import { recordCall } from './recorder';

export interface PrintRequest {
  html: string;
  body: string;
  style: string;
  fileName: string;
}

const SHEET_ID = 'qs-print-sheet';
const STYLE_ID = 'qs-print-style';

function pageRules(style: string): string {
  return (
    `@media screen{#${SHEET_ID}{display:none}}` +
    `@media print{body>*:not(#${SHEET_ID}){display:none!important}` +
    `html,body{height:auto!important;overflow:visible!important}#${SHEET_ID}{display:block}}` +
    `@page{margin:15mm}${style}`
  );
}

export const printSheet = {
  show(request: PrintRequest): void {
    let style = document.getElementById(STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = pageRules(request.style);
    let sheet = document.getElementById(SHEET_ID);
    if (!sheet) {
      sheet = document.createElement('div');
      sheet.id = SHEET_ID;
      document.body.appendChild(sheet);
    }
    // The body is built by the sheet's own writer, its content copied through an allow-list.
    sheet.innerHTML = request.body;
  },

  hide(): void {
    document.getElementById(SHEET_ID)?.remove();
    document.getElementById(STYLE_ID)?.remove();
  },

  async print(request: PrintRequest): Promise<void> {
    recordCall('printSheet.print', request.fileName, request.body.length);
    printSheet.show(request);
    window.print();
  },
};
