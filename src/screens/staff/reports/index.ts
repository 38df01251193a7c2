// Printed reports. This entry is light: the layout and the PDF library load when a report is made.
import { genericError } from "../../../api/client.ts";
import type { ReportEnv } from "./report.ts";
import { deliverPdf } from "./deliver.ts";
import type { RosterReport } from "./model.ts";

export {
  ReportStat,
  reportLabelColours,
  labelColour,
  soft,
  two,
  printStamp,
  pdfFileName,
  type RosterReport,
} from "./model.ts";
export { deliverPdf, sharePdf } from "./deliver.ts";
export type { ReportEnv } from "./report.ts";

/** The bytes of the finished report. */
export async function buildRosterPdf(report: RosterReport, env?: ReportEnv): Promise<Uint8Array> {
  const { buildReport } = await import("./report.ts");
  return buildReport(report, env);
}

/**
 * Builds the report and prints or shares it under its title. Answers nothing once delivery
 * has ended (cancelling included), or the text to show when the document could not be made or handed over.
 */
export async function printRoster(report: RosterReport): Promise<string | undefined> {
  try {
    const bytes = await buildRosterPdf(report);
    await deliverPdf(bytes, report.title);
    return undefined;
  } catch (e) {
    console.error("report failed", e);
    return genericError;
  }
}
