// Fee labels and colours the report turns into pills. They stand here until the fee status
// table is shared by the fees screens; then these rows are read from there.
import type { Argb } from "../theme/tones.ts";

export const feeLabels = [
  { code: "UNPAID", label: "متأخر", color: 0xffc01048 },
  { code: "PARTIAL", label: "جزئي", color: 0xffdc6803 },
  { code: "PAID", label: "مدفوع", color: 0xff067647 },
  { code: "NONE", label: "من غير فاتورة", color: 0xff667085 },
] as const satisfies readonly { code: string; label: string; color: Argb }[];
