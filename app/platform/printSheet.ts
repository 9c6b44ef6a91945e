// Printing a sheet of the app's own (错题集). Phones: expo-print turns the HTML into a PDF file,
// which the system share sheet offers to print, save or send. Under Jest the request is recorded
// instead. The browser's form is printSheet.web.ts.
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { recordCall } from './recorder';

export interface PrintRequest {
  /** The whole document. */
  html: string;
  /** Its body and its style sheet alone (what the browser prints). */
  body: string;
  style: string;
  /** Name of the file saved or shared, without ".pdf". */
  fileName: string;
}

export const printSheet = {
  /** The sheet the screen shows is ready to print (the browser keeps it for its own 打印 menu). */
  show(_request: PrintRequest): void {},

  /** The sheet's screen closed. */
  hide(): void {},

  /** Prints or saves the sheet; resolves once the share sheet closed. */
  async print(request: PrintRequest): Promise<void> {
    if (process.env.JEST_WORKER_ID) {
      recordCall('printSheet.print', request.fileName, request.html);
      return;
    }
    const { uri } = await printToFileAsync({ html: request.html });
    await shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: request.fileName });
  },
};
