// The students tab: the organisation's students with the filter bar, their printed list and cards.
// The board sends nothing itself; it reloads when a page it opened reports a change.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import Diversity3Rounded from "@mui/icons-material/Diversity3Rounded";
import LayersRounded from "@mui/icons-material/LayersRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import { genericError, type KorvelApi } from "../../../api/client.ts";
import { text, type Doc } from "../../../api/doc.ts";
import { useNav } from "../../../nav/nav.tsx";
import { RosterBar } from "../attendance/bar.tsx";
import { rosterIcon } from "../attendance/icons.ts";
import { rosterTags, RosterQuery } from "../attendance/model.ts";
import { VirtualRows } from "../attendance/virtual_rows.tsx";
import type { SessionStore } from "../../../api/session.ts";
import { css } from "../../../theme/tones.ts";
import { useMounted } from "../../../hooks/mounted.ts";
import type { Reload } from "../../../widgets/remote_view.tsx";
import { toast } from "../../../widgets/surface_store.ts";
import {
  EmptyState,
  GlassChip,
  HeroAction,
  HeroPanel,
  MetaTag,
  PersonTile,
  Reveal,
  type KIcon,
} from "../../../widgets/ui/index.ts";
import { StudentFormPage } from "./student_form.tsx";
import { StudentPage } from "./student_page/page.tsx";
import {
  cardsChipText,
  peopleCards,
  peopleReport,
  peopleTone,
  readPeopleDoc,
  shownStudents,
  studentsTitle,
} from "./students_rules.ts";
import { palette } from "../../../theme/palette.ts";

/** A student's tile before it is measured: name and one line of tags. */
const rowEstimate = 96;
/**
 * These three live outside the component so that RosterBar gets the same objects on each render;
 * literals in the JSX would be new props every time.
 */
const noStatuses: never[] = [];
const noIcons = new Map();
const noTones = new Map();

/**
 * Reads the incoming document, narrows it with the query and hands the same shown rows to the
 * tiles, the hero's count, the printed list and the cards, so what is printed matches what is on
 * screen. Opening or adding a student pushes a page and waits for its result; the document is
 * fetched again only when that result is true.
 */
export function StudentsBoard({
  store,
  api,
  data,
  reload,
}: {
  store: SessionStore;
  api: KorvelApi;
  data: Doc;
  reload: Reload;
}) {
  const nav = useNav();
  const mounted = useMounted();
  // Changed in place by the filter bar; it outlives reloads of the document.
  const [query] = useState(() => new RosterQuery());
  // The query object keeps its identity when a filter changes, so React would see no new state;
  // raising this number is what triggers the render and recomputes the shown rows.
  const [queryVersion, setQueryVersion] = useState(0);
  // Depends on the document alone, so typing in the search box filters again without reading the
  // whole document again.
  const doc = useMemo(() => readPeopleDoc(data), [data]);
  const shown = useMemo(
    () => shownStudents(doc, query),
    // The query changes in place; its version says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [doc, query, queryVersion],
  );
  // The updater form needs no outside value, which lets the callback keep one identity for the
  // life of the board.
  const rebuild = useCallback(() => setQueryVersion((v) => v + 1), []);

  const open = async (row: Doc) => {
    const changed = await nav.push<boolean>(
      <StudentPage store={store} api={api} id={text(row, "id")} name={text(row, "name")} />,
    );
    // Only an explicit true counts as a change, so a page left without a result causes no reload.
    // The mounted check is needed because the board may have gone while the pushed page was open.
    if (changed === true && mounted()) await reload();
  };

  const add = async () => {
    // The form gets the raw document rather than the parsed one, and a null child because there is
    // no existing record to edit.
    const changed = await nav.push<boolean>(<StudentFormPage store={store} api={api} data={data} child={null} />);
    if (changed === true && mounted()) await reload();
  };

  // Shared ending for both print actions. The run resolves to a message when something went wrong
  // and to undefined when it didn't; a throw, including a failed module import, becomes the
  // generic error. Nothing is shown once the board has unmounted.
  const deliver = async (run: () => Promise<string | undefined>) => {
    let problem: string | undefined;
    try {
      problem = await run();
    } catch {
      problem = genericError;
    }
    if (problem !== undefined && mounted()) toast(problem);
  };

  const printList = () =>
    deliver(async () => {
      // Built before the first await, because the query changes in place: a filter changed while
      // the print module loads could otherwise name a different filter from the one the rows were
      // chosen by.
      const report = peopleReport(doc, shown, query);
      // Loaded on demand, so the printing code is fetched only when someone prints.
      const { printRoster } = await import("../reports/index.ts");
      return printRoster(report);
    });

  const printCardSheet = () =>
    deliver(async () => {
      // One card per shown student, taken before the import for the same reason as the list: the
      // cards are fixed at the moment of the tap.
      const cards = peopleCards(doc, shown);
      const { printCards } = await import("../cards/card_pdf.ts");
      return printCards(cards, { sheet: true });
    });

  // The handlers the memoised parts get never change; they read the board's latest state.
  const latest = useRef({ open, add, printList, printCardSheet });
  // Has no dependency list on purpose: it runs after every commit. useRef uses its argument on the
  // first render only, so without this step the stable handlers would keep printing the first
  // list, whatever the filter says now.
  useEffect(() => {
    latest.current = { open, add, printList, printCardSheet };
  });
  // The empty dependency list is sound because the ref is read at call time, not when the callback
  // is made. void drops the promise, as a click handler has no use for it.
  const onOpen = useCallback((row: Doc) => void latest.current.open(row), []);
  const onAdd = useCallback(() => void latest.current.add(), []);
  const onPdf = useCallback(() => void latest.current.printList(), []);
  const onCards = useCallback(() => void latest.current.printCardSheet(), []);

  return (
    <Box sx={{ px: "16px", pt: "12px", pb: "24px" }}>
      <BoardHero
        all={doc.children.length}
        stages={doc.stages.length}
        groups={doc.groups.length}
        shown={shown.length}
        onAdd={onAdd}
        onCards={onCards}
      />
      <Box sx={{ mt: "16px" }}>
        <RosterBar
          query={query}
          onChanged={rebuild}
          stages={doc.stages}
          groups={doc.groups}
          groupLabel="المجموعة"
          showSchedule={doc.schedules}
          statuses={noStatuses}
          statusIcons={noIcons}
          statusTones={noTones}
          onPdf={onPdf}
          count={shown.length}
        />
      </Box>
      <Box sx={{ mt: "14px" }}>
        {shown.length === 0 ? (
          <EmptyState title="مفيش طالب مطابق" subtitle="جرّب تغيّر البحث أو الفلتر." icon={SearchOffRounded} />
        ) : (
          <VirtualRows
            items={shown}
            keyOf={studentKey}
            gap={10}
            estimate={rowEstimate}
            render={(row, i) => <StudentRow row={row} index={i} onOpen={onOpen} />}
          />
        )}
      </Box>
    </Box>
  );
}

export default StudentsBoard;

/**
 * Identifies a row by its student rather than its position, so filtering or reordering the list
 * doesn't pass one student's row off as another's.
 */
const studentKey = (c: Doc) => text(c, "id");

/**
 * Its props are four numbers and two stable callbacks, so memo's shallow comparison skips the draw
 * when a filter change leaves the shown count the same. The title uses the full number of
 * students, while the cards chip uses the filtered one: 40 students with 3 shown give 40 in the
 * title and 3 on the chip.
 */
const BoardHero = memo(function BoardHero({
  all,
  stages,
  groups,
  shown,
  onAdd,
  onCards,
}: {
  all: number;
  stages: number;
  groups: number;
  shown: number;
  onAdd: () => void;
  onCards: () => void;
}) {
  return (
    <Reveal index={0} offset={22}>
      <HeroPanel
        kicker="الطلاب"
        title={studentsTitle(all)}
        level={1}
        icon={SchoolRounded}
        colors={peopleTone}
        action={<HeroAction icon={PersonAddAlt1Rounded} label="طالب جديد" onClick={onAdd} />}
        bottom={
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
            <GlassChip icon={LayersRounded} label={stages + " مرحلة"} />
            <GlassChip icon={Diversity3Rounded} label={groups + " مجموعة"} />
            {/* Nothing to print while no student is shown. */}
            <Box
              aria-disabled={shown === 0 || undefined}
              sx={{ display: "flex", opacity: shown === 0 ? 0.55 : 1, maxWidth: "100%" }}
            >
              <GlassChip icon={BadgeRounded} label={cardsChipText(shown)} onClick={shown === 0 ? undefined : onCards} />
            </Box>
          </Box>
        }
      />
    </Reveal>
  );
});

/**
 * The memo only pays off while the props keep their identity, which is why the tags, the click
 * handler and the chevron below are all held stable.
 */
const Tile = memo(PersonTile);

/**
 * A single element shared by all tiles; building it inside the row would hand the memoised tile a
 * new trailing prop on each draw.
 */
const chevron = (
  <Box
    aria-hidden
    sx={{
      width: 34,
      height: 34,
      borderRadius: "50%",
      backgroundColor: css(palette.ice),
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    }}
  >
    <ChevronLeftRounded sx={{ fontSize: 22, color: css(palette.blue) }} />
  </Box>
);

/** One student's tile; it draws again only when its row or its place in the list changes. */
const StudentRow = memo(function StudentRow({
  row,
  index,
  onOpen,
}: {
  row: Doc;
  index: number;
  onOpen: (row: Doc) => void;
}) {
  // Rebuilt only for a new row object. The roster tags use their position as key, and the phone
  // tag has a key of its own so it can't clash with them.
  const tags = useMemo(() => {
    const out = rosterTags(row).map((t, i) => (
      <MetaTag key={i} icon={rosterIcon(t.icon) as KIcon} text={t.text} color={t.color} />
    ));
    const phone = text(row, "parentPhone");
    // A student without a parent phone gets no phone tag instead of an empty one.
    if (phone !== "") out.push(<MetaTag key="phone" icon={PhoneRounded} text={phone} color={palette.green} />);
    return out;
  }, [row]);
  // As onOpen never changes, this handler is replaced only together with its row.
  const open = useCallback(() => onOpen(row), [onOpen, row]);
  return (
    <Reveal index={index} offset={22}>
      <Tile name={text(row, "name")} tags={tags} trailing={chevron} onClick={open} />
    </Reveal>
  );
});
