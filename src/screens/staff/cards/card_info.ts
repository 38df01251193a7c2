// What a student's ID card prints. Pure: the card PDF, the on-screen card and Node tests share it.
import { KorvelApi } from "../../../api/client.ts";
import { isDoc, text } from "../../../api/doc.ts";
import { joinIsolated } from "../../../lib/isolate.ts";

/** The scanner sends what it reads unchanged; the service resolves this payload. */
export const cardCodePrefix = "KORVEL:";

let segmenter: Intl.Segmenter | null | undefined;

function firstGrapheme(value: string): string {
  if (segmenter === undefined) {
    // Made once: a sheet asks for thousands of initials.
    const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    segmenter = Segmenter ? new Segmenter(undefined, { granularity: "grapheme" }) : null;
  }
  if (segmenter) {
    for (const { segment } of segmenter.segment(value)) return segment;
    return "";
  }
  return Array.from(value)[0] ?? "";
}

/** The first user-perceived character of an organisation's name; "ك" for a blank name. */
export function orgInitial(name: string): string {
  const trimmed = name.trim();
  return trimmed === "" ? "ك" : firstGrapheme(trimmed);
}

/** A server path as an absolute URL; one that begins with "http" is kept, the empty path stays empty. */
export function absolute(path: string, baseUrl: string = KorvelApi.defaultBaseUrl()): string {
  if (path === "" || path.startsWith("http")) return path;
  const base = baseUrl.replace(/\/+$/, "");
  // A path without its leading slash would otherwise run into the host name.
  return base + (path.startsWith("/") ? path : "/" + path);
}

export class CardInfo {
  readonly id: string;
  readonly name: string;
  readonly stageName: string;
  readonly groupName: string;
  readonly groupTime: string;
  readonly scheduleLabel: string;
  readonly orgName: string;
  /** Absolute URL of the organisation's logo, or empty. */
  readonly orgLogo: string;

  constructor(
    id: string,
    name: string,
    stageName: string,
    groupName: string,
    groupTime: string,
    scheduleLabel: string,
    orgName: string,
    orgLogo: string,
  ) {
    this.id = id;
    this.name = name;
    this.stageName = stageName;
    this.groupName = groupName;
    this.groupTime = groupTime;
    this.scheduleLabel = scheduleLabel;
    this.orgName = orgName;
    this.orgLogo = orgLogo;
    Object.freeze(this);
  }

  /** The last six characters of the id, in upper case. */
  get shortId(): string {
    return Array.from(this.id).slice(-6).join("").toUpperCase();
  }

  /** The QR payload. */
  get code(): string {
    return cardCodePrefix + this.id;
  }

  get groupText(): string {
    return joinIsolated([this.groupName, this.groupTime], "، ");
  }

  get initial(): string {
    return orgInitial(this.orgName);
  }

  /** From a student record and the view's "labels" object. */
  static from(record: unknown, labels: unknown, baseUrl: string = KorvelApi.defaultBaseUrl()): CardInfo {
    const rec = isDoc(record) ? record : {};
    const id = rec["id"] !== undefined && rec["id"] !== null ? text(rec, "id") : text(rec, "childId");
    return new CardInfo(
      id,
      text(rec, "name"),
      text(rec, "stageName"),
      text(rec, "groupName"),
      text(rec, "groupTime"),
      text(rec, "scheduleLabel"),
      text(labels, "orgName"),
      absolute(text(labels, "orgLogo"), baseUrl),
    );
  }
}
