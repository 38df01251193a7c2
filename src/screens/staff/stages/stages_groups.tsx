// Tool page body over the "groups" view: stages with their fees, groups with their times.
import { useState, type ReactNode } from "react";
import { OnDemand, retryingLazy } from "../../../widgets/lazy_part.tsx";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import AddRounded from "@mui/icons-material/AddRounded";
import AccountTreeRounded from "@mui/icons-material/AccountTreeRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import Diversity3Outlined from "@mui/icons-material/Diversity3Outlined";
import Diversity3Rounded from "@mui/icons-material/Diversity3Rounded";
import EditRounded from "@mui/icons-material/EditRounded";
import LayersClearRounded from "@mui/icons-material/LayersClearRounded";
import LayersOutlined from "@mui/icons-material/LayersOutlined";
import LayersRounded from "@mui/icons-material/LayersRounded";
import MoreTimeRounded from "@mui/icons-material/MoreTimeRounded";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import type { Doc } from "../../../api/doc.ts";
import { css, Tones } from "../../../theme/tones.ts";
import { largeText } from "../../../theme/rem.ts";
import { useMounted } from "../../../hooks/mounted.ts";
import type { Act, Reload } from "../../../widgets/remote_view.tsx";
import { PickField } from "../../../widgets/search_field.tsx";
import { confirmSheet, showFormSheet, showPlainSheet, toast, useSheetClose } from "../../../widgets/surface_store.ts";
import type { TimeOfDay } from "../../../widgets/time_picker.tsx";
import {
  EmptyState,
  Field,
  GlassChip,
  GradientButton,
  HeroPanel,
  IconBadge,
  KCard,
  kit,
  MetaTag,
  moneyText,
  Reveal,
  RoundIcon,
  timeText,
  Tooltip,
  type Colors,
  type KIcon,
} from "../../../widgets/ui/index.ts";
import { stillWhenReduced } from "../../../widgets/ui/motion.tsx";
import { deleteQuestion, groupBody, sections, stageBody, startStage, type Section } from "./stages_rules.ts";
import { readGroupsDoc, type GroupRow, type StageRow } from "../../../api/contract/org.ts";
import type { ActionBody } from "../../../api/contract/index.ts";
import { palette } from "../../../theme/palette.ts";
import { curves } from "../../../theme/motion.ts";
import { alpha, shadow } from "../../../theme/colors.ts";

/**
 * Each pair is a gradient's two ends, which Segment and SectionHeader read by position. Violet
 * stands for stages and blue for groups across the board, its add card and its forms.
 */
const stageColors: Colors = [palette.violet, palette.lilac];
const groupColors: Colors = [palette.blue, palette.sky];
const amber = palette.amber;
const muted = css(kit.muted);

/**
 * The dialog's code is fetched when GroupForm first draws it, so someone who types the time by
 * hand never loads it.
 */
const TimePickerDialog = retryingLazy(() => import("../../../widgets/time_picker.tsx"));

const listIn = keyframes("from { opacity: 0; transform: translateX(4%); } to { opacity: 1; transform: none; }");

/**
 * ItemCard and remove work on either kind of row, so they may rely only on fields that both have,
 * such as id, name and count. Whatever differs is told by a separate isStage flag.
 */
type Item = StageRow | GroupRow;

/** The board's sheets: a stage's or a group's form, the stage a group needs first, and deleting. */
function useBoardSheets(stages: readonly StageRow[], act: Act, reload: Reload, setTab: (tab: number) => void) {
  // The sheets outlive single awaits: a request can finish after the board has gone. Both post and
  // remove ask this before they touch the screen again.
  const mounted = useMounted();

  /** Posts from a sheet: the error stays in a toast over the open sheet; success closes it and reloads. */
  const post = async (body: ActionBody, close: () => void) => {
    // act answers with null on success and with the text to show on failure, so the check below is
    // against null and not for a truthy value.
    const error = await act(body);
    // If the board was left while the request ran, its answer is dropped: no toast, no closing and
    // no reload. The request itself has already been sent and is not undone.
    if (!mounted()) return;
    if (error !== null) {
      toast(error);
      return;
    }
    // Closing comes before reloading, so the sheet goes away as soon as the save is accepted and
    // does not hang open while the view is fetched again. On the error path above neither runs, so
    // what was typed stays in the form.
    close();
    await reload();
  };

  // Without a stage the form starts blank and creates; with one it starts from that row and edits.
  // The same argument picks the sheet's title.
  const stageSheet = (stage?: StageRow) => {
    void showFormSheet(
      <StageForm stage={stage} onSave={(body, close) => post(body, close)} />,
      stage ? "تعديل المرحلة" : "مرحلة جديدة",
      {
        icon: LayersRounded,
      },
    );
  };

  const needStage = () => {
    void showPlainSheet((close) => (
      <NeedStage
        onAdd={() => {
          // The order matters. The notice closes first so that the form does not open on top of
          // it, and the switch to tab 0 puts the stages list behind the form, where the new stage
          // appears after the reload.
          close();
          setTab(0);
          stageSheet();
        }}
      />
    ));
  };

  const groupSheet = (group?: GroupRow) => {
    // This guards editing as well as adding. A group left over without any stage still has an edit
    // button, and with no stages to choose from its form could not be saved, so that path leads to
    // the notice too.
    if (stages.length === 0) {
      needStage();
      return;
    }
    // The form receives the stages as they are when the sheet opens. The element is made once
    // here, so a later render of the board does not change the choices in a sheet already open.
    void showFormSheet(
      <GroupForm group={group} stages={stages} onSave={(body, close) => post(body, close)} />,
      group ? "تعديل المجموعة" : "مجموعة جديدة",
      { icon: Diversity3Rounded },
    );
  };

  // Unlike the forms, deleting has no sheet to keep open: the confirmation has been answered
  // before the request starts, so success and failure are both told by a toast.
  const remove = async (item: Item, isStage: boolean) => {
    const q = deleteQuestion(item, isStage);
    // Anything but a yes ends here, before a request is made.
    if (!(await confirmSheet(q.title, q.message))) return;
    // isStage alone decides which action is sent, and the body carries nothing but the id. A group
    // passed with true would send deleteStage with a group's id, so the flag must match the row.
    const error = await act({ action: isStage ? "deleteStage" : "deleteGroup", id: item.id });
    if (!mounted()) return;
    if (error !== null) {
      toast(error);
      return;
    }
    // The toast confirms the deletion before the reload is awaited, so for a moment the card can
    // still be in the list under it.
    toast("اتمسحت.");
    await reload();
  };

  return { stageSheet, groupSheet, remove };
}

/** A group without a stage cannot be made: this sheet says so and offers the stage first. */
function NeedStage({ onAdd }: { onAdd: () => void }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <IconBadge icon={LayersClearRounded} colors={[amber, palette.gold]} size={68} />
      <Box sx={{ height: 14 }} />
      <Box sx={{ fontWeight: 900, fontSize: 20, color: css(kit.ink), lineHeight: 1.4 }}>
        عفوًا، يرجى إدخال المرحلة أولًا
      </Box>
      <Box sx={{ height: 4 }} />
      <Box sx={{ color: muted, lineHeight: 1.6 }}>
        كل مجموعة لازم تكون تابعة لمرحلة، علشان فلتر المجموعات يطلع حسب المرحلة.
      </Box>
      <Box sx={{ height: 20 }} />
      <Box sx={{ width: "100%" }}>
        <GradientButton label="إضافة مرحلة" icon={AddRounded} colors={stageColors} onClick={onAdd} />
      </Box>
    </Box>
  );
}

/** A stage's or a group's card: its badge, name and facts, then edit and delete. */
function ItemCard({
  item,
  index,
  isStage,
  tags,
  onEdit,
  onDelete,
}: {
  item: Item;
  /**
   * This is the position within the list being drawn, handed to Reveal. Groups are mapped section
   * by section, so it starts again from 0 under each section header.
   */
  index: number;
  isStage: boolean;
  tags: ReactNode;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Stages all wear the same violet badge, while a group's badge colours are worked out from its
  // name. Renaming a group can therefore change its colours.
  return (
    <Reveal index={index}>
      <Box sx={{ mb: "10px" }}>
        <KCard padding={14} color={isStage ? palette.violet : palette.blue}>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            {isStage ? (
              <IconBadge icon={LayersRounded} colors={stageColors} size={46} />
            ) : (
              <IconBadge icon={Diversity3Rounded} colors={Tones.of(item.name)} size={46} />
            )}
            <Box sx={{ width: 12, flexShrink: 0 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 900, fontSize: 16, lineHeight: 1.4, color: css(kit.ink) }}>{item.name}</Box>
              <Box sx={{ height: 5 }} />
              <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "6px", rowGap: "4px" }}>
                {tags}
                <MetaTag icon={SchoolRounded} text={item.count + " طالب"} color={palette.blue} />
              </Box>
            </Box>
            <RoundIcon
              icon={EditRounded}
              iconColor={palette.blue}
              background={palette.ice}
              tooltip="تعديل"
              onClick={onEdit}
            />
            <Box sx={{ width: 6, flexShrink: 0 }} />
            <RoundIcon
              icon={DeleteOutlineRounded}
              iconColor={palette.red}
              background={palette.blush}
              tooltip="حذف"
              onClick={onDelete}
            />
          </Box>
        </KCard>
      </Box>
    </Reveal>
  );
}

function StageTags({ stage }: { stage: StageRow }) {
  // Zero is a valid fee and is shown in words, not as an amount: 250 gives the formatted money
  // text with the currency letter, while 0 gives the "no fee" label.
  const fee = stage.feeAmount;
  return (
    <>
      <MetaTag icon={PaymentsRounded} text={fee > 0 ? moneyText(fee) + " ج" : "من غير مصروف"} color={palette.green} />
      <MetaTag icon={Diversity3Rounded} text={stage.groupCount + " مجموعة"} color={palette.violet} />
    </>
  );
}

/** The card that adds to the tab on show; on groups without a stage it says one is needed first. */
function AddCard({ onGroups, blocked, onClick }: { onGroups: boolean; blocked: boolean; onClick: () => void }) {
  // A blocked card changes its colour and hint but stays clickable. The click still reaches
  // groupSheet, which finds no stages and opens the notice that offers to add one.
  return (
    <KCard padding={16} color={blocked ? amber : undefined} onClick={onClick}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <IconBadge icon={AddRounded} colors={onGroups ? groupColors : stageColors} size={44} />
        <Box sx={{ width: 12, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 900, fontSize: 16, lineHeight: 1.4 }}>
            {onGroups ? "إضافة مجموعة جديدة" : "إضافة مرحلة جديدة"}
          </Box>
          <Box sx={{ fontSize: 12, lineHeight: 1.5, color: blocked ? css(amber) : muted }}>
            {!onGroups ? "الاسم وقيمة المصروفات" : blocked ? "لازم تضيف مرحلة الأول" : "المرحلة والاسم والموعد"}
          </Box>
        </Box>
        <ChevronLeftRounded sx={{ color: muted, flexShrink: 0 }} />
      </Box>
    </KCard>
  );
}

function BoardHero({ stages, groups, students }: { stages: number; groups: number; students: number }) {
  return (
    <Reveal index={0} offset={22}>
      <HeroPanel
        title="المراحل والمجموعات"
        kicker="التنظيم"
        text="المرحلة بتحدد المصروف، والمجموعة بتحدد الموعد."
        icon={AccountTreeRounded}
        colors={stageColors}
        bottom={
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
            <GlassChip icon={LayersRounded} label={stages + " مرحلة"} />
            <GlassChip icon={Diversity3Rounded} label={groups + " مجموعة"} />
            <GlassChip icon={SchoolRounded} label={students + " طالب"} />
          </Box>
        }
      />
    </Reveal>
  );
}

export function StagesBoard({ data, act, reload }: { data: Doc; act: Act; reload: Reload }) {
  // 0 is the stages tab and 1 the groups tab. The setter is also handed to the sheets, which use
  // it to bring the stages forward.
  const [tab, setTab] = useState(0);
  // The rows are read from the document on each render and never copied into state, so a reload
  // that delivers a new document is enough to refresh the counts, cards and tabs.
  const { stages, groups } = readGroupsDoc(data);
  // Only the stages' own counts are added up; the groups' counts take no part. Stages of 12 and 8
  // students give 20, and with no stages the starting value makes it 0.
  const students = stages.reduce((sum, s) => sum + s.count, 0);
  const sheets = useBoardSheets(stages, act, reload, setTab);

  // The position is part of the key, so two rows with the same id still differ. The price is that
  // a card whose position changes is mounted anew: after the first stage is deleted, the second
  // moves from 1 to 0 and gets a new key.
  const stageCard = (s: StageRow, i: number) => (
    <ItemCard
      key={s.id + i}
      item={s}
      index={i}
      isStage
      tags={<StageTags stage={s} />}
      onEdit={() => sheets.stageSheet(s)}
      onDelete={() => void sheets.remove(s, true)}
    />
  );
  // An empty schedule is replaced by a "no time" label, so the tag is there for each group. The
  // schedule is otherwise shown as the text that was saved.
  const groupCard = (g: GroupRow, i: number) => (
    <ItemCard
      key={g.id + i}
      item={g}
      index={i}
      isStage={false}
      tags={<MetaTag icon={ScheduleRounded} text={g.schedule !== "" ? g.schedule : "من غير موعد"} color={amber} />}
      onEdit={() => sheets.groupSheet(g)}
      onDelete={() => void sheets.remove(g, false)}
    />
  );

  const onGroups = tab === 1;
  // Missing stages block only the adding of groups. On the stages tab the same emptiness is the
  // normal starting point, and the add card keeps its usual look.
  const blocked = onGroups && stages.length === 0;
  // The two empty cases are tested first, each for its own tab. Groups without any stages are not
  // an empty case: with 0 stages and 3 groups, the groups tab shows the blocked add card and still
  // passes the 3 groups through sections.
  let list: ReactNode;
  if (!onGroups && stages.length === 0) {
    list = <EmptyState title="لسه مفيش مراحل" subtitle="ضيف أول مرحلة وحدد قيمة مصروفها." icon={LayersRounded} />;
  } else if (onGroups && groups.length === 0) {
    list = <EmptyState title="لسه مفيش مجموعات" subtitle="ضيف أول مجموعة وحدد موعدها." icon={Diversity3Rounded} />;
  } else if (!onGroups) {
    list = stages.map(stageCard);
  } else {
    // Groups are not listed flat: sections sorts them under their stages, and each section brings
    // its own header and cards.
    list = sections(stages, groups).map((sec) => (
      <Box key={"sec-" + sec.id}>
        <SectionHeader section={sec} />
        {sec.groups.map(groupCard)}
      </Box>
    ));
  }

  // The panel's key holds the tab number, so switching tabs mounts a new panel and plays the slide
  // again, while a reload on the same tab keeps the key and leaves the panel still. The add card
  // calls the sheet functions through an arrow with no argument; passing them directly would hand
  // over the click event as if it were a row to edit.
  return (
    <Box sx={{ px: "16px", pt: "4px", pb: "28px" }}>
      <BoardHero stages={stages.length} groups={groups.length} students={students} />
      <Box sx={{ height: 16 }} />
      <Box
        role="tablist"
        sx={{
          display: "flex",
          backgroundColor: css(palette.white),
          borderRadius: "20px",
          boxShadow: shadow(alpha(palette.blue, 0.071), 12, 28),
          p: "5px",
        }}
      >
        <Segment
          selected={!onGroups}
          icon={LayersRounded}
          label={`المراحل (${stages.length})`}
          colors={stageColors}
          onClick={() => setTab(0)}
        />
        <Segment
          selected={onGroups}
          icon={Diversity3Rounded}
          label={`المجموعات (${groups.length})`}
          colors={groupColors}
          onClick={() => setTab(1)}
        />
      </Box>
      <Box sx={{ height: 14 }} />
      <AddCard
        onGroups={onGroups}
        blocked={blocked}
        onClick={() => (onGroups ? sheets.groupSheet() : sheets.stageSheet())}
      />
      <Box sx={{ height: 14 }} />
      <Box
        key={"tab-" + tab}
        role="tabpanel"
        sx={{ animation: `${listIn} 300ms ${curves.easeOutCubic} both`, ...stillWhenReduced }}
      >
        {list}
      </Box>
    </Box>
  );
}

/**
 * The gradient is present on both tabs and only its size changes, from 0% to 100% of the width
 * around the centre. A background size can be animated where a switch between gradient and none
 * cannot, so the fill opens from the middle in 300 ms. An unselected tab shows the white bar
 * through its transparent background.
 */
function Segment({
  selected,
  icon: Icon,
  label,
  colors,
  onClick,
}: {
  selected: boolean;
  icon: KIcon;
  label: string;
  colors: Colors;
  onClick: () => void;
}) {
  const [a, b] = [css(colors[0]), css(colors[1])];
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        py: "12px",
        borderRadius: "16px",
        gap: "6px",
        fontFamily: "inherit",
        fontSize: 14,
        fontWeight: 900,
        color: selected ? css(palette.white) : muted,
        backgroundImage: `linear-gradient(to bottom left, ${a}, ${b})`,
        backgroundColor: "transparent",
        backgroundSize: selected ? "100% 100%" : "0% 100%",
        backgroundRepeat: "no-repeat",
        backgroundPosition: "center",
        transition: `background-size 300ms ${curves.easeOutCubic}, color 300ms ${curves.easeOutCubic}`,
        ...stillWhenReduced,
        // With large text the icon stands over the label, which keeps the width for its words.
        [largeText]: { flexDirection: "column" },
      }}
    >
      <Icon sx={{ fontSize: 19 }} />
      <Box
        component="span"
        sx={{
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          [largeText]: { whiteSpace: "normal" },
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

function SectionHeader({ section }: { section: Section<GroupRow> }) {
  // A loose section holds groups that belong to no stage. It swaps the violet gradient for a cream
  // warning tag and adds a line below that tells staff to edit the group and choose its stage.
  const loose = section.id === "";
  return (
    <Box sx={{ pt: "6px", pb: "10px" }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box
          sx={{
            display: "inline-flex",
            alignItems: "center",
            gap: "5px",
            px: "10px",
            py: "5px",
            borderRadius: "12px",
            backgroundColor: loose ? css(palette.cream) : undefined,
            backgroundImage: loose
              ? undefined
              : `linear-gradient(to bottom left, ${css(stageColors[0])}, ${css(stageColors[1])})`,
            color: loose ? css(palette.rust) : css(palette.white),
          }}
        >
          {loose ? (
            <WarningAmberRounded sx={{ fontSize: 16, color: css(amber) }} />
          ) : (
            <LayersRounded sx={{ fontSize: 16 }} />
          )}
          <Box component="span" sx={{ fontSize: 13, fontWeight: 900 }}>
            {section.name}
          </Box>
        </Box>
        <Box sx={{ width: 8, flexShrink: 0 }} />
        <Box sx={{ color: muted, fontWeight: 700, fontSize: 13, whiteSpace: "nowrap" }}>
          {section.groups.length + " مجموعة"}
        </Box>
        <Box sx={{ width: 8, flexShrink: 0 }} />
        <Box sx={{ flex: 1, height: "1px", backgroundColor: css(kit.border) }} />
      </Box>
      {loose && (
        <Box sx={{ mt: "8px", color: css(palette.rust), fontSize: 12, lineHeight: 1.5 }}>
          المجموعات دي اتعملت قبل ربط المراحل. اضغط تعديل واختار مرحلتها.
        </Box>
      )}
    </Box>
  );
}

/**
 * A plain function that returns an element, called while a form renders. It uses no hooks, so it
 * can be called inside the props.
 */
function adorn(Icon: KIcon) {
  return (
    <InputAdornment position="start">
      <Icon sx={{ color: muted }} />
    </InputAdornment>
  );
}

/**
 * A form hands over its finished body together with the means to close its own sheet. Whether the
 * sheet closes is decided by post, after the server has answered, and not by the form.
 */
type Save = (body: ActionBody, close: () => void) => Promise<void>;

function StageForm({ stage, onSave }: { stage?: StageRow; onSave: Save }) {
  // This closes the sheet the form is drawn in. The form does not call it itself but passes it
  // along with the body when saving.
  const close = useSheetClose();
  // The row is read once, when the form mounts. A later change of the row does not overwrite what
  // is being typed.
  const [name, setName] = useState(() => (stage ? stage.name : ""));
  // The fee is held as text while it is edited, so half-typed input such as "12." survives each
  // keystroke. The decimal input mode only suggests a keyboard and rejects nothing, so stageBody
  // receives the text exactly as typed. Editing a stage without a fee starts from "0", a new stage
  // from a blank field.
  const [fee, setFee] = useState(() => (stage ? String(stage.feeAmount) : ""));
  return (
    <>
      <Field
        label="اسم المرحلة"
        placeholder="مثال: أولى إعدادي"
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ input: { startAdornment: adorn(LayersOutlined) } }}
      />
      <Box sx={{ height: 10 }} />
      <Field
        label="قيمة المصروفات"
        value={fee}
        onChange={(e) => setFee(e.target.value)}
        slotProps={{
          input: {
            startAdornment: adorn(PaymentsOutlined),
            endAdornment: <InputAdornment position="end">ج</InputAdornment>,
          },
          htmlInput: { inputMode: "decimal" },
        }}
      />
      <Box sx={{ height: 6 }} />
      <Box sx={{ color: muted, fontSize: 12, lineHeight: 1.5 }}>
        المبلغ ده بينزل على الطالب أول ما يتضاف، ومتحسب من يوم الإضافة.
      </Box>
      <Box sx={{ height: 16 }} />
      <GradientButton
        label={stage ? "حفظ التعديل" : "إضافة المرحلة"}
        icon={CheckRounded}
        colors={stageColors}
        onClick={() => void onSave(stageBody(stage ? stage.id : "", name, fee), close)}
      />
    </>
  );
}

function GroupForm({ group, stages, onSave }: { group?: GroupRow; stages: readonly StageRow[]; onSave: Save }) {
  const close = useSheetClose();
  // The time picker reports back through a callback, which may come after the form has gone;
  // picked asks this before it writes the time.
  const mounted = useMounted();
  // startStage picks the first selection from the group being edited and the stages on offer. It
  // runs once at mount; after that only the pick field changes the choice.
  const [stageId, setStageId] = useState(() => startStage(group, stages));
  const [name, setName] = useState(() => (group ? group.name : ""));
  // The time is free text. Typing and the clock dialog both write to this one value, and whichever
  // came last is saved.
  const [time, setTime] = useState(() => (group ? group.schedule : ""));
  const [picking, setPicking] = useState(false);
  // The choice is kept by id and the name is only its label, so two stages with the same name
  // remain two separate choices.
  const items = stages.map((s) => ({ value: s.id, label: s.name }));

  // Both endings come through here: a chosen time, or null, which is also what a failed load of
  // the dialog passes. The flag is cleared first in either case, so the clock button can open the
  // dialog again, and null leaves the text in the field as it was.
  const picked = (t: TimeOfDay | null) => {
    setPicking(false);
    if (t !== null && mounted()) setTime(timeText(t));
  };

  const save = () => {
    // The stage is the one thing checked before sending. Stopping here keeps the sheet open with
    // its input; name and time go on to groupBody unchecked.
    if (stageId === "") {
      toast("اختار المرحلة اللي المجموعة تابعة ليها.");
      return;
    }
    void onSave(groupBody(group ? group.id : "", stageId, name, time), close);
  };

  // The dialog is mounted only while picking is true, and it opens at 18:00 whatever the field
  // holds, since the field's free text is not parsed back into a time.
  return (
    <>
      <PickField
        label="تابعة لمرحلة"
        icon={LayersRounded}
        items={items}
        value={stageId}
        allLabel="اختار المرحلة"
        tone={stageColors}
        onPick={setStageId}
      />
      <Field
        label="اسم المجموعة"
        placeholder="مثال: مجموعة أ"
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ input: { startAdornment: adorn(Diversity3Outlined) } }}
      />
      <Box sx={{ height: 10 }} />
      <Field
        label="الموعد"
        placeholder="مثال: ٦:٠٠ م"
        value={time}
        onChange={(e) => setTime(e.target.value)}
        slotProps={{
          input: {
            startAdornment: adorn(ScheduleRounded),
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title="اختار الساعة">
                  <IconButton aria-label="اختار الساعة" onClick={() => setPicking(true)} edge="end">
                    <MoreTimeRounded />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      {picking && (
        <OnDemand onFail={() => picked(null)}>
          <TimePickerDialog helpText="موعد المجموعة" initial={{ hour: 18, minute: 0 }} onDone={picked} />
        </OnDemand>
      )}
      <Box sx={{ height: 16 }} />
      <GradientButton
        label={group ? "حفظ التعديل" : "إضافة المجموعة"}
        icon={CheckRounded}
        colors={groupColors}
        onClick={save}
      />
    </>
  );
}
