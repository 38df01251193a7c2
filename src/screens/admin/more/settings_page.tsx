// The platform's two switches: WhatsApp sign-in codes and the app stores' review account. Each
// change asks first, then waits for the service: a switch shows what the document last said.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import SmsRounded from "@mui/icons-material/SmsRounded";
import ToggleOffRounded from "@mui/icons-material/ToggleOffRounded";
import ToggleOnRounded from "@mui/icons-material/ToggleOnRounded";
import VerifiedUserRounded from "@mui/icons-material/VerifiedUserRounded";
import type { KorvelApi } from "../../../api/client.ts";
import { isDoc, text, type Doc } from "../../../api/doc.ts";
import type { SessionStore } from "../../../api/session.ts";
import { useMounted } from "../../../hooks/mounted.ts";
import type { Reload } from "../../../widgets/remote_view.tsx";
import { BackupPasswordRow } from "../../account/backup_password.tsx";
import { confirmSheet, toast } from "../../../widgets/surface_store.ts";
import { css, kit } from "../../../theme/colors.ts";
import { FormSection, type Colors, type KIcon } from "../../../widgets/ui/index.ts";
import { adminAct, InfoRow } from "../admin_parts.tsx";
import { AdminViewPage, PageList } from "./frame.tsx";
import { palette } from "../../../theme/palette.ts";

type Ask = { title: string; message: string; confirm: string; icon: KIcon };
type Position = Ask & { done: string; colors: Colors; subtitle: string };
type SwitchRule = {
  action: "setOtp" | "setReviewAccount";
  section: string;
  sectionIcon: KIcon;
  title: string;
  on: Position;
  off: Position;
};

export const switchRules: Record<"codes" | "review", SwitchRule> = {
  codes: {
    action: "setOtp",
    section: "تسجيل الدخول",
    sectionIcon: SmsRounded,
    title: "إرسال أكواد الدخول على واتساب",
    off: {
      title: "إيقاف أكواد واتساب؟",
      message:
        "الكل هيدخل برقم الموبايل وكلمة السر الاحتياطية.\nاللي معندوش كلمة سر احتياطية مش هيقدر يدخل لحد ما تعملهاله من صفحة مكانه.",
      confirm: "أوقفها",
      icon: ToggleOffRounded,
      done: "أكواد واتساب اتوقفت.",
      colors: [palette.amber, palette.gold],
      subtitle: "متوقف: الدخول برقم الموبايل وكلمة السر الاحتياطية مباشرة.",
    },
    on: {
      title: "ترجيع أكواد واتساب؟",
      message: "الدخول هيرجع بالكود زي الأول.",
      confirm: "رجّعها",
      icon: ToggleOnRounded,
      done: "أكواد واتساب رجعت تشتغل.",
      colors: [palette.green, palette.mint],
      subtitle: "شغال: الدخول بكود على واتساب، ولو الواتساب وقع كلمة السر الاحتياطية بتشتغل لوحدها.",
    },
  },
  review: {
    action: "setReviewAccount",
    section: "مراجعة المتجر",
    sectionIcon: VerifiedUserRounded,
    title: "حساب مراجعة المتجر (Apple / Google)",
    off: {
      title: "إيقاف حساب المراجعة؟",
      message: "لو التطبيق لسه تحت المراجعة عند Apple، المراجع مش هيعرف يدخل وممكن يرفضوا التطبيق.",
      confirm: "أوقف",
      icon: ToggleOffRounded,
      done: "حساب المراجعة اتوقف.",
      colors: [palette.slate, palette.silver],
      subtitle: "متوقف: الرقم بقى كأنه مش متسجل، والكود مبيشتغلش. تقدر تمسح السنتر التجريبي من «الأماكن».",
    },
    on: {
      title: "تشغيل حساب المراجعة؟",
      message: "هيتجهز سنتر تجريبي ببيانات تجريبية لو مش موجود.",
      confirm: "شغّل",
      icon: ToggleOnRounded,
      done: "حساب المراجعة اشتغل.",
      colors: [palette.blue, palette.sky],
      subtitle: "شغال: المراجع يدخل كصاحب سنتر تجريبي بالرقم والكود دول، من غير واتساب. لو اتمسح بيرجع لوحده.",
    },
  },
};

/** Only the value false turns a switch off; a missing key or any other value reads as on. */
export function isOn(doc: Doc, key: string): boolean {
  return doc[key] !== false;
}

/** The review section is there only when the service says, with the value true, that it has one. */
export function reviewOf(doc: Doc): Doc | null {
  const r = doc["review"];
  return isDoc(r) && r["configured"] === true ? r : null;
}

/**
 * A title with a bracketed Latin part kept whole and left to right ("(Apple / Google)"), so that
 * a line break cannot pull its brackets apart.
 */
function MixedTitle({ title }: { title: string }) {
  const parts = title.split(/(\([^()]*[A-Za-z][^()]*\))/);
  return (
    <>
      {parts.map((p, i) =>
        i % 2 === 1 ? (
          <Box key={i} component="bdi" dir="ltr" sx={{ whiteSpace: "nowrap" }}>
            {p}
          </Box>
        ) : (
          p
        ),
      )}
    </>
  );
}

/** A section with its switch row: its colours and the row's subtitle follow the switch. */
function SwitchSection({
  rule,
  on,
  onChange,
  children,
}: {
  rule: SwitchRule;
  on: boolean;
  onChange: (rule: SwitchRule, v: boolean) => void;
  children?: ReactNode;
}) {
  const look = on ? rule.on : rule.off;
  return (
    <FormSection index={0} icon={rule.sectionIcon} title={rule.section} colors={look.colors}>
      <Box component="label" sx={{ display: "flex", alignItems: "center", gap: "8px", cursor: "pointer" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 900, color: css(kit.ink), lineHeight: 1.5 }}>
            <MixedTitle title={rule.title} />
          </Box>
          <Box sx={{ fontSize: 12, color: css(kit.muted), lineHeight: 1.6 }}>{look.subtitle}</Box>
        </Box>
        <Switch
          checked={on}
          onChange={(e) => onChange(rule, e.target.checked)}
          slotProps={{ input: { "aria-label": rule.title } }}
        />
      </Box>
      {children}
    </FormSection>
  );
}

/** What the codes switch says instead of asking, while turning codes off would lock the administrator out. */
export const needsOwnPassword = "اعمل لحسابك كلمة سر احتياطية الأول: من غير الأكواد هتدخل بيها.";

function SettingsBody({ store, api, doc, reload }: { store: SessionStore; api: KorvelApi; doc: Doc; reload: Reload }) {
  const mounted = useMounted();
  const [savedHere, setSavedHere] = useState(false);
  // Without codes the administrator signs in by backup password too: codes stay on until there is one.
  const hasPassword = doc["hasPassword"] === true || savedHere;

  const change = async (rule: SwitchRule, v: boolean) => {
    if (rule === switchRules.codes && !v && !hasPassword) {
      toast(needsOwnPassword);
      return;
    }
    const ask = v ? rule.on : rule.off;
    const yes = await confirmSheet(ask.title, ask.message, { confirm: ask.confirm, icon: ask.icon });
    if (!yes || !mounted()) return;
    const reply = await adminAct(mounted, store, api, { action: rule.action, enabled: v }, ask.done);
    // The switches follow the document: they move only once the service has said so.
    if (reply !== null && mounted()) await reload();
  };
  const onChange = (rule: SwitchRule, v: boolean) => void change(rule, v);

  const review = reviewOf(doc);
  return (
    <PageList>
      <SwitchSection rule={switchRules.codes} on={isOn(doc, "otpEnabled")} onChange={onChange}>
        <Box sx={{ height: 12 }} />
        <BackupPasswordRow store={store} api={api} has={hasPassword} onSaved={() => setSavedHere(true)} />
      </SwitchSection>
      {review !== null && (
        <SwitchSection rule={switchRules.review} on={isOn(review, "enabled")} onChange={onChange}>
          <InfoRow label="رقم الدخول" value={text(review, "phone")} ltr />
          <InfoRow label="الكود" value={text(review, "code")} ltr />
        </SwitchSection>
      )}
    </PageList>
  );
}

export function AdminSettingsPage({ store, api }: { store: SessionStore; api: KorvelApi }) {
  return (
    <AdminViewPage
      store={store}
      api={api}
      title="إعدادات المنصة"
      view="settings"
      render={(doc, reload) => <SettingsBody store={store} api={api} doc={doc} reload={reload} />}
    />
  );
}
