// The fees tab: one period's tuition fees with totals, statuses and arrears; invoices recorded and
// payments collected from each student's tile, and the period's fees printed.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import PostAddRounded from "@mui/icons-material/PostAddRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import { num, text, type Doc } from "../../../api/doc.ts";
import { feeIcon, feeStatusIcons } from "./fee_icons.ts";
import { feeFilter, feeLook, feeRowAction, feeStatusOf, feeStatuses, feeTones } from "./fee_rules.ts";
import { RosterBar } from "../attendance/bar.tsx";
import { rosterIcon } from "../attendance/icons.ts";
import { RosterQuery, rosterTags } from "../attendance/model.ts";
import { VirtualRows } from "../attendance/virtual_rows.tsx";
import { css } from "../../../theme/tones.ts";
import { useMounted } from "../../../hooks/mounted.ts";
import type { Act, Reload } from "../../../widgets/remote_view.tsx";
import {
  EmptyState,
  GlassChip,
  HeroPanel,
  HeroProgress,
  KCard,
  MetaTag,
  PersonTile,
  Reveal,
  SmallAction,
  StatusPill,
  Tooltip,
  type KIcon,
} from "../../../widgets/ui/index.ts";
import {
  arrearsLine,
  feeChipCounts,
  feesReport,
  feeTotals,
  heroTexts,
  readFeesDoc,
  shownFeeRows,
  stageFeePrefill,
  type FeesPeriod,
} from "./fees_board_rules.ts";
import { openCollectSheet, openInvoiceSheet, type MoneyOwner } from "./money_sheets.tsx";
import "./fees.css";
import { palette } from "../../../theme/palette.ts";

const heroTone = [palette.teal, palette.aqua] as const;
const collectTone = [palette.green, palette.mint] as const;
const recordTone = [palette.blue, palette.sky] as const;
const late = palette.red;
/**
 * feeFilter builds a new list on each call, so it is called once here and RosterBar gets the same
 * array on every render.
 */
const statusItems = feeFilter();
/** The tiles' money box colours, for fees.css. */
const feeBoxColours = {
  "--fee-box": css(palette.mist),
  "--fee-caption": css(palette.muted),
  "--fee-divider": css(palette.border),
  "--fee-joined": css(palette.azure),
  "--fee-arrears": css(late),
} as CSSProperties;
/**
 * Only an estimate for VirtualRows: tiles differ in height, since the joined and arrears notes
 * appear on some rows and not on others.
 */
const rowEstimate = 190;

/**
 * Turns the period's document into rows, filters them, and gives the same filtered list to the
 * tiles, the count and the printed report. The filter is a mutable query shared by the hero's
 * chips and the RosterBar, so whoever changes it has to call `rebuild` before the change shows.
 * The money sheets get `act` and `reload` through `owner`.
 */
export function FeesBoard({
  onPeriod,
  data,
  act,
  reload,
}: {
  /**
   * An empty string asks for the current period, as the way-back button does; the arrows pass
   * `prev` or `next`.
   */
  onPeriod: (period: string) => void;
  data: Doc;
  act: Act;
  reload: Reload;
}) {
  const mounted = useMounted();
  // The filters live as long as the board: a reload keeps them, another period starts a new board.
  const [query] = useState(() => new RosterQuery());
  const [arrearsOnly, setArrearsOnly] = useState(false);
  // The number is never read. Raising it forces a render, because `query` is changed in place and
  // React cannot notice that by itself.
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);

  // Read again only when `data` is another object, so `fees` keeps its identity while filters
  // change and the memoised hero and period bar can skip renders that do not concern them.
  const fees = useMemo(() => readFeesDoc(data), [data]);
  // Worked out on every render on purpose: `query` stays the same object while its contents
  // change, so a useMemo keyed on it would go on returning the old list.
  const shown = shownFeeRows(fees.rows, query, arrearsOnly);

  // The `shown` key here carries the value from useMounted, not the filtered row list that has the
  // same name in this component.
  const owner: MoneyOwner = useMemo(
    () => ({ act, shown: mounted, saved: reload, button: "filled" }),
    [act, mounted, reload],
  );

  // The handlers the memoised parts get never change; they read the board's latest state.
  const latest = useRef({ fees, shown, owner });
  // With no dependency list this runs after every render, so the ref holds the values last
  // committed. Writing it in an effect rather than during render keeps values from a render that
  // React drops out of the handlers.
  useEffect(() => {
    latest.current = { fees, shown, owner };
  });
  // The row comes in as an argument and only board-wide values are read from `latest`. The title
  // shows the readable `periodText`, while the sheet gets `period` itself. A row whose id is
  // missing or null passes an empty string.
  const onRecord = useCallback((row: Doc) => {
    const { fees: f, owner: o } = latest.current;
    void openInvoiceSheet(o, {
      title: "مصاريف " + f.periodText + " · " + text(row, "name"),
      childId: row["id"] ?? "",
      prefill: stageFeePrefill(row),
      period: f.period,
    });
  }, []);
  // A tile calls this only when feeRowAction found the text of the invoice id non-empty. The sheet
  // then gets the raw id, in whatever type the row carries, while `left` goes along as text.
  const onCollect = useCallback((row: Doc) => {
    void openCollectSheet(latest.current.owner, {
      title: "تحصيل " + text(row, "name"),
      invoiceId: row["invoiceId"] ?? "",
      left: text(row, "left"),
    });
  }, []);
  // Passes the report both the whole period and the rows that were on screen at the last commit,
  // together with the query that chose them. The dynamic import asks for the reports module only
  // when the button is pressed.
  const onPdf = useCallback(() => {
    const { fees: f, shown: s } = latest.current;
    const report = feesReport(f, s, query);
    // A report that cannot be made says nothing here.
    void import("../reports/index.ts").then(({ printRoster }) => printRoster(report)).catch(() => undefined);
  }, [query]);
  const onChip = useCallback(
    (code: string) => {
      // Pressing the selected chip clears the filter: with "PAID" chosen, "PAID" again gives an
      // empty status, while "PARTIAL" replaces it. The write is in place, so the `rebuild` after
      // it is what makes the chips and the list follow.
      query.status = query.status === code ? "" : code;
      rebuild();
    },
    [query, rebuild],
  );
  // Kept in React state and not in `query`, so the toggle renders without `rebuild`. It works
  // alongside the status filter, as shownFeeRows takes both.
  const onArrears = useCallback(() => setArrearsOnly((on) => !on), []);

  return (
    <Box sx={{ px: "16px", pt: "12px", pb: "24px" }} style={feeBoxColours}>
      <FeesHero fees={fees} status={query.status} arrearsOnly={arrearsOnly} onChip={onChip} onArrears={onArrears} />
      <Box sx={{ height: 12 }} />
      <PeriodBar fees={fees} onPeriod={onPeriod} />
      <Box sx={{ height: 12 }} />
      <RosterBar
        query={query}
        onChanged={rebuild}
        stages={fees.stages}
        groups={fees.groups}
        groupLabel="المجموعة"
        showSchedule={fees.schedules}
        statuses={statusItems}
        statusIcons={feeStatusIcons}
        statusTones={feeTones}
        onPdf={onPdf}
        count={shown.length}
      />
      <Box sx={{ height: 14 }} />
      {shown.length === 0 ? (
        <EmptyState title="مفيش حد مطابق" subtitle="جرّب تغيّر البحث أو الفلتر." icon={SearchOffRounded} />
      ) : (
        <VirtualRows
          items={shown}
          keyOf={rowKey}
          gap={10}
          estimate={rowEstimate}
          render={(row, i) => <FeeTile row={row} index={i} onRecord={onRecord} onCollect={onCollect} />}
        />
      )}
    </Box>
  );
}

/**
 * Keying by id and not by position lets a tile stay the same component when filtering moves it.
 * Two rows with one id would clash as React keys.
 */
const rowKey = (row: Doc) => text(row, "id");

/** Totals over every row of the period, the collection rate and the status chips. */
const FeesHero = memo(function FeesHero({
  fees,
  status,
  arrearsOnly,
  onChip,
  onArrears,
}: {
  fees: FeesPeriod;
  status: string;
  arrearsOnly: boolean;
  onChip: (code: string) => void;
  onArrears: () => void;
}) {
  // Taken from all the period's rows and not from the filtered list, so choosing a chip leaves the
  // totals as they are.
  const totals = feeTotals(fees.rows);
  const texts = heroTexts(fees.periodText, totals);
  // A status that no row has may be absent from the map, hence the fallback to 0 on the chip. The
  // chips are the first three entries of feeStatuses, which leaves out "NONE" only as long as it
  // stays last in that table.
  const counts = feeChipCounts(fees.rows);
  return (
    <Reveal index={0} offset={22}>
      <HeroPanel
        kicker={texts.kicker}
        title={texts.title}
        level={1}
        text={texts.text}
        icon={AccountBalanceWalletRounded}
        colors={heroTone}
        bottom={
          <>
            <HeroProgress fraction={totals.rate} label="نسبة التحصيل" />
            <Box sx={{ mt: "12px", display: "flex", flexWrap: "wrap", gap: "8px" }}>
              {feeStatuses.slice(0, 3).map((s) => (
                <GlassChip
                  key={s.code}
                  icon={feeIcon(s.icon) as KIcon}
                  label={s.label + " " + (counts.byStatus.get(s.code) ?? 0)}
                  selected={status === s.code}
                  selectedColor={s.color}
                  onClick={() => onChip(s.code)}
                />
              ))}
              {counts.arrears > 0 && (
                <GlassChip
                  icon={HistoryRounded}
                  label={"عليهم متأخرات " + counts.arrears}
                  selected={arrearsOnly}
                  selectedColor={late}
                  onClick={onArrears}
                />
              )}
            </Box>
          </>
        }
      />
    </Reveal>
  );
});

/**
 * A null `onClick` means there is nowhere to go on that side, and it disables the button. The tip
 * doubles as the accessible name, since the button holds only an icon.
 */
function PeriodArrow({ tip, icon: Icon, onClick }: { tip: string; icon: KIcon; onClick: (() => void) | null }) {
  const button = (
    <IconButton aria-label={tip} disabled={onClick === null} onClick={onClick ?? undefined}>
      <Icon />
    </IconButton>
  );
  // A disabled button takes no pointer events, so its tooltip is held by a wrapper.
  return (
    <Tooltip title={tip}>
      <span>{button}</span>
    </Tooltip>
  );
}

/**
 * The right-pointing chevron leads to the earlier period and the left-pointing one to the later,
 * to suit Arabic text, which reads right to left.
 */
const PeriodBar = memo(function PeriodBar({
  fees,
  onPeriod,
}: {
  fees: FeesPeriod;
  onPeriod: (period: string) => void;
}) {
  // The two ends are marked differently: an empty `prev` means no earlier period, a null `next` no
  // later one. An empty `next` would still enable its arrow and send the same value as the
  // way-back button. Holding `next` in a constant also lets TypeScript keep the null check inside
  // the click handler.
  const { prev, next } = fees;
  return (
    <KCard padding={16}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <PeriodArrow tip="اللي فات" icon={ChevronRightRounded} onClick={prev !== "" ? () => onPeriod(prev) : null} />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Box sx={{ fontWeight: 900, fontSize: 16, textAlign: "center", lineHeight: 1.4, color: css(palette.ink) }}>
            {fees.periodText}
          </Box>
          {fees.showBack && (
            <ButtonBase
              onClick={() => onPeriod("")}
              sx={{
                fontFamily: "inherit",
                fontWeight: 800,
                fontSize: 12,
                color: css(palette.azure),
                borderRadius: "8px",
                px: "6px",
              }}
            >
              رجوع للفترة الحالية
            </ButtonBase>
          )}
        </Box>
        <PeriodArrow tip="اللي بعده" icon={ChevronLeftRounded} onClick={next !== null ? () => onPeriod(next) : null} />
      </Box>
    </KCard>
  );
});

/**
 * The colour number is turned into CSS text and set as the custom property `--c` on the element.
 * The key needs its cast because CSSProperties does not know custom property names.
 */
function Money({ caption, value, color }: { caption: string; value: string; color: number }) {
  return (
    <div className="korvel-fee-money" style={{ ["--c" as string]: css(color) }}>
      <span>{caption}</span>
      <span>{value}</span>
    </div>
  );
}

const Tile = memo(PersonTile);

/** One student's fee for the period, with the money action it offers. */
const FeeTile = memo(
  function FeeTile({
    row,
    index,
    onRecord,
    onCollect,
  }: {
    /**
     * The memo check at the end compares rows by identity, so changed data has to arrive as a new
     * object; a row edited in place would not be redrawn.
     */
    row: Doc;
    index: number;
    onRecord: (row: Doc) => void;
    onCollect: (row: Doc) => void;
  }) {
    // A row without a status becomes "NONE" and offers "record". Text outside the table keeps its
    // value: it shows the dash, yet still offers "collect" when the row has an invoice id.
    const status = feeStatusOf(row);
    const look = feeLook(status);
    // For example, "PARTIAL" with "inv-1" gives "collect", while "PARTIAL" with an empty id gives
    // null and the tile has no button.
    const action = feeRowAction(status, text(row, "invoiceId"));
    const arrears = arrearsLine(row);
    const tags = useMemo(
      () =>
        rosterTags(row).map((t, i) => (
          <MetaTag key={i} icon={rosterIcon(t.icon) as KIcon} text={t.text} color={t.color} />
        )),
      [row],
    );
    // The remaining amount uses two keys: `money` is the text shown and `left` the number that
    // picks its colour. A `left` of 150 is red, while 0 or less is green. Empty text is shown as
    // the Arabic digit zero, and the joined note needs the value true itself, not merely something
    // truthy.
    const extra = (
      <div className="korvel-fee-box">
        <div className="korvel-fee-row">
          <Money caption="المطلوب" value={text(row, "total") || "٠"} color={palette.ink} />
          <div className="korvel-fee-divider" />
          <Money
            caption="الباقي"
            value={text(row, "money") || "٠"}
            color={num(row, "left") > 0 ? late : palette.green}
          />
          <div className="korvel-fee-space" />
          {action === "collect" && (
            <SmallAction icon={PaymentsRounded} label="تحصيل" colors={collectTone} onClick={() => onCollect(row)} />
          )}
          {action === "record" && (
            <SmallAction icon={PostAddRounded} label="تسجيل" colors={recordTone} onClick={() => onRecord(row)} />
          )}
        </div>
        {row["joinedThisPeriod"] === true && <div className="korvel-fee-note joined">انضم في الفترة دي</div>}
        {arrears !== null && <div className="korvel-fee-note arrears">{arrears}</div>}
      </div>
    );
    // The pill and the tile take the same `look.color`, so a status outside the table is muted in
    // both places.
    return (
      <Reveal index={index} offset={22}>
        <Tile
          name={text(row, "name")}
          tags={tags}
          trailing={<StatusPill label={look.label} icon={feeIcon(look.icon) as KIcon} color={look.color} />}
          extra={extra}
          color={look.color}
        />
      </Reveal>
    );
    // The position only times the first reveal: a tile that moves up or down the list stays as drawn.
  },
  (a, b) => a.row === b.row && a.onRecord === b.onRecord && a.onCollect === b.onCollect,
);
