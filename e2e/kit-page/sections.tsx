// The sections of the kit's test page. Texts are sample data.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import AddRounded from "@mui/icons-material/AddRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import HomeRounded from "@mui/icons-material/HomeRounded";
import LayersRounded from "@mui/icons-material/LayersRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import MoreHorizOutlined from "@mui/icons-material/MoreHorizOutlined";
import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import QrCode2Rounded from "@mui/icons-material/QrCode2Rounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import TodayRounded from "@mui/icons-material/TodayRounded";
import FactCheckOutlined from "@mui/icons-material/FactCheckOutlined";
import FactCheckRounded from "@mui/icons-material/FactCheckRounded";
import { KorvelApi } from "../../src/api/client.ts";
import { docs, text } from "../../src/api/doc.ts";
import type { SessionStore } from "../../src/api/session.ts";
import { css, Tones } from "../../src/theme/tones.ts";
import {
  Avatar,
  EmptyState,
  FilterPill,
  FormSection,
  GlassChip,
  GradientButton,
  HeroAction,
  HeroPanel,
  HeroProgress,
  ImpersonationBanner,
  KCard,
  KorvelNavBar,
  MenuRow,
  MetaTag,
  PageHead,
  PersonTile,
  Reveal,
  RoundIcon,
  SectionTitle,
  SmallAction,
  SoftCard,
  StatTile,
  StatusPill,
  kit,
  type NavItem,
} from "../../src/widgets/ui/index.ts";
import {
  PickField,
  RemoteView,
  SearchField,
  confirmSheet,
  showChoiceSheet,
  showFormSheet,
  toast,
  useSheetClose,
} from "../../src/widgets/surface.tsx";
import { palette } from "../../src/theme/palette.ts";

/**
 * as const makes each pair a readonly tuple of exactly two colours instead of an array of unknown
 * length.
 */
const green = [palette.green, palette.mint] as const;
const violet = [palette.violet, palette.lilac] as const;

/**
 * Frames a section with its own scroll area. minHeight 0 lets the flex child become smaller than
 * its content, so that the box scrolls; without it the content would push the box taller. Pass
 * pad={false} when the content brings its own padding, as the full Remote view does.
 */
function Page({ children, pad = true }: { children: ReactNode; pad?: boolean }) {
  return (
    <div className="korvel-pages" dir="rtl">
      <div className="korvel-page">
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: pad ? "16px" : 0 }}>{children}</Box>
      </div>
    </div>
  );
}

/**
 * Shows the hero, chips and number tiles, and is what KitPage falls back to. One GlassChip and
 * three of the four StatTiles have no onClick, so the plain form of each stands beside the one
 * that can be pressed. The value "-5" puts a minus sign into right-to-left text.
 */
function Cards() {
  const [chip, setChip] = useState(0);
  // Not a whole percentage on purpose of display: 0.456 is 45.6%, so the bar's label has to deal
  // with the remainder.
  const [fraction, setFraction] = useState(0.456);
  return (
    <Page>
      <PageHead title="الحضور" subtitle="سجل حضور النهارده بسرعة" icon={FactCheckRounded} colors={kit.primary} />
      <HeroPanel
        title="صباح الخير يا منى"
        kicker="الأحد، 7 مارس"
        text="فاضل 6 أطفال لسه ما اتسجلوش النهارده."
        icon={SchoolRounded}
        colors={kit.primary}
        action={<HeroAction icon={AddRounded} label="طالب جديد" onClick={() => toast("hero action")} />}
        bottom={
          <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
            <HeroProgress fraction={fraction} label="نسبة الحضور" />
            <Box sx={{ display: "flex", gap: "8px", flexWrap: "wrap" }}>
              {["النهارده", "الأسبوع", "الشهر ده كله بالتفصيل"].map((l, i) => (
                <GlassChip
                  key={l}
                  icon={CalendarMonthRounded}
                  label={l}
                  selected={chip === i}
                  onClick={() => {
                    // Both states are set in one handler and React batches them, so the selected
                    // chip and the bar change in the same render.
                    setChip(i);
                    // The chips feed HeroProgress one value within 0 to 1 and one on each side of
                    // it: the first gives 0.456, the second 1.2 and the third -0.1. Keep the two
                    // outside values, as they show how the bar treats a fraction above full or
                    // below empty.
                    setFraction(i === 0 ? 0.456 : i === 1 ? 1.2 : -0.1);
                  }}
                />
              ))}
              <GlassChip icon={TodayRounded} label="تسمية بس" />
            </Box>
          </Box>
        }
      />
      <Box sx={{ height: 18 }} />
      <SectionTitle
        title="أرقام اليوم"
        trailing={<SmallAction icon={QrCode2Rounded} label="مسح" onClick={() => toast("scan")} colors={kit.primary} />}
      />
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "12px", gridAutoRows: "132px" }}>
        <StatTile icon={CheckCircleRounded} colors={green} value="24" label="حاضر" onClick={() => toast("present")} />
        <StatTile icon={EventBusyRounded} colors={kit.danger} value="-5" label="غايب" />
        <StatTile icon={PeopleRounded} colors={violet} value="132" label="طالب" />
        <StatTile icon={PaymentsRounded} colors={Tones.amber} value="12,500 ج" label="فلوس متأخرة" />
      </Box>
    </Page>
  );
}

/**
 * Pairs full and sparse uses of each row. The first PersonTile has a colour, tags, a trailing
 * button and a tap, while the second has just a name, empty tags and an extra line. The avatars
 * take awkward names: extra spaces, a single word, an empty string and a vowel mark. The last
 * MenuRow gets both danger and green colours, so the page shows which of the two the row follows.
 */
function Tiles() {
  return (
    <Page>
      <SectionTitle title="الطلاب" />
      <Reveal index={0}>
        <PersonTile
          name="يوسف أحمد محمود"
          color={palette.green}
          tags={[
            <MetaTag key="s" icon={LayersRounded} text="KG1" color={palette.violet} />,
            <MetaTag key="g" icon={GroupsRounded} text="مجموعة الصبح" color={palette.blue} />,
            <StatusPill key="p" label="حضر" icon={CheckCircleRounded} color={palette.green} />,
          ]}
          trailing={
            <RoundIcon
              icon={QrCode2Rounded}
              onClick={() => toast("card")}
              iconColor={palette.blue}
              background={palette.ice}
              tooltip="كارت الطالب"
            />
          }
          onClick={() => toast("person")}
        />
      </Reveal>
      <Box sx={{ height: 10 }} />
      <Reveal index={1}>
        <PersonTile
          name="ليلى"
          tags={[]}
          extra={<Box sx={{ fontSize: 13, color: css(palette.muted) }}>ملاحظة: عندها حساسية من الفول السوداني</Box>}
        />
      </Reveal>
      <Box sx={{ height: 10 }} />
      <Reveal index={2}>
        <KCard color={palette.amber} onClick={() => toast("card tap")}>
          <Box sx={{ fontWeight: 800 }}>كارت بشريط على البداية</Box>
        </KCard>
      </Reveal>
      <Box sx={{ height: 10 }} />
      <SoftCard>
        <Box sx={{ display: "flex", gap: "10px", alignItems: "center" }}>
          <Avatar name="  أحمد   سامي  علي " size={48} />
          <Avatar name="سارة" size={40} />
          <Avatar name="" size={40} />
          <Avatar name="مُنى حسن" size={56} />
        </Box>
      </SoftCard>
      <Box sx={{ height: 14 }} />
      <MenuRow
        icon={SettingsRounded}
        title="إعدادات المكان"
        subtitle="الاسم واللوجو والتسميات"
        onClick={() => toast("settings")}
      />
      <MenuRow icon={PersonRounded} title="حسابي" colors={green} onClick={() => toast("account")} />
      <MenuRow icon={LogoutRounded} title="خروج" danger colors={green} onClick={() => toast("out")} />
      <EmptyState title="مفيش طلاب لسه" subtitle="ضيف أول طالب من الزرار اللي تحت." icon={PeopleRounded} />
    </Page>
  );
}

/**
 * Holds the form fields, filter pills and buttons, each driven by local state so that a press has
 * a visible result. Nothing is saved; the state is gone when the page reloads.
 */
function Buttons() {
  // No timer ends the busy state. The first gradient button turns it on and the second turns it
  // off, so the busy look stays for as long as it is being inspected.
  const [busy, setBusy] = useState(false);
  // null stands for no stage picked. Pressing the first pill sets a value and clearing it goes
  // back to null, so both looks can be reached. The second pill has a fixed value and empty
  // handlers, so it stays filled whatever is pressed.
  const [stage, setStage] = useState<string | null>(null);
  // The empty string stands for no group, as it equals neither "g1" nor "g2". PickField hands the
  // chosen value to setGroup and gets it back as value.
  const [group, setGroup] = useState("");
  // The text is echoed below the field, which shows when SearchField reports a change and exactly
  // what it passes on.
  const [search, setSearch] = useState("");
  // The values are also the keys of the subtitles map given to PickField, so the two have to
  // change together: "g1" is the group with "9:00 ص" under it.
  const groups = [
    { value: "g1", label: "مجموعة الصبح" },
    { value: "g2", label: "مجموعة العصر" },
  ];
  return (
    <Page>
      <FormSection icon={PersonRounded} title="بيانات الطالب" subtitle="الاسم والمرحلة" colors={kit.primary} index={0}>
        <TextField label="اسم الطالب" defaultValue="يوسف" />
        <Box sx={{ height: 12 }} />
        <PickField
          label="المجموعة"
          icon={GroupsRounded}
          items={groups}
          value={group}
          subtitles={{ g1: "9:00 ص", g2: "4:30 م" }}
          onPick={setGroup}
          tone={Tones.teal}
        />
      </FormSection>
      <FormSection icon={PhoneRounded} title="ولي الأمر" colors={green} index={1}>
        <SearchField onChanged={setSearch} hint="دوّر باسم الطالب" />
        <Box sx={{ fontSize: 12, color: css(palette.muted), mt: "6px" }}>{"search: " + search}</Box>
      </FormSection>
      <Box sx={{ display: "flex", gap: "8px", flexWrap: "wrap", mb: "14px" }}>
        <FilterPill
          icon={LayersRounded}
          label="المرحلة"
          value={stage}
          onClick={() => setStage("KG1 - الصغيرين")}
          onClear={() => setStage(null)}
        />
        <FilterPill
          icon={GroupsRounded}
          label="المجموعة"
          value="مجموعة الصبح"
          onClick={() => undefined}
          onClear={() => undefined}
        />
      </Box>
      <Box sx={{ display: "flex", gap: "10px", alignItems: "center", mb: "14px" }}>
        <RoundIcon
          icon={EditRounded}
          onClick={() => toast("edit")}
          iconColor={palette.blue}
          background={palette.ice}
          tooltip="تعديل"
        />
        <RoundIcon
          icon={DeleteOutlineRounded}
          onClick={() => toast("delete")}
          iconColor={palette.red}
          background={palette.blush}
          tooltip="حذف"
        />
        <SmallAction icon={AddRounded} label="إضافة" onClick={() => toast("add")} colors={violet} />
      </Box>
      <GradientButton
        label="حفظ التعديلات"
        icon={CheckRounded}
        onClick={() => setBusy(true)}
        busy={busy}
        colors={kit.primary}
      />
      <Box sx={{ height: 12 }} />
      <GradientButton
        label="ابعتلي كود التأكيد على واتساب دلوقتي حالا"
        icon={CheckRounded}
        onClick={() => setBusy(false)}
        colors={green}
      />
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: "flex", gap: "10px" }}>
        <Button variant="outlined">رجوع</Button>
        <Button variant="contained">تمام</Button>
      </Box>
    </Page>
  );
}

/**
 * The order matters, because a tab is known by its position: Shell uses the same index for the
 * bar's selection and for the page heading. Index 2, for example, is "الطلاب". Each entry has an
 * outlined icon and a filled one for the active state.
 */
const navItems: NavItem[] = [
  { icon: HomeOutlined, activeIcon: HomeRounded, label: "الرئيسية" },
  { icon: FactCheckOutlined, activeIcon: FactCheckRounded, label: "الحضور" },
  { icon: PeopleOutlined, activeIcon: PeopleRounded, label: "الطلاب" },
  { icon: PaymentsOutlined, activeIcon: PaymentsRounded, label: "المصاريف" },
  { icon: MoreHorizOutlined, activeIcon: MoreHorizRounded, label: "المزيد" },
];

/**
 * Draws the navigation bar under a page heading that reports what was pressed. The banner appears
 * twice to cover both kinds of session: main.tsx gives the admin store an admin token and a place
 * name, and the other store has neither. The bar sits outside the scrolling box, so it keeps its
 * place while the content moves.
 */
function Shell({ store, admin }: { store: SessionStore; admin: SessionStore }) {
  const [tab, setTab] = useState(0);
  // Counted apart from the tab, so that pressing the tab already selected still leaves a trace.
  const [taps, setTaps] = useState(0);
  const api = new KorvelApi();
  return (
    <div className="korvel-pages" dir="rtl">
      <div className="korvel-page">
        <ImpersonationBanner store={admin} api={api} />
        <ImpersonationBanner store={store} api={api} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "16px" }}>
          <PageHead
            title={navItems[tab].label}
            subtitle={`tab ${tab}, taps ${taps}`}
            icon={navItems[tab].activeIcon}
            colors={kit.primary}
          />
        </Box>
        <KorvelNavBar
          items={navItems}
          index={tab}
          onSelect={(i) => {
            // From the start, choosing index 2 gives "tab 2, taps 1". Choosing it again leaves the
            // tab unchanged but gives "tab 2, taps 2", which shows that the bar reports that press
            // too.
            setTab(i);
            setTaps((n) => n + 1);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Shows RemoteView filling a page or, when compact, as one part of a page with content around it.
 * The render callback gets the loaded document and a reload function, which the small button
 * calls. An empty title falls back to a dash, and the rows are keyed by position, so a row keeps
 * its place rather than its identity across reloads.
 */
function Remote({ store, compact }: { store: SessionStore; compact: boolean }) {
  const api = new KorvelApi();
  // Built once and placed in either frame below, so both variants differ in nothing but the
  // compact flag and the padding.
  const view = (
    <RemoteView
      store={store}
      api={api}
      view="children"
      compact={compact}
      render={(doc, reload) => (
        <Box sx={{ p: compact ? 0 : "16px" }}>
          <SectionTitle
            title={text(doc, "title") || "—"}
            trailing={
              <SmallAction
                icon={AutoAwesomeRounded}
                label="reload"
                onClick={() => void reload()}
                colors={kit.primary}
              />
            }
          />
          {docs(doc, "rows").map((r, i) => (
            <Box key={i} sx={{ mb: "10px" }}>
              <Reveal index={i}>
                <PersonTile
                  name={text(r, "name")}
                  tags={[<MetaTag key="g" icon={GroupsRounded} text={text(r, "group")} color={palette.blue} />]}
                />
              </Reveal>
            </Box>
          ))}
        </Box>
      )}
    />
  );
  // The 16 px padding is applied once in either case. Here Page adds none and the render callback
  // adds it; in the compact case Page adds it and the callback uses 0. Change one side and the
  // other has to follow.
  if (!compact) return <Page pad={false}>{view}</Page>;
  return (
    <Page>
      <PageHead title="صفحة فيها جزء بيحمّل" subtitle="compact" icon={GroupsRounded} colors={kit.primary} />
      {view}
      <Box sx={{ mt: "16px", fontSize: 13 }}>below the loader</Box>
    </Page>
  );
}

/**
 * The content of the form sheet. useSheetClose supplies the function that the button calls, and
 * the sheet's opener then goes on to write its result. The fields are uncontrolled and their text
 * is not read, so the button closes the sheet without handing anything back.
 */
function StageForm() {
  const close = useSheetClose();
  return (
    <>
      <TextField label="اسم المرحلة" />
      <Box sx={{ height: 12 }} />
      <TextField label="المصاريف" defaultValue="1500" />
      <Box sx={{ height: 16 }} />
      <GradientButton label="إضافة المرحلة" icon={CheckRounded} onClick={close} colors={violet} />
    </>
  );
}

/**
 * Opens each kind of sheet from a button and writes the outcome into the output element at the
 * bottom. The handlers await the sheet, so the text changes after it is closed, not when it opens.
 * The prefix tells which kind of sheet answered.
 */
function Sheets() {
  // Starts as "none", so the output shows whether any sheet has finished yet.
  const [result, setResult] = useState("none");
  // Builds the values "s1" to "s9", with labels taken by position: index 2 gives "s3" with "بيبي
  // كلاس". The length and the label list must agree, as an index past the end would give an
  // undefined label.
  const many = Array.from({ length: 9 }, (_, i) => ({
    value: "s" + (i + 1),
    label: ["KG1", "KG2", "بيبي كلاس", "تمهيدي", "أولى", "تانية", "تالتة", "رابعة", "خامسة"][i],
  }));
  return (
    <Page>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        <Button
          variant="outlined"
          onClick={async () =>
            setResult("confirm:" + (await confirmSheet("مسح المرحلة؟", "المرحلة هتتمسح والطلاب هيفضلوا من غير مرحلة.")))
          }
        >
          open confirm
        </Button>
        <Button
          variant="outlined"
          onClick={async () => {
            // The outcome of the call is not kept, so the result says just that the form closed,
            // not how.
            await showFormSheet(<StageForm />, "مرحلة جديدة", { icon: LayersRounded });
            setResult("form:closed");
          }}
        >
          open form
        </Button>
        <Button
          variant="outlined"
          onClick={async () => {
            // The full choice sheet: nine items, a label for all stages and "s3" as the current
            // value. The maps are keyed by item value and are deliberately partial: "s1" has a
            // subtitle and an icon, "s2" has its own colours, and the rest have neither, so plain
            // and decorated rows appear together.
            const v = await showChoiceSheet(
              "المرحلة",
              LayersRounded,
              many,
              { s1: "9:00 ص" },
              "كل المراحل",
              violet,
              "s3",
              {
                icons: { s1: SchoolRounded },
                tones: { s2: green },
              },
            );
            // JSON.stringify keeps outcomes apart that plain joining would blur: an empty string
            // prints as choice:"" and null as choice:null, while a picked item prints in quotes,
            // such as choice:"s3".
            setResult("choice:" + JSON.stringify(v));
          }}
        >
          open choice
        </Button>
        <Button
          variant="outlined"
          onClick={async () => {
            // The short form: "s1" to "s3", no subtitles and no extra maps. The current value is
            // the empty string, which matches none of the three items.
            const v = await showChoiceSheet("المجموعة", GroupsRounded, many.slice(0, 3), {}, "من غير", kit.primary, "");
            setResult("choice:" + JSON.stringify(v));
          }}
        >
          open short choice
        </Button>
        <Button
          variant="outlined"
          onClick={() => {
            // Both calls are made in the same handler with no wait between them, so the second
            // message arrives while the first is still new.
            toast("اتحفظ التعديل");
            toast("الرسالة في الطريق");
          }}
        >
          two toasts
        </Button>
        <Box component="output" sx={{ fontWeight: 800 }}>
          {"result: " + result}
        </Box>
      </Box>
    </Page>
  );
}

/**
 * Picks the section from the name in the page's address. The plain store reaches the nav and
 * remote sections, and the admin one goes to nav alone. "cards" has no case of its own: it lands
 * in the default together with any misspelt name, so a wrong address shows the cards rather than
 * an error.
 */
export function KitPage({ section, store, admin }: { section: string; store: SessionStore; admin: SessionStore }) {
  switch (section) {
    case "tiles":
      return <Tiles />;
    case "buttons":
      return <Buttons />;
    case "nav":
      return <Shell store={store} admin={admin} />;
    case "remote":
      return <Remote store={store} compact={false} />;
    case "remote-compact":
      return <Remote store={store} compact />;
    case "sheets":
      return <Sheets />;
    default:
      return <Cards />;
  }
}
