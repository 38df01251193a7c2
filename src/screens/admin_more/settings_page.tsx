// The platform's two switches: WhatsApp sign-in codes and the app stores' review account. Each
// change asks first, then waits for the service: a switch shows what the document last said.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import SmsRounded from "@mui/icons-material/SmsRounded";
import ToggleOffRounded from "@mui/icons-material/ToggleOffRounded";
import ToggleOnRounded from "@mui/icons-material/ToggleOnRounded";
import VerifiedUserRounded from "@mui/icons-material/VerifiedUserRounded";
import type { KorvelApi } from "../../api.ts";
import { isDoc, text, type Doc } from "../../doc.ts";
import type { SessionStore } from "../../session.ts";
import { useMounted } from "../../widgets/mounted.ts";
import type { Reload } from "../../widgets/remote_view.tsx";
import { confirmSheet } from "../../widgets/surface_store.ts";
import { css, kit } from "../../widgets/ui/colors.ts";
import { FormSection, type KIcon } from "../../widgets/ui/index.ts";
import { adminAct, InfoRow } from "../admin_shell.tsx";
import { AdminViewPage, PageList } from "./frame.tsx";

/**
 * Builds the settings page from one loaded document. AdminSettingsPage names the "settings" view,
 * and AdminViewPage calls its builder with the document and a reload function. SettingsBody
 * derives both switch positions from that document on each render and keeps no copy of its own. A
 * flipped switch picks its texts and action from switchRules, goes through a confirm sheet and
 * adminAct, and comes back as a fresh document through reload.
 */
type Ask = { title: string; message: string; confirm: string; icon: KIcon };
/**
 * The on and off entries are keyed by the state being asked for, not the present one. The done
 * text goes to adminAct with the request, while the other fields fill the confirm sheet.
 */
type SwitchRule = { action: "setOtp" | "setReviewAccount"; on: Ask & { done: string }; off: Ask & { done: string } };

/**
 * Turning codes off, for example, asks with codes.off and then posts { action: "setOtp", enabled:
 * false }. The action is shared by both directions; the enabled flag alone tells them apart.
 */
export const switchRules: Record<"codes" | "review", SwitchRule> = {
  codes: {
    action: "setOtp",
    off: {
      title: "إيقاف أكواد واتساب؟",
      message:
        "الكل هيدخل برقم الموبايل وكلمة السر الاحتياطية.\nاللي معندوش كلمة سر احتياطية مش هيقدر يدخل لحد ما تعملهاله من صفحة مكانه.",
      confirm: "أوقفها",
      icon: ToggleOffRounded,
      done: "أكواد واتساب اتوقفت.",
    },
    on: {
      title: "ترجيع أكواد واتساب؟",
      message: "الدخول هيرجع بالكود زي الأول.",
      confirm: "رجّعها",
      icon: ToggleOnRounded,
      done: "أكواد واتساب رجعت تشتغل.",
    },
  },
  review: {
    action: "setReviewAccount",
    off: {
      title: "إيقاف حساب المراجعة؟",
      message: "لو التطبيق لسه تحت المراجعة عند Apple، المراجع مش هيعرف يدخل وممكن يرفضوا التطبيق.",
      confirm: "أوقف",
      icon: ToggleOffRounded,
      done: "حساب المراجعة اتوقف.",
    },
    on: {
      title: "تشغيل حساب المراجعة؟",
      message: "هيتجهز سنتر تجريبي ببيانات تجريبية لو مش موجود.",
      confirm: "شغّل",
      icon: ToggleOnRounded,
      done: "حساب المراجعة اشتغل.",
    },
  },
};

/** Only the value false turns a switch off; a missing key or any other value reads as on. */
export function isOn(doc: Doc, key: string): boolean {
  // The comparison is strict, so null, 0 and the text "false" all read as on, and so does an empty
  // document.
  return doc[key] !== false;
}

/** The review section is there only when the service says, with the value true, that it has one. */
export function reviewOf(doc: Doc): Doc | null {
  const r = doc["review"];
  // isDoc must come first: with the key missing, r is undefined and reading "configured" from it
  // would throw. Callers get null both for a missing section and for one not configured, and hide
  // it the same way.
  return isDoc(r) && r["configured"] === true ? r : null;
}

/**
 * Holds no state: checked comes from the caller, and onChange reports the wanted value. Until the
 * caller passes a new checked, the switch keeps its old position.
 */
function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  // The row is a label element around the input, so a tap on the texts flips the switch too. The
  // aria-label names the input by the title alone, leaving the longer subtitle out of its name.
  return (
    <Box component="label" sx={{ display: "flex", alignItems: "center", gap: "8px", cursor: "pointer" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 900, color: css(kit.ink), lineHeight: 1.5 }}>{title}</Box>
        <Box sx={{ fontSize: 12, color: css(kit.muted), lineHeight: 1.6 }}>{subtitle}</Box>
      </Box>
      <Switch checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { "aria-label": title } }} />
    </Box>
  );
}

function SettingsBody({ store, api, doc, reload }: { store: SessionStore; api: KorvelApi; doc: Doc; reload: Reload }) {
  const mounted = useMounted();

  // v is the position the user asked for. A declined sheet, a page that has gone, or a null reply
  // each end the change early, and the switch stays where the document puts it.
  const change = async (rule: SwitchRule, v: boolean) => {
    const ask = v ? rule.on : rule.off;
    const yes = await confirmSheet(ask.title, ask.message, { confirm: ask.confirm, icon: ask.icon });
    // The sheet may be answered after the page has gone; then nothing is posted.
    if (!yes || !mounted()) return;
    const reply = await adminAct(mounted, store, api, { action: rule.action, enabled: v }, ask.done);
    // The switches follow the document: they move only once the service has said so.
    if (reply !== null && mounted()) await reload();
  };

  const codesOn = isOn(doc, "otpEnabled");
  const review = reviewOf(doc);
  // The null test short-circuits, so isOn is not called without a section. A section that lacks
  // "enabled" counts as on.
  const reviewOn = review !== null && isOn(review, "enabled");
  let reviewSection: ReactNode = null;
  // Inside this branch review is known to be a document, so its phone and code can be read.
  // Otherwise reviewSection stays null, which React draws as nothing.
  if (review !== null) {
    reviewSection = (
      <FormSection
        index={0}
        icon={VerifiedUserRounded}
        title="مراجعة المتجر"
        colors={reviewOn ? [0xff1256c8, 0xff3ec8f5] : [0xff344054, 0xff98a2b3]}
      >
        <SwitchRow
          title="حساب مراجعة المتجر (Apple / Google)"
          subtitle={
            reviewOn
              ? "شغال: المراجع يدخل كصاحب سنتر تجريبي بالرقم والكود دول، من غير واتساب. لو اتمسح بيرجع لوحده."
              : "متوقف: الرقم بقى كأنه مش متسجل، والكود مبيشتغلش. تقدر تمسح السنتر التجريبي من «الأماكن»."
          }
          checked={reviewOn}
          onChange={(v) => void change(switchRules.review, v)}
        />
        <InfoRow label="رقم الدخول" value={text(review, "phone")} ltr />
        <InfoRow label="الكود" value={text(review, "code")} ltr />
      </FormSection>
    );
  }

  return (
    <PageList>
      <FormSection
        index={0}
        icon={SmsRounded}
        title="تسجيل الدخول"
        colors={codesOn ? [0xff067647, 0xff32d583] : [0xffdc6803, 0xfffdb022]}
      >
        <SwitchRow
          title="إرسال أكواد الدخول على واتساب"
          subtitle={
            codesOn
              ? "شغال: الدخول بكود على واتساب، ولو الواتساب وقع كلمة السر الاحتياطية بتشتغل لوحدها."
              : "متوقف: الدخول برقم الموبايل وكلمة السر الاحتياطية مباشرة."
          }
          checked={codesOn}
          onChange={(v) => void change(switchRules.codes, v)}
        />
      </FormSection>
      {reviewSection}
    </PageList>
  );
}

/**
 * Passes reload on with the document, so that a change made in the body can fetch the view again.
 */
export function AdminSettingsPage({ store, api }: { store: SessionStore; api: KorvelApi }) {
  return (
    <AdminViewPage
      store={store}
      api={api}
      title="إعدادات المنصة"
      view="settings"
      builder={(doc, reload) => <SettingsBody store={store} api={api} doc={doc} reload={reload} />}
    />
  );
}

