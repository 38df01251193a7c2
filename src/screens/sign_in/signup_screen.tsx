// Sign-up of a new organisation with its owner: the data, then the WhatsApp code, or the backup
// password alone when no code can be sent.
import { useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import ChatRounded from "@mui/icons-material/ChatRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import RocketLaunchRounded from "@mui/icons-material/RocketLaunchRounded";
import VerifiedUserRounded from "@mui/icons-material/VerifiedUserRounded";
import WifiOffRounded from "@mui/icons-material/WifiOffRounded";
import { ApiException, type KorvelApi } from "../../api/client.ts";
import { isDoc } from "../../api/doc.ts";
import type { SessionReply, SignupIntent, SignupRequest, SignupType } from "../../api/contract/endpoints.ts";
import { openHome, useNav } from "../../nav/nav.tsx";
import { isValidPhone } from "../../lib/phone.ts";
import { setupPush } from "../../api/push.ts";
import type { SessionStore } from "../../api/session.ts";
import { css, Tones } from "../../theme/tones.ts";
import { errorText, useRequest } from "../../hooks/request.ts";
import { toast } from "../../widgets/surface_store.ts";
import { TitleBar } from "../../widgets/title_bar.tsx";
import { EmptyState, FormSection, GradientButton, HeroPanel, kit } from "../../widgets/ui/index.ts";
import { LegalLinks } from "../account/legal_page.tsx";
import { CodeEntry, netError, useCodeRequest } from "./code_step.tsx";
import { SignupForm, type SignupFields } from "./signup_form.tsx";

/**
 * Passed on so that users of the helpers below can take the field type from the same module.
 */
export type { SignupFields };

/**
 * A send leads from "form" to "code" or "password", and a resend can also move "code" to
 * "password". Only "code" has a way back to "form": the edit button, or a refusal of the phone.
 */
type Step = "form" | "code" | "password";

// The error note's wash, its own shade.
const shades = { errorWash: 0xfffef3f2 } as const;

/**
 * Returns the first problem or null, checked in a fixed order: phone, password, names. Lengths and
 * emptiness are judged after trimming, as signupBody trims too: " 12345 " counts as five and is
 * refused here instead of by the service.
 */
export function signupFormError(f: SignupFields): string | null {
  if (!isValidPhone(f.phone)) {
    return "اكتب رقم موبايل صحيح، زي 01012345678. ولو الرقم من برا مصر اكتبه بكود الدولة، زي \u200E+966512345678.";
  }
  if (f.password.trim().length < 6) return "اعمل كلمة سر احتياطية (6 حروف أو أرقام على الأقل).";
  if (f.ownerName.trim() === "" || f.orgName.trim() === "") return "كمّل بياناتك وبيانات المكان.";
  return null;
}

/** The sign-up request, keys in the service's order; the code only with intent "create". */
export function signupBody<I extends SignupIntent>(
  f: SignupFields,
  type: string,
  intent: I,
): SignupRequest & { intent: I } {
  const body: SignupRequest & { intent: I } = {
    ownerName: f.ownerName.trim(),
    phone: f.phone.trim(),
    orgName: f.orgName.trim(),
    type,
    password: f.password.trim(),
    intent,
  };
  // Added after the literal, so the code is the last key, and the other intents have no such key
  // at all.
  if (intent === "create") body.code = f.code.trim();
  return body;
}

/**
 * The organisation types the form offers; loaded once when the screen opens, again on retry. A
 * failure is the screen's error, so that the error page also shows a later failure without types.
 */
function useSignupTypes(api: KorvelApi, setError: (e: string | null) => void) {
  const [types, setTypes] = useState<SignupType[]>([]);
  const [loading, setLoading] = useState(true);
  const req = useRequest();
  // A ref survives a repeated run of the effect, which React's StrictMode does in development, so
  // the document is still asked for once.
  const started = useRef(false);

  const load = async () => {
    setLoading(true);
    // Drops the earlier error before asking again; otherwise a retry that returns no types would
    // still end on the error page.
    setError(null);
    const got = await req.run(() => api.signupInfo());
    // With nothing to show, the state is left as it is, loading included.
    if (!got.shown || (!got.ok && got.error === null)) return;
    // A failure doesn't touch the list, so types from an earlier load remain.
    if (got.ok) setTypes(got.value.types);
    else setError(netError);
    setLoading(false);
  };

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void load();
    }
    // The document is loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { types, loading, load };
}

/** Saves the new owner's session from the sign-up reply; throws when it carries none. */
async function saveOwner(reply: SessionReply, store: SessionStore, api: KorvelApi): Promise<void> {
  const { token } = reply;
  // No session without its token.
  if (token === "") throw new Error("no token in the reply");
  // Role and mode are fixed here because whoever signs up is the owner; only the name and token
  // come from the reply. Saving precedes the push setup, so the device is registered for a session
  // that is already stored.
  await store.save({ isParent: false, mode: "work", name: reply.user.name, role: "OWNER", token });
  await setupPush(api, token, store);
}

/** The sign-up's state and requests: one request at a time across sending, resending and creating. */
function useSignup(store: SessionStore, api: KorvelApi) {
  const nav = useNav();
  // The five text controllers, read when used so a request never sees an older render's text.
  const fields = useRef<SignupFields>({ ownerName: "", phone: "", orgName: "", code: "", password: "" });
  // Changing a ref renders nothing, so setField calls this to make the inputs show the new text.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [passwordShown, setPasswordShown] = useState(false);
  // Sent even when the document offers no types and no card was pressed.
  const [orgType, setOrgType] = useState("CENTER");
  const [error, setError] = useState<string | null>(null);
  const [step, setStep] = useState<Step>("form");
  // Separate from the request inside useSignupTypes, so busy tells of sending and creating, not of
  // the first load.
  const req = useRequest({ fallback: netError });
  const code = useCodeRequest("كمّل التسجيل بكلمة السر الاحتياطية اللي كتبتها.");
  const types = useSignupTypes(api, setError);

  const setField = (key: keyof SignupFields) => (v: string) => {
    // The ref is written before the redraw, so a request started in the same event already reads
    // the new text. That matters for the sixth digit, which creates the account straight from the
    // change.
    fields.current[key] = v;
    redraw();
  };

  // Runs inside a request already going; shows its own failure.
  const createNow = async (inStep: Step) => {
    setError(null);
    try {
      // The step comes as an argument because setStep takes effect only at the next render: called
      // from send, this closure would still see the old one.
      const intent = inStep === "password" ? "password" : "create";
      await saveOwner(await api.signupCreate(signupBody(fields.current, orgType, intent)), store, api);
      // The session is saved: the new owner's home opens also when this page was left meanwhile.
      toast("أهلًا بيك في كورفل! حسابك جاهز 🎉");
      openHome(nav, store, api);
    } catch (e) {
      // After the page was left there is no note or step to update, so a failure ends here.
      // Success has no such check above.
      if (!req.shown()) return;
      setError(errorText(e, netError));
      // Only a wrong phone can be mended on the form, so only a 400 naming that field leads back,
      // and only from the code step. The password step keeps its place and shows the error there.
      if (
        e instanceof ApiException &&
        e.status === 400 &&
        inStep === "code" &&
        isDoc(e.body) &&
        e.body["field"] === "phone"
      ) {
        setStep("form");
      }
    }
  };

  // For calls from outside a request. The send below calls createNow directly, since it already
  // runs inside one and a second run would be skipped.
  const create = (inStep: Step) => req.run(() => createNow(inStep));

  // Used by the form's main button and by the resend button. The answer decides the step: an error
  // stays where it is, a code opens the code step, and a missing code service ends in the password
  // step.
  const send = () =>
    req.run(async () => {
      setError(null);
      const asked = await code.ask(() => api.signupSend(signupBody(fields.current, orgType, "send")), req.shown);
      // No outcome to act on, so step and error stay as they are.
      if (asked === null) return;
      if (asked.next === "failed") setError(asked.error);
      else if (asked.next === "code") setStep("code");
      else if (asked.notice !== null) {
        // A notice means the user should first read why no code comes; the creation waits for the
        // confirm button.
        setStep("password");
        setError(asked.notice);
      } else {
        // Without a notice there is nothing to confirm, so the account is created within this same
        // request. The step is changed first, so that a failure is shown on the password step.
        setStep("password");
        await createNow("password");
      }
    });

  // A press while a request runs is skipped.
  const main = () => {
    if (step === "form") {
      const problem = signupFormError(fields.current);
      // Sending needs no busy check, because a run during another is skipped. The note does need
      // one, or a press would put an error over a request still going.
      if (problem === null) void send();
      else if (!req.busy) setError(problem);
    } else if (step === "code") {
      // Trimmed first, so " 1234 " counts as four and never reaches the service.
      if (fields.current.code.trim().length !== 6) {
        if (!req.busy) setError("اكتب الكود اللي وصلك (6 أرقام).");
      } else void create("code");
    } else void create("password");
  };

  const editData = () => {
    setStep("form");
    // Only the code is emptied; the other four texts stay for correction. No redraw is needed, as
    // the change of step renders anyway.
    fields.current.code = "";
    setError(null);
  };

  return {
    fields: fields.current,
    setField,
    passwordShown,
    // Works from the latest value, so two quick presses return to the start.
    togglePassword: () => setPasswordShown((s) => !s),
    orgType,
    setOrgType,
    error,
    step,
    busy: req.busy,
    code,
    types,
    main,
    send,
    // Names the step itself and checks no length: it is meant for the moment the sixth digit is
    // entered, while main does the check for a press.
    createWithCode: () => void create("code"),
    editData,
  };
}

/**
 * Derived from the hook, so the sections below follow whatever it returns.
 */
type Signup = ReturnType<typeof useSignup>;

/**
 * Ties the shared code entry to the sign-up: the sixth digit creates, resending repeats the full
 * send with the current fields, and the aside button leads back to the form.
 */
function CodeSection({ signup }: { signup: Signup }) {
  return (
    <FormSection index={0} icon={VerifiedUserRounded} title="أكّد رقمك" colors={Tones.green}>
      <CodeEntry
        code={signup.code}
        value={signup.fields.code}
        onChange={signup.setField("code")}
        onSixth={signup.createWithCode}
        onResend={() => void signup.send()}
        busy={signup.busy}
        aside={
          <Button variant="text" onClick={signup.editData}>
            عدّل البيانات
          </Button>
        }
      />
    </FormSection>
  );
}

/**
 * Has no input, because the password was already typed and checked on the form and is still held
 * in the fields.
 */
function PasswordSection() {
  return (
    <FormSection index={0} icon={LockRounded} title="كلمة السر" colors={Tones.green}>
      <Box sx={{ color: css(kit.muted), fontWeight: 700, fontSize: 14, lineHeight: 1.6 }}>
        هنكمّل التسجيل بكلمة السر الاحتياطية اللي كتبتها.
      </Box>
    </FormSection>
  );
}

/**
 * Only the middle section and the main button change with the step. The error note sits between
 * them in each step, and both buttons call the same main, which picks the action from the step.
 */
function SignupBody({ signup, api }: { signup: Signup; api: KorvelApi }) {
  const { step, error } = signup;
  return (
    <Box sx={{ px: "16px", pt: "8px", pb: "calc(env(safe-area-inset-bottom, 0px) + 28px)" }}>
      <HeroPanel
        kicker="تسجيل جديد"
        title="ابدأ مع كورفل في دقيقتين"
        text="الحضور، والمصاريف، والنتائج، ومتابعة أولياء الأمور، كله من موبايلك."
        icon={RocketLaunchRounded}
        colors={kit.primary}
      />
      <Box sx={{ height: 14 }} />
      {step === "form" ? (
        <SignupForm
          fields={signup.fields}
          setField={signup.setField}
          types={signup.types.types}
          orgType={signup.orgType}
          onType={signup.setOrgType}
          passwordShown={signup.passwordShown}
          onTogglePassword={signup.togglePassword}
        />
      ) : step === "code" ? (
        <CodeSection signup={signup} />
      ) : (
        <PasswordSection />
      )}
      {error !== null && (
        <Box
          role="alert"
          sx={{
            backgroundColor: css(shades.errorWash),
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
          busy={signup.busy}
          onClick={signup.main}
        />
      ) : (
        <GradientButton
          label="أكّد وابدأ دلوقتي"
          icon={CheckRounded}
          colors={kit.primary}
          busy={signup.busy}
          onClick={signup.main}
        />
      )}
      <Box sx={{ height: 18 }} />
      <LegalLinks api={api} prefix="بتسجيلك إنت موافق على" />
    </Box>
  );
}

export function SignupScreen({ store, api }: { store: SessionStore; api: KorvelApi }) {
  // Called above the choice of body, so the texts and the step outlive a switch to the spinner or
  // the error page and back.
  const signup = useSignup(store, api);
  const { types } = signup;
  let body: ReactNode;
  if (types.loading) {
    body = (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  } else if (types.types.length === 0 && signup.error !== null) {
    // With types at hand the same error would appear as the note inside the body. Here the retry
    // loads the types again; it does not repeat a failed send, which the user starts anew from the
    // form.
    body = (
      <Box sx={{ px: "16px", pt: "24px" }}>
        <EmptyState title={signup.error} subtitle="" icon={WifiOffRounded} />
        <Button variant="contained" onClick={() => void types.load()}>
          حاول تاني
        </Button>
      </Box>
    );
  } else body = <SignupBody signup={signup} api={api} />;

  // The title bar stays put while the body scrolls; minHeight 0 lets that box shrink below its
  // content, which a flex child otherwise refuses.
  return (
    <>
      <TitleBar title="سجّل مكانك" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{body}</Box>
    </>
  );
}

export default SignupScreen;
