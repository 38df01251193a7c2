// Adding or editing a student. A new student's first fee share is shown (never sent: the service
// only hears whether it was paid), and right after an add the new student's card takes the page.
import { useRef, useState, type ReactNode } from "react";
import { OnDemand, retryingLazy } from "../../../widgets/lazy_part.tsx";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import Collapse from "@mui/material/Collapse";
import InputAdornment from "@mui/material/InputAdornment";
import Switch from "@mui/material/Switch";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import CakeRounded from "@mui/icons-material/CakeRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import DateRangeRounded from "@mui/icons-material/DateRangeRounded";
import DirectionsWalkRounded from "@mui/icons-material/DirectionsWalkRounded";
import Diversity3Rounded from "@mui/icons-material/Diversity3Rounded";
import EditRounded from "@mui/icons-material/EditRounded";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import HealthAndSafetyRounded from "@mui/icons-material/HealthAndSafetyRounded";
import InfoRounded from "@mui/icons-material/InfoRounded";
import LayersRounded from "@mui/icons-material/LayersRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import PendingActionsRounded from "@mui/icons-material/PendingActionsRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import StickyNote2Rounded from "@mui/icons-material/StickyNote2Rounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import { ApiException, genericError, type KorvelApi } from "../../../api/client.ts";
import type { Doc } from "../../../api/doc.ts";
import { useNav } from "../../../nav/nav.tsx";
import { isoDay, weeklySchedules } from "../attendance/model.ts";
import type { PickerProps } from "../attendance/roll_pickers.tsx";
import type { SessionStore } from "../../../api/session.ts";
import { StudentCardPage } from "../cards/card_page.tsx";
import { css, type Argb } from "../../../theme/tones.ts";
import { PickField } from "../../../widgets/search_field.tsx";
import { useMounted } from "../../../hooks/mounted.ts";
import { toast } from "../../../widgets/surface_store.ts";
import { TitleBar } from "../../../widgets/title_bar.tsx";
import { Field } from "../../../widgets/ui/field.tsx";
import { alpha, FormSection, GradientButton, HeroPanel, IconBadge, moneyText, Reveal, type KIcon } from "../../../widgets/ui/index.ts";
import { stillWhenReduced } from "../../../widgets/ui/motion.tsx";
import {
  birthBounds,
  childBody,
  choiceItems,
  feePreview,
  groupAfterStage,
  groupAreaKey,
  groupBannerText,
  groupTimes,
  initialValues,
  newCard,
  readFormDoc,
  savedId,
  stageGroups,
  type FormValues,
} from "./student_form_rules.ts";
import { palette } from "../../../theme/palette.ts";
import { kit } from "../../../theme/colors.ts";
import { curves } from "../../../theme/motion.ts";

export { proratedFee } from "./student_form_rules.ts";

const DayPicker = retryingLazy(() => import("../attendance/roll_pickers.tsx"));

const hero = [palette.violet, palette.lilac] as const;
const blue = [palette.blue, palette.sky] as const;
const teal = [palette.teal, palette.aqua] as const;
const pink = [palette.pink, palette.rose] as const;
const green = [palette.green, palette.mint] as const;
const amber = [palette.amber, palette.gold] as const;
const paidGreen = palette.green;
const lateAmber = palette.amber;

const scheduleItems = weeklySchedules.map((s) => ({ value: s.code, label: s.label }));
const fadeIn = /* @__PURE__ */ keyframes("from { opacity: 0; } to { opacity: 1; }");

type TextKey = "name" | "birthDate" | "parentName" | "parentPhone" | "allergies" | "pickupNames" | "notes";

/** The tinted box of the group area. */
function _notice(color: Argb, icon: KIcon, key: string, text: string): ReactNode {
  const Icon = icon;
  return (
    <Box
      key={key}
      role="note"
      sx={{
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: "10px",
        p: "12px",
        mb: "10px",
        borderRadius: "16px",
        backgroundColor: alpha(color, 0.06),
        border: `1px solid ${alpha(color, 0.18)}`,
      }}
    >
      <Icon sx={{ fontSize: 20, color: css(color), flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 14, lineHeight: 1.5, color: css(color) }}>{text}</Box>
    </Box>
  );
}

/**
 * Pushed as a page. Hands back true after a save (also when an added student's card took its
 * place) and nothing when left without saving. `child` is the record to edit; none adds a student.
 */
export function StudentFormPage({
  store,
  api,
  data,
  child = null,
}: {
  store: SessionStore;
  api: KorvelApi;
  data: Doc;
  child?: Doc | null;
}) {
  const nav = useNav();
  const mounted = useMounted();
  const [_c] = useState<Doc>(() => child ?? {});
  const _isNew = child === null;
  const doc = readFormDoc(data);
  const _extras = doc.extras;
  const [v, setV] = useState<FormValues>(() => initialValues(_c));
  const [saving, setSaving] = useState(false);
  // The flag as of this moment: a second tap can come before the button is drawn busy.
  const busy = useRef(false);
  const [birthPicker, setBirthPicker] = useState<Omit<PickerProps, "onDone"> | null>(null);

  const set = <K extends keyof FormValues>(key: K, value: FormValues[K]) => setV((old) => ({ ...old, [key]: value }));
  const field = (key: TextKey) => ({
    value: v[key],
    onChange: (e: { target: { value: string } }) => set(key, e.target.value),
  });
  /** A text field with its icon in front; the rows of a section stand 12 apart. */
  const textRow = (key: TextKey, label: string, icon: KIcon, more: { first?: boolean; phone?: boolean; lines?: boolean } = {}) => (
    <Box sx={{ mt: more.first ? 0 : "12px" }}>
      <Field
        label={label}
        {...field(key)}
        type={more.phone ? "tel" : undefined}
        multiline={more.lines}
        minRows={more.lines ? 2 : undefined}
        maxRows={more.lines ? 4 : undefined}
        slotProps={{ input: { startAdornment: <FieldIcon icon={icon} /> }, htmlInput: more.phone ? { inputMode: "tel" } : undefined }}
      />
    </Box>
  );

  const _pickBirth = () => {
    const b = birthBounds(v.birthDate, new Date());
    setBirthPicker({ mode: "day", first: b.first, last: b.last, from: b.initial, to: b.initial, title: "تاريخ الميلاد" });
  };

  const _save = async () => {
    if (busy.current) return;
    const name = v.name.trim();
    if (name === "") {
      toast("اكتب اسم الطالب.");
      return;
    }
    busy.current = true;
    setSaving(true);
    const values = v;
    let reply: Doc;
    try {
      reply = await api.consoleAction(store.token ?? "", childBody(_isNew ? null : _c, values, _extras));
    } catch (e) {
      if (!mounted()) return;
      busy.current = false;
      setSaving(false);
      toast(e instanceof ApiException ? e.message : genericError);
      return;
    }
    if (!mounted()) return;
    busy.current = false;
    setSaving(false);
    const id = savedId(reply);
    if (_isNew && id !== "") {
      void nav.replace(<StudentCardPage card={newCard(doc, id, values)} justCreated />, true);
      return;
    }
    toast(_isNew ? "الطالب اتضاف." : "التعديلات اتحفظت.");
    nav.pop(true);
  };

  const stageItems = choiceItems(doc.stages);
  const groupsOfStage = stageGroups(doc, v.stageId);
  const areaKey = groupAreaKey(doc, v.stageId);
  const banner = groupBannerText(doc, v.groupId);
  const pickStage = (stageId: string) =>
    setV((old) => ({ ...old, stageId, groupId: groupAfterStage(doc, stageId, old.groupId) }));

  const groupArea =
    areaKey === "lock"
      ? _notice(palette.muted, LockRounded, "lock", "اختار المرحلة الأول، وبعدها تظهر مجموعاتها.")
      : areaKey === "empty"
        ? _notice(palette.blue, InfoRounded, "empty", "المرحلة دي مفيهاش مجموعات لسه. تقدر تضيفها من «المراحل والمجموعات».")
        : (
          <PickField
            key={areaKey}
            label="المجموعة"
            icon={Diversity3Rounded}
            tone={blue}
            items={choiceItems(groupsOfStage)}
            value={v.groupId}
            allLabel="من غير"
            subtitles={groupTimes(groupsOfStage)}
            onPick={(groupId) => set("groupId", groupId)}
          />
        );

  return (
    <>
      <TitleBar title={_isNew ? "طالب جديد" : "تعديل الطالب"} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden", backgroundColor: css(kit.page) }}>
        <Box sx={{ px: "16px", pt: "8px", pb: "16px" }}>
          <Reveal index={0} offset={22}>
            <HeroPanel
              title={v.name.trim() === "" ? "طالب جديد" : v.name.trim()}
              kicker={_isNew ? "إضافة طالب" : "تعديل البيانات"}
              text={_isNew ? "املى البيانات، ومصروف المرحلة بيتحسب لوحده." : "غيّر اللي محتاجه واضغط حفظ."}
              icon={_isNew ? PersonAddAlt1Rounded : EditRounded}
              colors={hero}
            />
          </Reveal>
          <Box sx={{ height: 16 }} />
          <FormSection index={1} icon={BadgeRounded} title="البيانات الأساسية" colors={blue}>
            <Field
              label="اسم الطالب"
              {...field("name")}
              slotProps={{
                input: { startAdornment: <FieldIcon icon={PersonRounded} /> },
                htmlInput: { enterKeyHint: "next", autoComplete: "off" },
              }}
            />
            {_extras && (
              <Box
                sx={{ mt: "12px" }}
                onClick={_pickBirth}
                onKeyDown={(e) => {
                  if (e.key === "Enter" || e.key === " ") _pickBirth();
                }}
              >
                <Field
                  label="تاريخ الميلاد"
                  {...field("birthDate")}
                  slotProps={{
                    input: {
                      readOnly: true,
                      startAdornment: <FieldIcon icon={CakeRounded} />,
                      endAdornment: <FieldIcon icon={CalendarMonthRounded} end />,
                    },
                    htmlInput: { inputMode: "none" },
                  }}
                />
              </Box>
            )}
          </FormSection>
          <FormSection
            index={2}
            icon={SchoolRounded}
            title="الدراسة"
            colors={hero}
            subtitle="المرحلة بتحدد المصروف، والمجموعة بتحدد الموعد."
          >
            <PickField
              label="المرحلة"
              icon={LayersRounded}
              tone={hero}
              items={stageItems}
              value={v.stageId}
              allLabel="من غير"
              onPick={pickStage}
            />
            <Box key={areaKey} sx={{ animation: `${fadeIn} 260ms linear both`, ...stillWhenReduced }}>
              {groupArea}
            </Box>
            <GroupBanner text={banner} />
            {doc.schedules && (
              <PickField
                label="الجدول الدراسي"
                icon={DateRangeRounded}
                tone={teal}
                items={scheduleItems}
                value={v.schedule}
                allLabel="من غير جدول"
                onPick={(schedule) => set("schedule", schedule)}
              />
            )}
          </FormSection>
          <FormSection
            index={3}
            icon={FamilyRestroomRounded}
            title="ولي الأمر"
            colors={teal}
            subtitle="ولي الأمر بيدخل التطبيق بالرقم ده ويتابع ابنه."
          >
            {textRow("parentName", "اسم ولي الأمر", PersonOutlineRounded, { first: true })}
            {textRow("parentPhone", "موبايل ولي الأمر", PhoneRounded, { phone: true })}
          </FormSection>
          {_extras && (
            <FormSection index={4} icon={HealthAndSafetyRounded} title="ملاحظات" colors={pink}>
              {textRow("allergies", "حساسية أو حالة صحية", MedicalInformationRounded, { first: true })}
              {textRow("pickupNames", "مين بيستلمه", DirectionsWalkRounded)}
              {textRow("notes", "ملاحظة", StickyNote2Rounded, { lines: true })}
            </FormSection>
          )}
          {_isNew && (
            <FormSection index={5} icon={PaymentsRounded} title="المصاريف" colors={green}>
              <FeeBox doc={doc} stageId={v.stageId} />
              <Box sx={{ height: 12 }} />
              <PaidRow on={v.feesPaid} onChange={(on) => set("feesPaid", on)} />
            </FormSection>
          )}
        </Box>
      </Box>
      <Box sx={{ flexShrink: 0, px: "16px", pt: "10px", pb: "calc(env(safe-area-inset-bottom, 0px) + 14px)", backgroundColor: css(kit.page) }}>
        <GradientButton
          label={_isNew ? "إضافة الطالب" : "حفظ التعديلات"}
          icon={_isNew ? PersonAddAlt1Rounded : CheckRounded}
          colors={blue}
          busy={saving}
          onClick={() => void _save()}
        />
      </Box>
      {birthPicker !== null && (
        <OnDemand onFail={() => setBirthPicker(null)}>
          <DayPicker
            {...birthPicker}
            onDone={(picked) => {
              setBirthPicker(null);
              if (picked) set("birthDate", isoDay(picked.from));
            }}
          />
        </OnDemand>
      )}
    </>
  );
}

export default StudentFormPage;

function FieldIcon({ icon: Icon, end = false }: { icon: KIcon; end?: boolean }) {
  return (
    <InputAdornment position={end ? "end" : "start"}>
      <Icon sx={{ color: css(palette.muted) }} />
    </InputAdornment>
  );
}

/** The chosen group's time; it folds away when no known group is chosen. */
function GroupBanner({ text }: { text: string | null }) {
  // What it showed last, kept while it folds away.
  const last = useRef(text);
  if (text !== null) last.current = text;
  return (
    <Collapse in={text !== null} timeout={260} easing={curves.easeOutCubic}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "10px",
          p: "12px",
          mb: "10px",
          borderRadius: "16px",
          backgroundColor: css(palette.cream),
          border: `1px solid ${css(0x33dc6803)}`,
        }}
      >
        <IconBadge icon={ScheduleRounded} colors={amber} size={36} />
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 14, lineHeight: 1.5, color: css(palette.rust) }}>
          {last.current}
        </Box>
      </Box>
    </Collapse>
  );
}

function FeeBox({ doc, stageId }: { doc: ReturnType<typeof readFormDoc>; stageId: string }) {
  const preview = feePreview(doc, stageId);
  const muted = { fontSize: 14, fontWeight: 700, color: css(palette.muted), lineHeight: 1.5 };
  let inner: ReactNode;
  if (preview.kind === "noStage") inner = <Box sx={muted}>اختار المرحلة علشان يتحسب المصروف.</Box>;
  else if (preview.kind === "free") inner = <Box sx={muted}>المرحلة دي من غير مصروف.</Box>;
  else
    inner = (
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <FeeColumn label="قيمة المرحلة" value={moneyText(preview.fee) + " ج"} color={palette.ink} />
        <ArrowBackRounded sx={{ color: css(palette.silver), flexShrink: 0 }} />
        <FeeColumn
          label={preview.yearly ? "المطلوب لآخر السنة" : "المطلوب لآخر الشهر"}
          value={moneyText(preview.due) + " ج"}
          color={paidGreen}
        />
      </Box>
    );
  return <Box sx={{ p: "14px", borderRadius: "16px", backgroundColor: css(palette.mist) }}>{inner}</Box>;
}

function FeeColumn({ label, value, color }: { label: string; value: string; color: Argb }) {
  return (
    <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
      <Box sx={{ fontSize: 12, fontWeight: 700, color: css(palette.muted), lineHeight: 1.4 }}>{label}</Box>
      <Box sx={{ fontSize: 19, fontWeight: 900, color: css(color), lineHeight: 1.4 }}>{value}</Box>
    </Box>
  );
}

function PaidRow({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  const color = on ? paidGreen : lateAmber;
  const Icon = on ? VerifiedRounded : PendingActionsRounded;
  const transition = { transition: "background-color 280ms, border-color 280ms, color 280ms", ...stillWhenReduced };
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        p: "12px",
        borderRadius: "16px",
        backgroundColor: css(on ? palette.mintWash : palette.cream),
        border: `1px solid ${css(on ? 0x33067647 : 0x33dc6803)}`,
        ...transition,
      }}
    >
      <Icon sx={{ color: css(color), flexShrink: 0, ...transition }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box id="fees-paid-title" sx={{ fontSize: 15, fontWeight: 900, color: css(palette.ink), lineHeight: 1.4 }}>
          تم تحصيل المصاريف
        </Box>
        <Box sx={{ fontSize: 12, fontWeight: 700, color: css(color), lineHeight: 1.4, ...transition }}>
          {on ? "الفترة دي هتتسجل مدفوعة." : "هينزل في صفحة المصاريف كمتأخر."}
        </Box>
      </Box>
      <Switch
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { "aria-labelledby": "fees-paid-title" } }}
      />
    </Box>
  );
}
