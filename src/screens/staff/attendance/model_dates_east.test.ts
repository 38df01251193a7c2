// Far east of Greenwich, local midnight is still the previous day in UTC.
import { describe } from "vitest";
import { dateCases } from "./model_dates.cases.ts";

declare const process: { env: Record<string, string | undefined> };

process.env.TZ = "Pacific/Kiritimati";

describe("dates in Kiritimati", () => dateCases("Pacific/Kiritimati", -840));
