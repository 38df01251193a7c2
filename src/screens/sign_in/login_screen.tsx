// Sign-in: a phone number, then the code WhatsApp brings, or the backup password when codes are off.
import { useReducer, useRef, useState, type KeyboardEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import { Field as TextField } from "../../widgets/ui/field.tsx";
import { Tooltip } from "../../widgets/ui/tooltip.tsx";
import AddBusinessRounded from "@mui/icons-material/AddBusinessRounded";
import ChatRounded from "@mui/icons-material/ChatRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import { ApiException, type KorvelApi } from "../../api/client.ts";
import { bool, list, obj, text } from "../../api/doc.ts";
import { modeFor, openHome, useNav } from "../../nav/nav.tsx";
import { isValidPhone } from "../../lib/phone.ts";
import type { SessionStore } from "../../api/session.ts";
import { css, Tones } from "../../theme/tones.ts";
import { useMounted } from "../../hooks/mounted.ts";
import { kit } from "../../widgets/ui/index.ts";
import { LegalLinks } from "../account/legal_page.tsx";
import { takeEarlyText } from "../../lib/early_input.ts";
import { useCooldown } from "./cooldown.ts";
import { CodeField } from "./code_field.tsx";
import { setupPushLater } from "../../api/push_budget.ts";
import { cooldownOf, phoneHint, resendLabel, tokenOf } from "./sign_in_rules.ts";
import { palette } from "../../theme/palette.ts";

type _Step = "phone" | "code" | "password";

const netError = "تأكد إن النت شغال، وجرّب تاني.";
const siteError = "تأكد إن الموقع شغال، وجرّب تاني.";
const headerColors = [0xff0e4ebe, palette.blue, palette.azure, palette.sky] as const;
const green = { fill: palette.greenWash, ink: palette.green };

/** What a successful sign-in reply lacks when it carries no session. */
class NoToken extends Error {}

function onDone(run: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === "Enter") {
      e.preventDefault();
      run();
    }
  };
}

export function LoginScreen({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const nav = useNav();
  const mounted = useMounted();
  // The three text controllers: read at the moment of use, never through a stale render.
  const fields = useRef({ phone: takeEarlyText("phone"), password: "", code: "" });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  const busyNow = useRef(false);
  const [step, setStep] = useState<_Step>("phone");
  const { cooldown, start: _startCooldown } = useCooldown();
  const opening = useRef(false);

  const setBusy = (v: boolean) => {
    busyNow.current = v;
    setBusyState(v);
  };

  const f = fields.current;
  const _phoneValid = isValidPhone(f.phone);
  const _canSubmit =
    !busy &&
    (step === "phone"
      ? _phoneValid
      : step === "code"
        ? f.code.trim().length === 6
        : _phoneValid && f.password.length >= 4);


  const _sendCode = async () => {
    setError(null);
    setBusy(true);
    try {
      const reply = await api.requestLoginCode(fields.current.phone.trim());
      if (!mounted()) return;
      if (text(reply, "mode") === "password") {
        setStep("password");
      } else {
        setStep("code");
        const m = text(reply, "message");
        setMessage(m === "" ? null : m);
        _startCooldown(cooldownOf(reply));
      }
    } catch (e) {
      if (!mounted()) return;
      if (e instanceof ApiException) {
        if (e.status === 503) {
          setStep("password");
          setError(e.message + " ادخل بكلمة السر الاحتياطية.");
        } else setError(e.message);
      } else setError(netError);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const _login = async (inStep: _Step) => {
    setError(null);
    setBusy(true);
    try {
      const { phone, code, password } = fields.current;
      const reply =
        inStep === "code"
          ? await api.loginWithCode(phone.trim(), code.trim())
          : await api.login(phone.trim(), password);
      const token = tokenOf(reply);
      // No session without its token.
      if (token === null) throw new NoToken();
      const user = obj(reply, "user");
      const access = obj(reply, "access");
      const isParent = bool(access, "isParent");
      const role = text(user, "role");
      const hasWorkplace = list(access, "workplaces").length > 0 && role !== "SUPER_ADMIN";
      const mode = modeFor(hasWorkplace, isParent, role);
      await store.save({ isParent, mode, name: text(user, "name"), role, token });
      // Push set-up's code is not part of the first screen; fetched within the set-up's time.
      await setupPushLater(api, token, store);
      if (mounted()) openHome(nav, store, api);
    } catch (e) {
      if (mounted()) setError(e instanceof ApiException ? e.message : siteError);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const _submit = () => {
    // One request at a time, also from the keyboard's done key.
    if (busyNow.current) return;
    if (step === "phone") void _sendCode();
    else void _login(step);
  };

  const submitIfReady = () => {
    if (_canSubmit) _submit();
  };

  const changeNumber = () => {
    setStep("phone");
    fields.current.code = "";
    setError(null);
    setMessage(null);
  };

  const openSignup = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const { SignupScreen } = await import("./signup_screen.tsx");
      if (mounted()) void nav.push(<SignupScreen store={store} api={api} />);
    } finally {
      opening.current = false;
    }
  };

  const mainLabel = busy
    ? "لحظة..."
    : step === "phone"
      ? "ابعتلي الكود على واتساب"
      : step === "code"
        ? "تأكيد ودخول"
        : "دخول";

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", backgroundColor: css(palette.white) }}>
      <Box
        component="header"
        sx={{
          flexShrink: 0,
          pt: "calc(env(safe-area-inset-top, 0px) + 28px)",
          pb: "56px",
          px: "24px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          color: css(palette.white),
        }}
        style={{ backgroundImage: Tones.gradient(headerColors) }}
      >
        <Box sx={{ backgroundColor: css(palette.white), borderRadius: "22px", p: "10px", display: "flex" }}>
          <img src={import.meta.env.BASE_URL + "assets/logo.png"} alt="" height={64} style={{ height: 64, width: "auto" }} />
        </Box>
        <Box sx={{ height: 16 }} />
        <Box sx={{ fontSize: 34, fontWeight: 900, lineHeight: 1.3 }}>كورفل</Box>
        <Box
          sx={{
            fontSize: 15,
            color: "rgba(255, 255, 255, 0.7)",
            // One line at the usual size; large text wraps it rather than cut it.
            maxWidth: "100%",
          }}
        >
          الحضور والمصاريف والنتائج من موبايلك
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          mt: "-28px",
          backgroundColor: css(palette.white),
          borderTopLeftRadius: "32px",
          borderTopRightRadius: "32px",
          overflowY: "auto",
          position: "relative",
        }}
      >
        <Box sx={{ px: "22px", pt: "28px", pb: "calc(env(safe-area-inset-bottom, 0px) + 24px)" }}>
          <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 900, color: css(kit.ink), lineHeight: 1.4 }}>
            دخول
          </Box>
          <Box sx={{ color: css(kit.muted), fontSize: 14, lineHeight: 1.6 }}>
            {step === "password"
              ? "ادخل برقم الموبايل وكلمة السر الاحتياطية."
              : "اكتب رقمك وهيوصلك كود دخول على واتساب."}
          </Box>
          <Box sx={{ height: 18 }} />
          <TextField
            label="رقم الموبايل"
            placeholder={phoneHint}
            value={f.phone}
            onChange={(e) => {
              fields.current.phone = e.target.value;
              redraw();
            }}
            onKeyDown={onDone(submitIfReady)}
            type="tel"
            slotProps={{
              input: {
                readOnly: step === "code",
                endAdornment:
                  step === "code" ? (
                    <InputAdornment position="end">
                      <Tooltip title="غيّر الرقم">
                        <IconButton aria-label="غيّر الرقم" onClick={changeNumber} edge="end">
                          <EditRounded />
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ) : undefined,
              },
              htmlInput: { dir: "ltr", inputMode: "tel", autoComplete: "tel", enterKeyHint: "done", name: "phone" },
            }}
          />
          {step === "code" && (
            <>
              <Box sx={{ height: 12 }} />
              {message !== null && (
                <Box
                  role="status"
                  sx={{
                    display: "flex",
                    alignItems: "center",
                    gap: "8px",
                    backgroundColor: css(green.fill),
                    color: css(green.ink),
                    borderRadius: "14px",
                    p: "12px",
                    mb: "12px",
                    fontWeight: 700,
                    fontSize: 14,
                  }}
                >
                  <ChatRounded sx={{ color: css(green.ink), flexShrink: 0 }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>{message}</Box>
                </Box>
              )}
              <CodeField
                value={f.code}
                onText={(v) => {
                  fields.current.code = v;
                  redraw();
                  // Only a typed or pasted sixth character signs in: never a redraw or a timer tick.
                  if (v.trim().length === 6 && !busyNow.current) void _login("code");
                }}
                onKeyDown={onDone(_submit)}
              />
              <Box sx={{ display: "flex", justifyContent: "flex-start", mt: "4px" }}>
                <Button variant="text" disabled={busy || cooldown > 0} onClick={() => void _sendCode()}>
                  {resendLabel(cooldown)}
                </Button>
              </Box>
            </>
          )}
          {step === "password" && (
            <>
              <Box sx={{ height: 12 }} />
              <TextField
                label="كلمة السر"
                type="password"
                value={f.password}
                onChange={(e) => {
                  fields.current.password = e.target.value;
                  redraw();
                }}
                onKeyDown={onDone(submitIfReady)}
                slotProps={{
                  htmlInput: {
                    autoComplete: "current-password",
                    autoCapitalize: "off",
                    autoCorrect: "off",
                    spellCheck: false,
                    enterKeyHint: "done",
                  },
                }}
              />
            </>
          )}
          {error !== null && (
            <Box role="alert" sx={{ mt: "12px", color: css(kit.dangerText), fontWeight: 800, fontSize: 14, lineHeight: 1.6 }}>
              {error}
            </Box>
          )}
          <Box sx={{ height: 18 }} />
          <Button variant="contained" disabled={!_canSubmit} onClick={_submit}>
            {mainLabel}
          </Button>
          <Box sx={{ height: 14 }} />
          <Divider sx={{ color: css(kit.muted), fontSize: 13, fontWeight: 700 }}>أو</Divider>
          <Box sx={{ height: 10 }} />
          <Button variant="outlined" startIcon={<AddBusinessRounded />} onClick={() => void openSignup()}>
            مكان جديد؟ سجّل مكانك
          </Button>
          <Box sx={{ height: 18 }} />
          <LegalLinks api={api} prefix="بدخولك إنت موافق على" />
        </Box>
      </Box>
    </Box>
  );
}

export default LoginScreen;
