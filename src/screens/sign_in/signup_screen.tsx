// Sign-up of a new organisation with its owner: the data, then the WhatsApp code, or the backup
// password alone when no code can be sent.
import { useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import { Field as TextField } from "../../widgets/ui/field.tsx";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import ChatRounded from "@mui/icons-material/ChatRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ChildCareRounded from "@mui/icons-material/ChildCareRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import HomeWorkOutlined from "@mui/icons-material/HomeWorkOutlined";
import LockOutlineRounded from "@mui/icons-material/LockOutlineRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneAndroidRounded from "@mui/icons-material/PhoneAndroidRounded";
import RocketLaunchRounded from "@mui/icons-material/RocketLaunchRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import VerifiedUserRounded from "@mui/icons-material/VerifiedUserRounded";
import VisibilityOffRounded from "@mui/icons-material/VisibilityOffRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import WifiOffRounded from "@mui/icons-material/WifiOffRounded";
import { ApiException, type KorvelApi } from "../../api/client.ts";
import { docs, isDoc, obj, text, type Doc } from "../../api/doc.ts";
import { openHome, useNav } from "../../nav/nav.tsx";
import { isValidPhone } from "../../lib/phone.ts";
import { setupPush } from "../../api/push.ts";
import type { SessionStore } from "../../api/session.ts";
import { css, Tones } from "../../theme/tones.ts";
import { useMounted } from "../../hooks/mounted.ts";
import { toast } from "../../widgets/surface_store.ts";
import { TitleBar } from "../../widgets/title_bar.tsx";
import { EmptyState, FormSection, GradientButton, HeroPanel, kit } from "../../widgets/ui/index.ts";
import type { KIcon } from "../../widgets/ui/types.ts";
import { LegalLinks } from "../account/legal_page.tsx";
import { useCooldown } from "./cooldown.ts";
import { CodeField } from "./code_field.tsx";
import { cooldownOf, phoneHint, resendLabel, tokenOf } from "./sign_in_rules.ts";
import { palette } from "../../theme/palette.ts";

type _Step = "form" | "code" | "password";

const netError = "تأكد إن النت شغال، وجرّب تاني.";
const blue = palette.azure;
const violet = [palette.violet, palette.lilac] as const;

export type SignupFields = { ownerName: string; phone: string; orgName: string; code: string; password: string };

/** Checks of the form step: the first one that fails gives the text shown; none, the form may be sent. */
export function signupFormError(f: SignupFields): string | null {
  if (!isValidPhone(f.phone)) {
    return "اكتب رقم موبايل صحيح، زي 01012345678. ولو الرقم من برا مصر اكتبه بكود الدولة، زي \u200E+966512345678.";
  }
  if (f.password.trim().length < 6) return "اعمل كلمة سر احتياطية (6 حروف أو أرقام على الأقل).";
  if (f.ownerName.trim() === "" || f.orgName.trim() === "") return "كمّل بياناتك وبيانات المكان.";
  return null;
}

/** The sign-up request, keys in the service's order; the code only with intent "create". */
export function signupBody(f: SignupFields, type: string, intent: "send" | "create" | "password"): Doc {
  const body: Doc = {
    ownerName: f.ownerName.trim(),
    phone: f.phone.trim(),
    orgName: f.orgName.trim(),
    type,
    password: f.password.trim(),
    intent,
  };
  if (intent === "create") body.code = f.code.trim();
  return body;
}

function typeIcon(value: string): KIcon {
  if (value === "NURSERY") return ChildCareRounded;
  if (value === "ACADEMY") return SchoolRounded;
  return GroupsRounded;
}

/** One organisation-type card. */
function _Choice({
  selected,
  icon: Icon,
  label,
  hint,
  onClick,
}: {
  selected: boolean;
  icon: KIcon;
  label: string;
  hint: string;
  onClick: () => void;
}) {
  const ease = "180ms";
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={selected}
      sx={{
        flex: "1 1 0",
        minWidth: "min-content",
        mx: "4px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        boxSizing: "border-box",
        px: "6px",
        py: "12px",
        borderRadius: "18px",
        overflow: "hidden",
        fontFamily: "inherit",
        backgroundColor: selected ? css(0xffeff6ff) : css(palette.white),
        boxShadow: selected ? `inset 0 0 0 2px ${css(blue)}` : `inset 0 0 0 1px ${css(kit.border)}`,
        transition: `background-color ${ease}, box-shadow ${ease}`,
        "@media (prefers-reduced-motion: reduce)": { transition: "none" },
      }}
    >
      <Icon
        sx={{
          fontSize: 28,
          color: selected ? css(blue) : css(kit.muted),
          transition: `color ${ease}`,
        }}
      />
      <Box sx={{ height: 4 }} />
      <Box sx={{ fontWeight: 900, fontSize: 14, color: css(kit.ink), lineHeight: 1.4 }}>{label}</Box>
      <Box
        sx={{
          fontSize: 10.5,
          color: css(kit.muted),
          lineHeight: 1.3,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {hint}
      </Box>
    </ButtonBase>
  );
}

function Field({
  label,
  icon: Icon,
  value,
  onChange,
  hint,
  helper,
  ltr = false,
  type = "text",
  end,
  inputMode,
  autoComplete,
}: {
  label: string;
  icon: KIcon;
  value: string;
  onChange: (v: string) => void;
  hint?: string;
  helper?: string;
  ltr?: boolean;
  type?: string;
  end?: ReactNode;
  inputMode?: "tel" | "text";
  autoComplete?: string;
}) {
  return (
    <TextField
      label={label}
      value={value}
      placeholder={hint}
      helperText={helper}
      type={type}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: css(kit.muted) }} />
            </InputAdornment>
          ),
          endAdornment: end,
        },
        htmlInput: { dir: ltr ? "ltr" : undefined, inputMode, autoComplete },
      }}
    />
  );
}

export function SignupScreen({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const nav = useNav();
  const mounted = useMounted();
  // The five text controllers, read when used so a request never sees an older render's text.
  const fields = useRef<SignupFields>({ ownerName: "", phone: "", orgName: "", code: "", password: "" });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [passwordShown, setPasswordShown] = useState(false);
  const [orgType, setOrgType] = useState("CENTER");
  const [types, setTypes] = useState<Doc[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusyState] = useState(false);
  const busyNow = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [step, setStep] = useState<_Step>("form");
  const { cooldown, start: _startCooldown } = useCooldown();
  const started = useRef(false);

  const setBusy = (v: boolean) => {
    busyNow.current = v;
    setBusyState(v);
  };
  const setField = (key: keyof SignupFields) => (v: string) => {
    fields.current[key] = v;
    redraw();
  };

  const _load = async () => {
    setLoading(true);
    setError(null);
    try {
      const doc = await api.signupInfo();
      if (mounted()) setTypes(docs(doc, "types"));
    } catch {
      if (mounted()) setError(netError);
    } finally {
      if (mounted()) setLoading(false);
    }
  };

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void _load();
    }
    // The document is loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);


  const _create = async (inStep: _Step) => {
    setBusy(true);
    setError(null);
    try {
      const reply = await api.signup(
        signupBody(fields.current, orgType, inStep === "password" ? "password" : "create"),
      );
      const token = tokenOf(reply);
      // No session without its token.
      if (token === null) throw new Error("no token in the reply");
      const name = text(obj(reply, "user"), "name");
      await store.save({ isParent: false, mode: "work", name, role: "OWNER", token });
      await setupPush(api, token, store);
      // The session is saved: the new owner's home opens also when this page was left meanwhile.
      toast("أهلًا بيك في كورفل! حسابك جاهز 🎉");
      openHome(nav, store, api);
    } catch (e) {
      if (!mounted()) return;
      if (e instanceof ApiException) {
        setError(e.message);
        if (e.status === 400 && inStep === "code" && isDoc(e.body) && e.body["field"] === "phone") setStep("form");
      } else setError(netError);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const _send = async () => {
    setBusy(true);
    setError(null);
    try {
      const reply = await api.signup(signupBody(fields.current, orgType, "send"));
      if (!mounted()) return;
      if (text(reply, "mode") === "password") {
        setStep("password");
        await _create("password");
      } else {
        setStep("code");
        const m = reply["message"];
        setMessage(typeof m === "string" ? m : null);
        _startCooldown(cooldownOf(reply));
      }
    } catch (e) {
      if (!mounted()) return;
      if (e instanceof ApiException) {
        if (e.status === 503) {
          setStep("password");
          setError(e.message + " كمّل التسجيل بكلمة السر الاحتياطية اللي كتبتها.");
        } else setError(e.message);
      } else setError(netError);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const main = () => {
    if (busyNow.current) return;
    if (step === "form") {
      const problem = signupFormError(fields.current);
      if (problem === null) void _send();
      else setError(problem);
    } else if (step === "code") {
      if (fields.current.code.trim().length !== 6) setError("اكتب الكود اللي وصلك (6 أرقام).");
      else void _create("code");
    } else void _create("password");
  };

  const f = fields.current;

  const eye = (
    <InputAdornment position="end">
      <IconButton aria-label={passwordShown ? "اخفي كلمة السر" : "اظهر كلمة السر"} onClick={() => setPasswordShown((s) => !s)} edge="end">
        {passwordShown ? <VisibilityOffRounded /> : <VisibilityRounded />}
      </IconButton>
    </InputAdornment>
  );

  const _formSteps = () => (
    <>
      <FormSection index={0} icon={PersonRounded} title="بياناتك" colors={kit.primary}>
        <Field label="اسمك" icon={PersonOutlineRounded} value={f.ownerName} onChange={setField("ownerName")} autoComplete="name" />
        <Box sx={{ height: 10 }} />
        <Field
          label="رقم موبايلك (واتساب)"
          icon={PhoneAndroidRounded}
          value={f.phone}
          onChange={setField("phone")}
          hint={phoneHint}
          helper="هيوصلك عليه كود التأكيد، وهتدخل بيه على طول"
          ltr
          type="tel"
          inputMode="tel"
          autoComplete="tel"
        />
        <Box sx={{ height: 10 }} />
        <Field
          label="كلمة سر احتياطية"
          icon={LockOutlineRounded}
          value={f.password}
          onChange={setField("password")}
          helper="هتدخل بيها لو أكواد واتساب وقفت (6 حروف أو أرقام على الأقل)"
          type={passwordShown ? "text" : "password"}
          end={eye}
          autoComplete="new-password"
        />
      </FormSection>
      <FormSection index={1} icon={ApartmentRounded} title="مكانك" colors={violet}>
        <Field
          label="اسم المكان"
          icon={HomeWorkOutlined}
          value={f.orgName}
          onChange={setField("orgName")}
          hint="سنتر النور / حضانة براعم"
          autoComplete="organization"
        />
        <Box sx={{ height: 12 }} />
        {/* Three in a row; large text puts a card that no longer fits its longest word on a new row. */}
        <Box sx={{ display: "flex", flexWrap: "wrap", rowGap: "8px", mx: "-4px" }}>
          {types.map((t, i) => {
            const value = text(t, "value");
            return (
              <_Choice
                key={i + ":" + value}
                selected={value === orgType}
                icon={typeIcon(value)}
                label={text(t, "label")}
                hint={text(t, "hint")}
                onClick={() => setOrgType(value)}
              />
            );
          })}
        </Box>
      </FormSection>
    </>
  );

  const _verify = () =>
    step === "code" ? (
      <FormSection index={0} icon={VerifiedUserRounded} title="أكّد رقمك" colors={Tones.green}>
        {message !== null && (
          <Box
            role="status"
            sx={{
              backgroundColor: css(palette.greenWash),
              color: css(palette.green),
              borderRadius: "14px",
              p: "12px",
              mb: "12px",
              fontWeight: 700,
              fontSize: 14,
            }}
          >
            {message}
          </Box>
        )}
        <CodeField
          value={f.code}
          onText={(v) => {
            fields.current.code = v;
            redraw();
            // Only a typed or pasted sixth character creates the account: never a redraw or a tick.
            if (v.trim().length === 6 && !busyNow.current) void _create("code");
          }}
        />
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: "4px" }}>
          <Button variant="text" disabled={busy || cooldown > 0} onClick={() => void _send()}>
            {resendLabel(cooldown)}
          </Button>
          <Button
            variant="text"
            onClick={() => {
              setStep("form");
              fields.current.code = "";
              setError(null);
            }}
          >
            عدّل البيانات
          </Button>
        </Box>
      </FormSection>
    ) : (
      <FormSection index={0} icon={LockRounded} title="كلمة السر" colors={Tones.green}>
        <Box sx={{ color: css(kit.muted), fontWeight: 700, fontSize: 14, lineHeight: 1.6 }}>
          هنكمّل التسجيل بكلمة السر الاحتياطية اللي كتبتها.
        </Box>
      </FormSection>
    );

  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  } else if (types.length === 0 && error !== null) {
    body = (
      <Box sx={{ px: "16px", pt: "24px" }}>
        <EmptyState title={error} subtitle="" icon={WifiOffRounded} />
        <Button variant="contained" onClick={() => void _load()}>
          حاول تاني
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ px: "16px", pt: "8px", pb: "calc(env(safe-area-inset-bottom, 0px) + 28px)" }}>
        <HeroPanel
          kicker="تسجيل جديد"
          title="ابدأ مع كورفل في دقيقتين"
          text="الحضور، والمصاريف، والنتائج، ومتابعة أولياء الأمور، كله من موبايلك."
          icon={RocketLaunchRounded}
          colors={kit.primary}
        />
        <Box sx={{ height: 14 }} />
        {step === "form" ? _formSteps() : _verify()}
        {error !== null && (
          <Box
            role="alert"
            sx={{
              backgroundColor: css(0xfffef3f2),
              borderRadius: "14px",
              p: "12px",
              mb: "14px",
              color: css(kit.dangerText),
              fontWeight: 800,
              fontSize: 14,
              lineHeight: 1.6,
            }}
          >
            {error}
          </Box>
        )}
        {step === "form" ? (
          <GradientButton
            label="ابعتلي كود التأكيد على واتساب"
            icon={ChatRounded}
            colors={Tones.green}
            busy={busy}
            onClick={main}
          />
        ) : (
          <GradientButton label="أكّد وابدأ دلوقتي" icon={CheckRounded} colors={kit.primary} busy={busy} onClick={main} />
        )}
        <Box sx={{ height: 18 }} />
        <LegalLinks api={api} prefix="بتسجيلك إنت موافق على" />
      </Box>
    );
  }

  return (
    <>
      <TitleBar title="سجّل مكانك" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{body}</Box>
    </>
  );
}

export default SignupScreen;
