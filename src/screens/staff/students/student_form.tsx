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
import type { KorvelApi } from "../../../api/client.ts";
import type { Doc } from "../../../api/doc.ts";
import { useNav } from "../../../nav/nav.tsx";
import { isoDay, weeklySchedules } from "../attendance/model.ts";
import type { PickerProps } from "../attendance/roll_pickers.tsx";
import type { SessionStore } from "../../../api/session.ts";
import { StudentCardPage } from "../cards/card_page.tsx";
import { css, type Argb } from "../../../theme/tones.ts";
import { PickField } from "../../../widgets/search_field.tsx";
import { useRequest } from "../../../hooks/request.ts";
import { toast } from "../../../widgets/surface_store.ts";
import { TitleBar } from "../../../widgets/title_bar.tsx";
import { Field } from "../../../widgets/ui/field.tsx";
import {
  alpha,
  FormSection,
  GradientButton,
  HeroPanel,
  IconBadge,
  moneyText,
  Reveal,
  type KIcon,
} from "../../../widgets/ui/index.ts";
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
  type FormDoc,
  type FormValues,
} from "./student_form_rules.ts";
import { palette } from "../../../theme/palette.ts";
import { kit } from "../../../theme/colors.ts";
import { curves } from "../../../theme/motion.ts";

export { proratedFee } from "./student_form_rules.ts";

/**
 * The picker's code is fetched when it is first rendered, so opening the form doesn't wait for it.
 * It has to be rendered inside OnDemand, which handles the wait and a failed load.
 */
const DayPicker = retryingLazy(() => import("../attendance/roll_pickers.tsx"));

const hero = [palette.violet, palette.lilac] as const;
const blue = [palette.blue, palette.sky] as const;
const teal = [palette.teal, palette.aqua] as const;
const pink = [palette.pink, palette.rose] as const;
const green = [palette.green, palette.mint] as const;
const amber = [palette.amber, palette.gold] as const;
const paidGreen = palette.green;
const lateAmber = palette.amber;

/**
 * The picker shows the label, while the code is what the form stores and sends.
 */
const scheduleItems = weeklySchedules.map((s) => ({ value: s.code, label: s.label }));
/**
 * The annotation tells the bundler that the call has no side effects, so it can be dropped when
 * unused.
 */
const fadeIn = /* @__PURE__ */ keyframes("from { opacity: 0; } to { opacity: 1; }");

/**
 * The form values edited as plain text. TextRow passes the input's string straight to the setter,
 * so the boolean feesPaid can't be listed here; stage, group and schedule are left out because
 * they come from pickers.
 */
type TextKey = "name" | "birthDate" | "parentName" | "parentPhone" | "allergies" | "pickupNames" | "notes";

/** The tinted box of the group area. */
function notice(color: Argb, icon: KIcon, key: string, text: string): ReactNode {
  // JSX reads a lowercase tag as an HTML element, so the component needs a capitalised name before
  // it can be rendered.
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
 * Ties each key to its own value type: feesPaid takes only a boolean, name only a string.
 */
type SetValue = <K extends keyof FormValues>(key: K, value: FormValues[K]) => void;

/** A text field with its icon in front; the rows of a section stand 12 apart. */
function TextRow({
  values,
  set,
  name,
  label,
  icon,
  first = false,
  phone = false,
  lines = false,
}: {
  values: FormValues;
  set: SetValue;
  name: TextKey;
  label: string;
  icon: KIcon;
  first?: boolean;
  phone?: boolean;
  lines?: boolean;
}) {
  // The field is controlled: it shows values[name] and reports each change through set, keeping no
  // text of its own. The phone option only asks for a telephone keyboard; the text is stored as
  // typed. The lines option lets the field grow from two rows to four.
  return (
    <Box sx={{ mt: first ? 0 : "12px" }}>
      <Field
        label={label}
        value={values[name]}
        onChange={(e) => set(name, e.target.value)}
        type={phone ? "tel" : undefined}
        multiline={lines}
        minRows={lines ? 2 : undefined}
        maxRows={lines ? 4 : undefined}
        slotProps={{
          input: { startAdornment: <FieldIcon icon={icon} /> },
          htmlInput: phone ? { inputMode: "tel" } : undefined,
        }}
      />
    </Box>
  );
}

/**
 * Saves the form: a blank name is refused on the spot, a second press while saving does nothing.
 * An added student's card then takes the page; an edit goes back with true.
 */
function useSaveStudent(store: SessionStore, api: KorvelApi, doc: FormDoc, record: Doc | null) {
  // A null record means adding, anything else editing. That one test decides whether a card may
  // follow the save and which toast is shown.
  const nav = useNav();
  const request = useRequest();
  const isNew = record === null;
  const save = async (values: FormValues) => {
    // Checked before the name, so a press during a running save gives neither a toast nor a second
    // request.
    if (request.busy) return;
    // Only the test is trimmed here; the values pass on as typed, and the body that childBody
    // builds carries the trimmed name.
    if (values.name.trim() === "") {
      toast("اكتب اسم الطالب.");
      return;
    }
    // The body is built from the values given at the press, so typing while the request runs
    // doesn't alter what is sent. A missing token goes out as an empty string. The extras flag
    // decides whether the birth date and the notes fields are part of the body.
    const outcome = await request.run(() =>
      api.consoleAction(store.token ?? "", childBody(record, values, doc.extras)),
    );
    // An outcome not marked as shown ends here, with no toast and no navigation.
    if (!outcome.shown) return;
    // A failed save leaves the page and its values in place for another try. The error may be
    // null, and then nothing is announced here.
    if (!outcome.ok) {
      if (outcome.error !== null) toast(outcome.error);
      return;
    }
    // A blank id means the reply named no student. For example, an empty reply to an add skips the
    // card and falls through to the toast and the pop below.
    const id = savedId(outcome.value);
    if (isNew && id !== "") {
      // The second argument is the result for whoever opened the form: it gets true although the
      // card now stands in the form's place. The card is filled from the values that were just
      // saved, so no further request is made here to build it.
      void nav.replace(<StudentCardPage card={newCard(doc, id, values)} justCreated />, true);
      return;
    }
    // Reached by every successful edit, and by an add whose reply had no id.
    toast(isNew ? "الطالب اتضاف." : "التعديلات اتحفظت.");
    nav.pop(true);
  };
  return { busy: request.busy, save };
}

function BasicsSection({ values, set, extras }: { values: FormValues; set: SetValue; extras: boolean }) {
  // Holds the props of the open day picker; null means closed. onDone is left out of the type
  // because it is supplied at render, where it can close the picker. A failed load also sets this
  // back to null, so the next press can try again.
  const [picker, setPicker] = useState<Omit<PickerProps, "onDone"> | null>(null);
  // The bounds are worked out at each opening, from the current value and the current day, so they
  // don't go stale while the form stays open. A single day is picked, hence the same date for from
  // and to.
  const pickBirth = () => {
    const b = birthBounds(values.birthDate, new Date());
    setPicker({ mode: "day", first: b.first, last: b.last, from: b.initial, to: b.initial, title: "تاريخ الميلاد" });
  };
  return (
    <FormSection index={1} icon={BadgeRounded} title="البيانات الأساسية" colors={blue}>
      <Field
        label="اسم الطالب"
        value={values.name}
        onChange={(e) => set("name", e.target.value)}
        slotProps={{
          input: { startAdornment: <FieldIcon icon={PersonRounded} /> },
          htmlInput: { enterKeyHint: "next", autoComplete: "off" },
        }}
      />
      {extras && (
        <Box
          sx={{ mt: "12px" }}
          onClick={pickBirth}
          onKeyDown={(e) => {
            // The input is read-only, so the wrapper opens the picker, both for clicks and for
            // these two keys bubbling up from the field. Other keys, such as Tab, keep their usual
            // effect.
            if (e.key === "Enter" || e.key === " ") pickBirth();
          }}
        >
          <Field
            label="تاريخ الميلاد"
            value={values.birthDate}
            onChange={(e) => set("birthDate", e.target.value)}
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
      {picker !== null && (
        <OnDemand onFail={() => setPicker(null)}>
          <DayPicker
            {...picker}
            onDone={(picked) => {
              // Closes the picker whether or not a day was chosen. When it is dismissed, picked is
              // empty and the earlier date stays. A chosen day is stored as text such as
              // 2020-02-03, the form the record uses.
              setPicker(null);
              if (picked) set("birthDate", isoDay(picked.from));
            }}
          />
        </OnDemand>
      )}
    </FormSection>
  );
}

/** The stage, then the groups of that stage (or why there are none), and the weekly schedule. */
function StudySection({
  doc,
  values,
  set,
  pickStage,
}: {
  doc: FormDoc;
  values: FormValues;
  set: SetValue;
  pickStage: (stageId: string) => void;
}) {
  // This one list feeds both the picker's items and their times, so the two can't disagree.
  const groupsOfStage = stageGroups(doc, values.stageId);
  // The key names the state of the group area: "lock" while no stage is chosen, "empty" for a
  // stage without groups, and any other value when there are groups to pick from. It also serves
  // as the React key of the wrapper below, so a change remounts the area and plays the fade again.
  // With a fixed key the content would swap without the animation.
  const areaKey = groupAreaKey(doc, values.stageId);
  const groupArea =
    areaKey === "lock" ? (
      notice(palette.muted, LockRounded, "lock", "اختار المرحلة الأول، وبعدها تظهر مجموعاتها.")
    ) : areaKey === "empty" ? (
      notice(palette.blue, InfoRounded, "empty", "المرحلة دي مفيهاش مجموعات لسه. تقدر تضيفها من «المراحل والمجموعات».")
    ) : (
      <PickField
        key={areaKey}
        label="المجموعة"
        icon={Diversity3Rounded}
        tone={blue}
        items={choiceItems(groupsOfStage)}
        value={values.groupId}
        allLabel="من غير"
        subtitles={groupTimes(groupsOfStage)}
        onPick={(groupId) => set("groupId", groupId)}
      />
    );
  // The banner gets the whole document and the group's id, not the stage's list. A student in a
  // group without a stage therefore still sees its time, or that it has none, while the picker
  // above is locked. When schedules are off only the picker goes; the stored schedule value is
  // left alone.
  return (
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
        items={choiceItems(doc.stages)}
        value={values.stageId}
        allLabel="من غير"
        onPick={pickStage}
      />
      <Box key={areaKey} sx={{ animation: `${fadeIn} 260ms linear both`, ...stillWhenReduced }}>
        {groupArea}
      </Box>
      <GroupBanner text={groupBannerText(doc, values.groupId)} />
      {doc.schedules && (
        <PickField
          label="الجدول الدراسي"
          icon={DateRangeRounded}
          tone={teal}
          items={scheduleItems}
          value={values.schedule}
          allLabel="من غير جدول"
          onPick={(schedule) => set("schedule", schedule)}
        />
      )}
    </FormSection>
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
  // The initialiser runs once, so the form keeps the record it was opened with even if a later
  // render passes another object. A new student starts from an empty record.
  const [record] = useState<Doc>(() => child ?? {});
  const isNew = child === null;
  const doc = readFormDoc(data);
  const extras = doc.extras;
  // A separate set of values filled from the record. Edits replace this state and leave the
  // caller's record untouched, so leaving without saving has nothing to undo.
  const [v, setV] = useState<FormValues>(() => initialValues(record));
  const { busy, save } = useSaveStudent(store, api, doc, isNew ? null : record);

  // Builds on the latest state instead of the values of this render, so two changes made before
  // the next render are both kept.
  const set: SetValue = (key, value) => setV((old) => ({ ...old, [key]: value }));
  // Stage and group change in one update, so no render shows the new stage with a group of the old
  // one. For example, with a group of the first stage chosen, picking the second stage clears that
  // group; groupAfterStage decides whether the old group may stay.
  const pickStage = (stageId: string) =>
    setV((old) => ({ ...old, stageId, groupId: groupAfterStage(doc, stageId, old.groupId) }));
  // The two props that the text rows have in common.
  const row = { values: v, set };

  // The middle box is the only part that scrolls: minHeight 0 lets it become shorter than its
  // content, which keeps the title bar and the save button in view. The sections for health notes
  // and for fees depend on different things, the first on the document's extras and the second on
  // adding. An edit shows no fee switch, so its feesPaid goes out as initialValues set it.
  return (
    <>
      <TitleBar title={isNew ? "طالب جديد" : "تعديل الطالب"} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden", backgroundColor: css(kit.page) }}>
        <Box sx={{ px: "16px", pt: "8px", pb: "16px" }}>
          <Reveal index={0} offset={22}>
            <HeroPanel
              title={v.name.trim() === "" ? "طالب جديد" : v.name.trim()}
              kicker={isNew ? "إضافة طالب" : "تعديل البيانات"}
              text={isNew ? "املى البيانات، ومصروف المرحلة بيتحسب لوحده." : "غيّر اللي محتاجه واضغط حفظ."}
              icon={isNew ? PersonAddAlt1Rounded : EditRounded}
              colors={hero}
            />
          </Reveal>
          <Box sx={{ height: 16 }} />
          <BasicsSection values={v} set={set} extras={extras} />
          <StudySection doc={doc} values={v} set={set} pickStage={pickStage} />
          <FormSection
            index={3}
            icon={FamilyRestroomRounded}
            title="ولي الأمر"
            colors={teal}
            subtitle="ولي الأمر بيدخل التطبيق بالرقم ده ويتابع ابنه."
          >
            <TextRow {...row} name="parentName" label="اسم ولي الأمر" icon={PersonOutlineRounded} first />
            <TextRow {...row} name="parentPhone" label="موبايل ولي الأمر" icon={PhoneRounded} phone />
          </FormSection>
          {extras && (
            <FormSection index={4} icon={HealthAndSafetyRounded} title="ملاحظات" colors={pink}>
              <TextRow {...row} name="allergies" label="حساسية أو حالة صحية" icon={MedicalInformationRounded} first />
              <TextRow {...row} name="pickupNames" label="مين بيستلمه" icon={DirectionsWalkRounded} />
              <TextRow {...row} name="notes" label="ملاحظة" icon={StickyNote2Rounded} lines />
            </FormSection>
          )}
          {isNew && (
            <FormSection index={5} icon={PaymentsRounded} title="المصاريف" colors={green}>
              <FeeBox doc={doc} stageId={v.stageId} />
              <Box sx={{ height: 12 }} />
              <PaidRow on={v.feesPaid} onChange={(on) => set("feesPaid", on)} />
            </FormSection>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          px: "16px",
          pt: "10px",
          pb: "calc(env(safe-area-inset-bottom, 0px) + 14px)",
          backgroundColor: css(kit.page),
        }}
      >
        <GradientButton
          label={isNew ? "إضافة الطالب" : "حفظ التعديلات"}
          icon={isNew ? PersonAddAlt1Rounded : CheckRounded}
          colors={blue}
          busy={busy}
          onClick={() => void save(v)}
        />
      </Box>
    </>
  );
}

/**
 * Lazy loading takes a module's default export, so the page is offered that way as well as by
 * name.
 */
export default StudentFormPage;

/**
 * Puts a muted icon at the start of a field, or at its end when asked, as the birth date does with
 * its calendar.
 */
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
  // Written only when there is text, so a null leaves the last one in place. When a group is
  // cleared, the box folds for 260 ms with its old time still in it; rendering the null directly
  // would empty the box at once and make it jump.
  if (text !== null) last.current = text;
  // Collapse keeps its children mounted, so the old text stays in the DOM after folding. If no
  // group was ever chosen, the box starts folded and empty.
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
          border: `1px solid ${alpha(palette.amber, 0.2)}`,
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

/**
 * Display only: the preview is worked out again at each render from the chosen stage, and no
 * amount goes back to the form's values.
 */
function FeeBox({ doc, stageId }: { doc: FormDoc; stageId: string }) {
  const preview = feePreview(doc, stageId);
  const muted = { fontSize: 14, fontWeight: 700, color: css(palette.muted), lineHeight: 1.5 };
  let inner: ReactNode;
  // No stage and a stage without a fee are separate cases: a blank stageId asks for a choice,
  // while a stage whose feeAmount is 0 is reported as free. Once both are ruled out, the preview
  // carries fee, due and yearly. A stage of 300 shows 300 in the first column and the share due by
  // the end of the month, or of the year when yearly is set, in the second.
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
  // The three outcomes share one frame, so changing the stage swaps only the content.
  return <Box sx={{ p: "14px", borderRadius: "16px", backgroundColor: css(palette.mist) }}>{inner}</Box>;
}

/**
 * A zero flex basis splits the width evenly whatever the length of the amounts, and minWidth 0
 * lets a long label wrap instead of pushing the other column out.
 */
function FeeColumn({ label, value, color }: { label: string; value: string; color: Argb }) {
  return (
    <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
      <Box sx={{ fontSize: 12, fontWeight: 700, color: css(palette.muted), lineHeight: 1.4 }}>{label}</Box>
      <Box sx={{ fontSize: 19, fontWeight: 900, color: css(color), lineHeight: 1.4 }}>{value}</Box>
    </Box>
  );
}

/**
 * Keeps no state of its own: the form's feesPaid drives the icon, the colours and the line of
 * text, and the switch only reports the new value. The switch takes its accessible name from the
 * title through a fixed id, so only one such row may be on the page at a time.
 */
function PaidRow({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  const color = on ? paidGreen : lateAmber;
  const Icon = on ? VerifiedRounded : PendingActionsRounded;
  // The reduced-motion styles are spread last so that they can override the transition; placed
  // before it, they would be overridden themselves.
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
        border: `1px solid ${alpha(on ? palette.green : palette.amber, 0.2)}`,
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
