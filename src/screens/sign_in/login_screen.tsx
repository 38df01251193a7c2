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
import EditRounded from "@mui/icons-material/EditRounded";
import type { KorvelApi } from "../../api/client.ts";
import type { SessionReply } from "../../api/contract/endpoints.ts";
import { modeFor, openHome, useNav } from "../../nav/nav.tsx";
import { isValidPhone } from "../../lib/phone.ts";
import type { SessionStore } from "../../api/session.ts";
import { css, Tones } from "../../theme/tones.ts";
import { useRequest } from "../../hooks/request.ts";
import { kit } from "../../widgets/ui/index.ts";
import { LegalLinks } from "../account/legal_page.tsx";
import { takeEarlyText } from "../../lib/early_input.ts";
import { CodeEntry, useCodeRequest } from "./code_step.tsx";
import { setupPushLater } from "../../api/push_budget.ts";
import { phoneHint } from "./sign_in_rules.ts";
import { palette } from "../../theme/palette.ts";

/**
 * Decides which fields are drawn and what submit does. Asking for a code leads from phone to code
 * or password; from code, changing the number returns to phone, and a resend can still end in
 * password if codes have been switched off meanwhile.
 */
type Step = "phone" | "code" | "password";

/**
 * The fallback for sign-in requests. Asking for a code has its own fallback text, netError in the
 * code step.
 */
const siteError = "تأكد إن الموقع شغال، وجرّب تاني.";
// The header's deepest blue is its own.
const shades = { headerDeep: 0xff0e4ebe } as const;
const headerColors = [shades.headerDeep, palette.blue, palette.azure, palette.sky] as const;

/** What a successful sign-in reply lacks when it carries no session. */
class NoToken extends Error {}

/**
 * Builds a key handler that reacts to Enter alone and leaves other keys to the field. Preventing
 * the default keeps the browser from adding its own action to the one run here.
 */
function onDone(run: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === "Enter") {
      e.preventDefault();
      run();
    }
  };
}

/** Saves the session of a sign-in reply; throws when it carries none. */
async function saveSession(reply: SessionReply, store: SessionStore, api: KorvelApi): Promise<void> {
  const { token, user, access } = reply;
  // No session without its token.
  if (token === "") throw new NoToken();
  const { isParent } = access;
  const { role } = user;
  // An administrator counts as having no workplace even when the reply lists some, so modeFor
  // decides from the role: SUPER_ADMIN with one workplace gives false here and ends in admin mode.
  const hasWorkplace = access.workplaces.length > 0 && role !== "SUPER_ADMIN";
  const mode = modeFor(hasWorkplace, isParent, role);
  // Saved before push set-up, which receives the same store. If saving fails, the rejection skips
  // the set-up and the caller never opens the home.
  await store.save({ isParent, mode, name: user.name, role, token });
  // Push set-up's code is not part of the first screen; fetched within the set-up's time.
  await setupPushLater(api, token, store);
}

/** The sign-in's state and requests: one request at a time across sending, resending and signing in. */
function useLogin(store: SessionStore, api: KorvelApi) {
  const nav = useNav();
  // The three text controllers: read at the moment of use, never through a stale render.
  const fields = useRef({ phone: takeEarlyText("phone"), password: "", code: "" });
  // Writing to the ref draws nothing by itself, so each edit bumps this counter to refresh the
  // inputs and canSubmit.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [error, setError] = useState<string | null>(null);
  const [step, setStep] = useState<Step>("phone");
  const req = useRequest({ fallback: siteError });
  const code = useCodeRequest("ادخل بكلمة السر الاحتياطية.");
  // A ref rather than state, because a second press can come before a redraw and must already see
  // the flag.
  const opening = useRef(false);

  const f = fields.current;
  const phoneValid = isValidPhone(f.phone);
  // A running request closes every step. Otherwise phone needs a valid number, code needs six
  // characters after trimming (" 2468 " has four), and password needs a valid number plus four
  // characters, blanks included.
  const canSubmit =
    !req.busy &&
    (step === "phone"
      ? phoneValid
      : step === "code"
        ? f.code.trim().length === 6
        : phoneValid && f.password.length >= 4);

  // Serves both the first request and the resend button. On a resend the step is already code, so
  // success only renews the note and the countdown, and the characters typed so far stay.
  const sendCode = () =>
    req.run(async () => {
      // Cleared inside run, so a press that is skipped because another request is running leaves
      // the current error on screen.
      setError(null);
      const asked = await code.ask(() => api.requestLoginCode(fields.current.phone.trim()), req.shown);
      // Null means the screen went away while waiting, so no state is touched.
      if (asked === null) return;
      // A failure keeps the current step: the number stays ready for another try, and a failed
      // resend leaves the code field open.
      if (asked.next === "failed") setError(asked.error);
      else if (asked.next === "code") setStep("code");
      else {
        setStep("password");
        if (asked.notice !== null) setError(asked.notice);
      }
    });

  // The step is a parameter so that the sixth character can name "code" outright. Any other value
  // takes the password branch; submit never passes "phone" because it sends a code there instead.
  const login = async (inStep: Step) => {
    const done = await req.run(async () => {
      setError(null);
      // Must read the ref: the code field reports the edit and then the sixth character within one
      // event, before any redraw. A rendered value would still hold five characters, while the ref
      // already has six.
      const { phone, code, password } = fields.current;
      const reply =
        inStep === "code"
          ? await api.loginWithCode(phone.trim(), code.trim())
          : await api.login(phone.trim(), password);
      // Part of the same run, so the screen stays busy until the session is stored, and a reply
      // without a token or a failed save counts as a failed sign-in.
      await saveSession(reply, store, api);
    });
    // If the user has left the screen, the outcome must neither navigate nor set state.
    if (!done.shown) return;
    if (done.ok) openHome(nav, store, api);
    else if (done.error !== null) setError(done.error);
  };

  // One request at a time, also from the keyboard's done key: a second press is skipped.
  const submit = () => {
    if (step === "phone") void sendCode();
    else void login(step);
  };

  // Drops what belonged to the old number: its code, the error and the note. The number itself
  // stays for editing and the countdown runs on. The ref write needs no redraw of its own, since
  // the step change causes one.
  const changeNumber = () => {
    setStep("phone");
    fields.current.code = "";
    setError(null);
    code.clearMessage();
  };

  const openSignup = async () => {
    // The sign-up code is loaded on demand, and a second press during that load would otherwise
    // push the screen twice.
    if (opening.current) return;
    opening.current = true;
    try {
      const { SignupScreen } = await import("./signup_screen.tsx");
      // Loading can outlast the screen, in which case nothing is pushed.
      if (req.shown()) void nav.push(<SignupScreen store={store} api={api} />);
    } finally {
      // Reset on failure too, so a load that failed can be tried again.
      opening.current = false;
    }
  };

  const setField = (key: "phone" | "password" | "code", v: string) => {
    fields.current[key] = v;
    redraw();
  };

  return {
    fields: f,
    setField,
    step,
    error,
    busy: req.busy,
    canSubmit,
    code,
    submit,
    // For the phone and password done keys, which obey the same rule as the button. The code field
    // uses submit instead and sends a code of whatever length, leaving the service to judge it.
    submitIfReady: () => {
      if (canSubmit) submit();
    },
    sendCode,
    signInWithCode: () => void login("code"),
    changeNumber,
    openSignup,
  };
}

/**
 * Derived from the hook, so the components below follow whatever it returns.
 */
type Login = ReturnType<typeof useLogin>;

function LoginHeader() {
  return (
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
        <img
          src={import.meta.env.BASE_URL + "assets/logo.png"}
          alt=""
          height={64}
          style={{ height: 64, width: "auto" }}
        />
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
  );
}

function PhoneField({ login }: { login: Login }) {
  // Locked only while a code is awaited, because login sends the number held here along with the
  // code. In the password step the number is part of the form and stays editable.
  const locked = login.step === "code";
  return (
    <TextField
      label="رقم الموبايل"
      placeholder={phoneHint}
      value={login.fields.phone}
      onChange={(e) => login.setField("phone", e.target.value)}
      onKeyDown={onDone(login.submitIfReady)}
      type="tel"
      slotProps={{
        input: {
          readOnly: locked,
          endAdornment: locked ? (
            <InputAdornment position="end">
              <Tooltip title="غيّر الرقم">
                <IconButton aria-label="غيّر الرقم" onClick={login.changeNumber} edge="end">
                  <EditRounded />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ) : undefined,
        },
        htmlInput: { dir: "ltr", inputMode: "tel", autoComplete: "tel", enterKeyHint: "done", name: "phone" },
      }}
    />
  );
}

function PasswordField({ login }: { login: Login }) {
  return (
    <TextField
      label="كلمة السر"
      type="password"
      value={login.fields.password}
      onChange={(e) => login.setField("password", e.target.value)}
      onKeyDown={onDone(login.submitIfReady)}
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
  );
}

function mainLabel(login: Login): string {
  // Checked before the step, so a resend or a sign-in started by the sixth character also shows
  // the waiting label.
  if (login.busy) return "لحظة...";
  if (login.step === "phone") return "ابعتلي الكود على واتساب";
  return login.step === "code" ? "تأكيد ودخول" : "دخول";
}

/** The white card under the header: the steps' fields, the error, the buttons. */
function LoginCard({ login, api }: { login: Login; api: KorvelApi }) {
  const { step, error } = login;
  // The phone field is drawn in every step at the same position, so React keeps one input while
  // the code or password part below it comes and goes. The code part mounts afresh each time its
  // step opens, which is what moves the focus there.
  return (
    <Box sx={{ px: "22px", pt: "28px", pb: "calc(env(safe-area-inset-bottom, 0px) + 24px)" }}>
      <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 900, color: css(kit.ink), lineHeight: 1.4 }}>
        دخول
      </Box>
      <Box sx={{ color: css(kit.muted), fontSize: 14, lineHeight: 1.6 }}>
        {step === "password" ? "ادخل برقم الموبايل وكلمة السر الاحتياطية." : "اكتب رقمك وهيوصلك كود دخول على واتساب."}
      </Box>
      <Box sx={{ height: 18 }} />
      <PhoneField login={login} />
      {step === "code" && (
        <>
          <Box sx={{ height: 12 }} />
          <CodeEntry
            code={login.code}
            value={login.fields.code}
            onChange={(v) => login.setField("code", v)}
            onSixth={login.signInWithCode}
            onResend={() => void login.sendCode()}
            onKeyDown={onDone(login.submit)}
            busy={login.busy}
            withIcon
          />
        </>
      )}
      {step === "password" && (
        <>
          <Box sx={{ height: 12 }} />
          <PasswordField login={login} />
        </>
      )}
      {error !== null && (
        <Box
          role="alert"
          sx={{ mt: "12px", color: css(kit.dangerText), fontWeight: 800, fontSize: 14, lineHeight: 1.6 }}
        >
          {error}
        </Box>
      )}
      <Box sx={{ height: 18 }} />
      <Button variant="contained" disabled={!login.canSubmit} onClick={login.submit}>
        {mainLabel(login)}
      </Button>
      <Box sx={{ height: 14 }} />
      <Divider sx={{ color: css(kit.muted), fontSize: 13, fontWeight: 700 }}>أو</Divider>
      <Box sx={{ height: 10 }} />
      <Button variant="outlined" startIcon={<AddBusinessRounded />} onClick={() => void login.openSignup()}>
        مكان جديد؟ سجّل مكانك
      </Button>
      <Box sx={{ height: 18 }} />
      <LegalLinks api={api} prefix="بدخولك إنت موافق على" />
    </Box>
  );
}

/**
 * The white card is pulled 28px up over the header, whose 56px bottom padding leaves 28px clear
 * under the tagline; change the two together. Only the card scrolls, so the header stays in place.
 */
export function LoginScreen({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const login = useLogin(store, api);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", backgroundColor: css(palette.white) }}>
      <LoginHeader />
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
        <LoginCard login={login} api={api} />
      </Box>
    </Box>
  );
}

export default LoginScreen;
