// The code step of sign-in and sign-up: ask for a WhatsApp code, wait out the resend cooldown,
// type the six digits.
import { useState, type KeyboardEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ChatRounded from "@mui/icons-material/ChatRounded";
import { ApiException } from "../../api/client.ts";
import type { CodeReply } from "../../api/contract/endpoints.ts";
import { errorText } from "../../hooks/request.ts";
import { css } from "../../theme/tones.ts";
import { palette } from "../../theme/palette.ts";
import { useCooldown } from "./cooldown.ts";
import { CodeField } from "./code_field.tsx";
import { resendLabel } from "./sign_in_rules.ts";

export const netError = "تأكد إن النت شغال، وجرّب تاني.";

/**
 * What asking for a code led to: a code is on its way; codes are off and the backup password is
 * the way in (with the refusal's text when the service could not send one); a failure's text; or
 * nothing when the screen is gone.
 */
export type CodeAsked =
  | { readonly next: "code" }
  | { readonly next: "password"; readonly notice: string | null }
  | { readonly next: "failed"; readonly error: string }
  | null;

export interface CodeRequest {
  readonly cooldown: number;
  /** The reply's own words about where the code went; none before the first code. */
  readonly message: string | null;
  clearMessage(): void;
  /** Never throws: every failure comes back as its text. */
  ask(request: () => Promise<CodeReply>, shown: () => boolean): Promise<CodeAsked>;
}

/** `unavailableHint` follows the service's text when it cannot send codes right now. */
export function useCodeRequest(unavailableHint: string): CodeRequest {
  const { cooldown, start } = useCooldown();
  const [message, setMessage] = useState<string | null>(null);

  const ask = async (request: () => Promise<CodeReply>, shown: () => boolean): Promise<CodeAsked> => {
    try {
      const reply = await request();
      // A cooldown started now would tick on after the screen.
      if (!shown()) return null;
      if (reply.mode === "password") return { next: "password", notice: null };
      setMessage(reply.message === "" ? null : reply.message);
      start(reply.cooldown);
      return { next: "code" };
    } catch (e) {
      if (!shown()) return null;
      if (e instanceof ApiException && e.status === 503) {
        return { next: "password", notice: e.message + " " + unavailableHint };
      }
      return { next: "failed", error: errorText(e, netError) };
    }
  };

  return { cooldown, message, clearMessage: () => setMessage(null), ask };
}

/** The green note of where the code went; the sign-in card shows it with a chat icon. */
function CodeMessage({ message, withIcon }: { message: string; withIcon: boolean }) {
  return (
    <Box
      role="status"
      sx={{
        ...(withIcon ? { display: "flex", alignItems: "center", gap: "8px" } : {}),
        backgroundColor: css(palette.greenWash),
        color: css(palette.green),
        borderRadius: "14px",
        p: "12px",
        mb: "12px",
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      {withIcon ? (
        <>
          <ChatRounded sx={{ color: css(palette.green), flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>{message}</Box>
        </>
      ) : (
        message
      )}
    </Box>
  );
}

/**
 * The note, the code field and the resend button. Only a typed or pasted sixth character calls
 * `onSixth`: never a redraw or a timer tick.
 */
export function CodeEntry({
  code,
  value,
  onChange,
  onSixth,
  onResend,
  onKeyDown,
  busy,
  withIcon = false,
  aside,
}: {
  code: CodeRequest;
  value: string;
  onChange: (v: string) => void;
  onSixth: () => void;
  onResend: () => void;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  busy: boolean;
  withIcon?: boolean;
  /** Beside the resend button, at the row's far end. */
  aside?: ReactNode;
}) {
  return (
    <>
      {code.message !== null && <CodeMessage message={code.message} withIcon={withIcon} />}
      <CodeField
        value={value}
        onText={(v) => {
          onChange(v);
          if (v.trim().length === 6) onSixth();
        }}
        onKeyDown={onKeyDown}
      />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: "4px" }}>
        <Button variant="text" disabled={busy || code.cooldown > 0} onClick={onResend}>
          {resendLabel(code.cooldown)}
        </Button>
        {aside}
      </Box>
    </>
  );
}
