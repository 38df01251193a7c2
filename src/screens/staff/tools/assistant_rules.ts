// What the assistant page computes from an answer: texts, colours, rows cut to their headers and
// the printed report. Pure.
import { docs, list, text, type Doc, type Json } from "../../../api/doc.ts";
import type { RosterReport } from "../reports/model.ts";
import type { Argb } from "../../../theme/tones.ts";
import { joinIsolated } from "../../../lib/isolate.ts";
import { palette } from "../../../theme/palette.ts";

/** Rows shown in a bubble; the PDF holds them all. */
export const shownRows = 60;

export const blueTone: Argb = palette.blue;

const tones: Readonly<Record<string, Argb>> = {
  red: palette.red,
  amber: palette.amber,
  green: palette.green,
  blue: blueTone,
  slate: palette.grey,
  violet: palette.violet,
  pink: palette.magenta,
};

/** A stat's colour; any other tone, or none, is blue. */
export function toneColor(tone: unknown): Argb {
  return typeof tone === "string" && Object.hasOwn(tones, tone) ? tones[tone] : blueTone;
}

/** Any JSON value as the text a person reads. */
export function valueText(v: Json | undefined): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

/** "أهلًا " and the first word of the name, then the wave. */
export function greeting(name: string | null): string {
  const first = (name ?? "").split(" ")[0];
  return "أهلًا " + first + " 👋";
}

/** The id a typed question is asked with, or null when there is nothing to ask. */
export function typedId(typed: string): string | null {
  const q = typed.trim();
  return q === "" ? null : "q:" + q;
}

export function headersOf(answer: Doc): string[] {
  return list(answer, "headers").map(valueText);
}

/**
 * A row's cells as texts, one per header: missing cells are empty, extra ones dropped, so no
 * value lands under another column's title. Without headers the cells stay as they came.
 */
export function rowCells(row: Doc, headerCount: number): string[] {
  const cells = list(row, "cells").map(valueText);
  if (headerCount <= 0) return cells;
  return Array.from({ length: headerCount }, (_, i) => cells[i] ?? "");
}

/** The rows of an answer; entries that are not objects are no rows. */
export function answerRows(answer: Doc): Doc[] {
  return docs(answer, "rows");
}

/** One row as its bubble shows it: the first cell, then the other non-empty ones. */
export function rowLines(cells: readonly string[]): { first: string; rest: string | null } {
  const rest = cells.slice(1).filter((c) => c !== "");
  return { first: cells[0] ?? "", rest: rest.length > 0 ? joinIsolated(rest, "، ") : null };
}

/** The line under the first 60 rows, or null when they are all shown. */
export function moreLine(total: number): string | null {
  return total > shownRows ? "و" + (total - shownRows) + " كمان في ملف الـ PDF." : null;
}

export function reportDate(now: Date): string {
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
}

/** The A4 report of an answer: every row, cut or padded to the headers like the bubble. */
export function answerReport(answer: Doc, orgName: string, now: Date): RosterReport {
  const headers = headersOf(answer);
  const summary = text(answer, "summary");
  const title = valueText(answer["title"]);
  return {
    headers,
    orgName,
    rows: answerRows(answer).map((r) => rowCells(r, headers.length)),
    stats: docs(answer, "stats").map((s) => ({
      label: valueText(s["label"]),
      value: valueText(s["value"]),
      color: toneColor(s["tone"]),
    })),
    subtitle: "تقرير من المساعد الذكي بتاريخ " + reportDate(now),
    title: title === "" ? "تقرير" : title,
    facts: summary === "" ? [] : [["الملخص", summary]],
    filters: "",
  };
}
