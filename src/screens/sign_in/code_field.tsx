// The WhatsApp code field of the sign-in and sign-up code steps.
import type { KeyboardEvent } from "react";
import { Field } from "../../widgets/ui/field.tsx";
import { rem } from "../../theme/rem.ts";

export function CodeField({
  value,
  onText,
  onKeyDown,
}: {
  value: string;
  /** Called with each edit: the caller decides whether the sixth character starts the request. */
  onText: (text: string) => void;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
}) {
  return (
    <Field
      label="كود واتساب"
      placeholder="••••••"
      value={value}
      autoFocus
      onChange={(e) => onText(e.target.value)}
      onKeyDown={onKeyDown}
      slotProps={{
        htmlInput: {
          maxLength: 6,
          dir: "ltr",
          inputMode: "numeric",
          autoComplete: "one-time-code",
          enterKeyHint: "done",
          style: { textAlign: "center", fontSize: rem(24), fontWeight: 900, letterSpacing: 10 },
        },
      }}
    />
  );
}
