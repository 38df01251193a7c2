// Hands a finished PDF to the person: the print dialog where the browser can show PDFs,
// else the share sheet, else a download.
import { printShare, type PrintShare } from "../../../platform/share.ts";
import { pdfFileName } from "./model.ts";

const pdfMime = "application/pdf";

/** Prints or shares any PDF under its title; a failure of the last resort goes to the caller. */
export async function deliverPdf(bytes: Uint8Array, title: string, service: PrintShare = printShare()): Promise<void> {
  const name = pdfFileName(title);
  try {
    if (await service.canPrint()) {
      // Printed or cancelled, the dialog closing ends delivery.
      await service.print(bytes, name);
      return;
    }
  } catch {
    // A print that fails falls back to sharing the file.
  }
  await sharePdf(bytes, name + ".pdf", service);
}

/**
 * Offers the file to the share sheet. A sheet the person closes has ended; one that fails
 * falls back to a download, since a second sheet would need a new tap.
 */
export async function sharePdf(bytes: Uint8Array, fileName: string, service: PrintShare = printShare()): Promise<void> {
  if (service.canShare(bytes, fileName, pdfMime)) {
    try {
      await service.share(bytes, fileName, pdfMime);
      return;
    } catch {
      // Fall through to the download.
    }
  }
  await service.download(bytes, fileName, pdfMime);
}
