// The backup password: the way in when WhatsApp codes stop. A row that tells whether one is set,
// and the sheet that sets or changes it.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import { Field as TextField } from "../../widgets/ui/field.tsx";
import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import LockOutlineRounded from "@mui/icons-material/LockOutlineRounded";
import LockResetRounded from "@mui/icons-material/LockResetRounded";
import PasswordRounded from "@mui/icons-material/PasswordRounded";
import VisibilityOffRounded from "@mui/icons-material/VisibilityOffRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import type { KorvelApi } from "../../api/client.ts";
import { useNav, type Nav } from "../../nav/nav.tsx";
import type { SessionStore } from "../../api/session.ts";
import { css, Tones } from "../../theme/tones.ts";
import { useMounted } from "../../hooks/mounted.ts";
import { useRequest } from "../../hooks/request.ts";
import { showFormSheet, toast, useSheetClose } from "../../widgets/surface_store.ts";
import { GradientButton, kit, MenuRow } from "../../widgets/ui/index.ts";
import type { KIcon } from "../../widgets/ui/types.ts";
import type { ActionBody } from "../../api/contract/index.ts";

const netError = "تأكد إن النت شغال، وجرّب تاني.";

/** The action's body, keys in the service's order; the current password goes as typed. */
export function backupPasswordBody(has: boolean, current: string, password: string, confirm: string): ActionBody {
  return {
    action: "backupPassword",
    currentPassword: has ? current : "",
    password: password.trim(),
    confirm: confirm.trim(),
  };
}

function PasswordField({
  label,
  icon: Icon,
  value,
  onChange,
  show,
  helper,
  end,
}: {
  label: string;
  icon: KIcon;
  value: string;
  onChange: (v: string) => void;
  show: boolean;
  helper?: string;
  end?: ReactNode;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      type={show ? "text" : "password"}
      helperText={helper}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: css(kit.muted) }} />
            </InputAdornment>
          ),
          endAdornment: end,
        },
        htmlInput: {
          autoComplete: "new-password",
          autoCapitalize: "off",
          autoCorrect: "off",
          spellCheck: false,
        },
      }}
    />
  );
}

function BackupPasswordForm({
  store,
  api,
  has,
  onSaved,
}: {
  store: SessionStore;
  api: KorvelApi;
  has: boolean;
  onSaved: () => void;
}) {
  const close = useSheetClose();
  const req = useRequest({ fallback: netError });
  const [current, setCurrent] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [show, setShow] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = req.busy;

  const save = async () => {
    const done = await req.run(async () => {
      setError(null);
      const token = store.token;
      if (token === null || token === "") throw new Error("no session");
      // A fresh token in the reply is not taken: this is not a console write of a screen.
      await api.consoleAction(token, backupPasswordBody(has, current, password, confirm));
      onSaved();
    });
    if (!done.shown) return;
    if (done.ok) close();
    else if (done.error !== null) setError(done.error);
  };

  const eye = (
    <InputAdornment position="end">
      <IconButton aria-label={show ? "اخفي كلمة السر" : "اظهر كلمة السر"} onClick={() => setShow((s) => !s)} edge="end">
        {show ? <VisibilityOffRounded /> : <VisibilityRounded />}
      </IconButton>
    </InputAdornment>
  );

  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Box sx={{ color: css(kit.muted), lineHeight: 1.6, fontSize: 14 }}>
        الدخول العادي بكود على واتساب. كلمة السر الاحتياطية بتدخل بيها لو الأكواد وقفت لأي سبب.
      </Box>
      <Box sx={{ height: 12 }} />
      {has && (
        <>
          <PasswordField
            label="كلمة السر الحالية"
            icon={LockOutlineRounded}
            value={current}
            onChange={setCurrent}
            show={show}
          />
          <Box sx={{ height: 10 }} />
        </>
      )}
      <PasswordField
        label={has ? "كلمة السر الجديدة" : "كلمة السر"}
        icon={PasswordRounded}
        value={password}
        onChange={setPassword}
        show={show}
        helper="6 حروف أو أرقام على الأقل"
        end={eye}
      />
      <Box sx={{ height: 10 }} />
      <PasswordField
        label="اكتبها تاني للتأكيد"
        icon={CheckCircleOutlineRounded}
        value={confirm}
        onChange={setConfirm}
        show={show}
      />
      {error !== null && (
        <Box role="alert" sx={{ mt: "10px", color: css(kit.dangerText), fontWeight: 800, fontSize: 14 }}>
          {error}
        </Box>
      )}
      <Box sx={{ height: 14 }} />
      <GradientButton
        label="حفظ كلمة السر"
        icon={CheckRounded}
        colors={Tones.green}
        busy={busy}
        onClick={() => void save()}
      />
    </Box>
  );
}

/**
 * Opens the sheet that sets (has false) or changes (has true) the backup password. Yields true
 * when it was saved; the opener's `nav` tells whether the opener is still shown for the toast.
 */
export async function showBackupPasswordSheet(
  nav: Nav,
  store: SessionStore,
  api: KorvelApi,
  has: boolean,
): Promise<boolean> {
  let saved = false;
  await showFormSheet(
    <BackupPasswordForm
      store={store}
      api={api}
      has={has}
      onSaved={() => {
        saved = true;
      }}
    />,
    has ? "تغيير كلمة السر الاحتياطية" : "اعمل كلمة سر احتياطية",
    { icon: LockResetRounded },
  );
  if (saved && nav.shown()) toast("كلمة السر الاحتياطية اتحفظت.");
  return saved;
}

/** The account pages' row: whether a backup password is set, and the way to set or change it. */
export function BackupPasswordRow({
  store,
  api,
  has,
  onSaved,
}: {
  store: SessionStore;
  api: KorvelApi;
  has: boolean;
  /** Told after a save made here, for a page whose own rules follow the password. */
  onSaved?: () => void;
}) {
  const nav = useNav();
  const mounted = useMounted();
  // Taken from `has` once; only a save made here changes it.
  const [hasNow, setHas] = useState(has);
  return (
    <MenuRow
      icon={LockResetRounded}
      title="كلمة السر الاحتياطية"
      colors={hasNow ? Tones.green : Tones.amber}
      subtitle={hasNow ? "متسجلة. اضغط لو عاوز تغيّرها." : "مش متسجلة. اعملها علشان تدخل لو أكواد واتساب وقفت."}
      onClick={() => {
        void showBackupPasswordSheet(nav, store, api, hasNow).then((ok) => {
          if (!ok || !mounted()) return;
          setHas(true);
          onSaved?.();
        });
      }}
    />
  );
}
