// Status labels and colours the report turns into pills. They stand here until the
// attendance and fee tables are shared by every screen; then these rows are read from there.
import type { Argb } from "../theme/tones.ts";

export const attendanceLabels = [
  { code: "PRESENT", label: "حضر", color: 0xff067647 },
  { code: "ABSENT", label: "غاب", color: 0xffc01048 },
  { code: "LATE", label: "تأخير", color: 0xffdc6803 },
  { code: "EXCUSED", label: "إذن", color: 0xff1256c8 },
] as const satisfies readonly { code: string; label: string; color: Argb }[];

export const feeLabels = [
  { code: "UNPAID", label: "متأخر", color: 0xffc01048 },
  { code: "PARTIAL", label: "جزئي", color: 0xffdc6803 },
  { code: "PAID", label: "مدفوع", color: 0xff067647 },
  { code: "NONE", label: "من غير فاتورة", color: 0xff667085 },
] as const satisfies readonly { code: string; label: string; color: Argb }[];
