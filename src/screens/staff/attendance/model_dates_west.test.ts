// West of Greenwich, a day read as UTC midnight would show as the day before.
import { describe } from "vitest";
import { dateCases } from "./model_dates.cases.ts";

declare const process: { env: Record<string, string | undefined> };

process.env.TZ = "America/Los_Angeles";

describe("dates in Los Angeles", () => dateCases("America/Los_Angeles", 480));
