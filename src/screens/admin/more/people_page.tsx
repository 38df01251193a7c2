// Anyone on the platform by part of a name or a number: their role, places and children, a call
// or a chat, and the way to their organisation's page.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import LinearProgress from "@mui/material/LinearProgress";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PersonSearchRounded from "@mui/icons-material/PersonSearchRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import type { KorvelApi } from "../../../api/client.ts";
import { readPeopleDoc, type Person, type PersonPlace } from "../../../api/contract/admin.ts";
import { useNav } from "../../../nav/nav.tsx";
import type { SessionStore } from "../../../api/session.ts";
import { useCurrentKey } from "../../../hooks/current_key.ts";
import { useMounted } from "../../../hooks/mounted.ts";
import { SearchField } from "../../../widgets/search_field.tsx";
import { css, kit } from "../../../theme/colors.ts";
import { Avatar, EmptyState, KCard, StatusPill } from "../../../widgets/ui/index.ts";
import { AdminOrgPage } from "../orgs/index.ts";
import { AdminPage, PageList } from "./frame.tsx";
import { callBlue, ReachButtons } from "./leads_page.tsx";

/**
 * Counted from the last change, since each change restarts the timer. The tests pin this value
 * with steps of 449 and 1 ms.
 */
export const searchPauseMs = 450;
export const shortestSearch = 2;

/** Whether a typed text is long enough to search: counted in characters, blanks around it left out. */
export function searchable(query: string): boolean {
  // Spreading splits the text by code points, so a character stored as a surrogate pair counts
  // once where length would give 2. "  م  " trims to 1 and is refused; "من" gives 2 and passes.
  return [...query.trim()].length >= shortestSearch;
}

/** The children's names, when the service sent a list of texts. */
export function childrenLine(person: Person): string {
  // Empty names are dropped before joining, so "مريم", "" and "يوسف" read "ولي أمر: مريم، يوسف"
  // without a doubled comma. With no name left the result is empty and the card leaves the line
  // out.
  const names = person.children.filter((n) => n !== "");
  return names.length === 0 ? "" : "ولي أمر: " + names.join("، ");
}

function PlaceRow({ place, onClick }: { place: PersonPlace; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        display: "flex",
        width: "100%",
        alignItems: "center",
        gap: "10px",
        py: "6px",
        textAlign: "start",
        fontFamily: "inherit",
        borderRadius: "12px",
      }}
    >
      <ApartmentRounded sx={{ color: css(callBlue), flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, color: css(kit.ink), lineHeight: 1.4 }}>{place.name}</Box>
        <Box sx={{ fontSize: 12, color: css(kit.muted), lineHeight: 1.4 }}>{place.role}</Box>
      </Box>
      <ChevronLeftRounded sx={{ color: css(kit.muted), flexShrink: 0 }} />
    </ButtonBase>
  );
}

/**
 * An empty string is the sign for "not given": phone, role and the children's line are each left
 * out on "". The checks would let undefined through, so the card relies on the reader filling
 * those fields with text.
 */
function PersonCard({ person, openOrg }: { person: Person; openOrg: (id: string) => void }) {
  const { name, phone, roleLabel: role } = person;
  const kids = childrenLine(person);
  return (
    <Box sx={{ mb: "10px" }}>
      <KCard padding={16}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Avatar name={name} size={48} />
          <Box sx={{ width: 12, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 16, fontWeight: 900, color: css(kit.ink), lineHeight: 1.3 }}>{name}</Box>
            {phone !== "" && (
              <Box dir="ltr" sx={{ color: css(kit.muted), textAlign: "end", unicodeBidi: "isolate" }}>
                {phone}
              </Box>
            )}
          </Box>
          {role !== "" && <StatusPill label={role} icon={PersonRounded} color={callBlue} />}
        </Box>
        {person.places.map((p, i) => (
          <PlaceRow key={i} place={p} onClick={() => openOrg(p.id)} />
        ))}
        {kids !== "" && <Box sx={{ mt: "6px", fontSize: 12.5, color: css(kit.muted), lineHeight: 1.6 }}>{kids}</Box>}
        <Box sx={{ mt: "8px", display: "flex", alignItems: "center", minHeight: 40 }}>
          <Box sx={{ flex: 1, minWidth: 0, fontSize: 12, color: css(kit.muted) }}>{"من " + person.since}</Box>
          {phone !== "" && <ReachButtons phone={phone} name={name} />}
        </Box>
      </KCard>
    </Box>
  );
}

/**
 * Two states move at different speeds: query follows each keystroke and picks the hint, while
 * results change only after the pause, through run or by being emptied.
 */
export function AdminPeoplePage({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const nav = useNav();
  const mounted = useMounted();
  const [results, setResults] = useState<Person[]>([]);
  const [busy, setBusy] = useState(false);
  const [query, setQuery] = useState("");
  // Null while no pause is running. It is a ref because setting or clearing the timer needs no new
  // render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The trimmed text typed last: an answer for any other text is dropped.
  const wanted = useCurrentKey("");

  // Runs its cleanup only on unmount, so a pending pause sends nothing after the page is left. A
  // request already sent is not cancelled; run checks mounted() for that case.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const run = async (asked: string) => {
    setBusy(true);
    try {
      const token = store.token;
      // Thrown into the catch below, so a missing session ends like any failed search: no request,
      // and the earlier results stay.
      if (token === null) throw new Error("no token");
      const reply = await api.console(token, "people", { id: asked });
      // Checked after the wait, because both can change meanwhile: the page may be gone, or the
      // text may have moved on. If "من" is answered once "منى" has been typed, the answer is
      // dropped. Reading the document inside the try treats a reply that throws there as a failed
      // search too.
      if (mounted() && wanted.holds(asked)) setResults(readPeopleDoc(reply).people);
    } catch {
      // A failed search shows nothing new: the earlier results stay.
    }
    // Placed after the catch, so the progress bar goes away on success, on failure and when the
    // answer was dropped.
    if (mounted()) setBusy(false);
  };

  const search = (typed: string) => {
    setQuery(typed);
    // Set on the keystroke and not when the pause ends, so an answer to the previous text that
    // arrives during the pause is already refused. Adding only a trailing blank leaves the trimmed
    // text the same, and an answer under way still counts.
    wanted.set(typed.trim());
    if (timer.current !== null) clearTimeout(timer.current);
    // The callback keeps the text of its own keystroke. That is also the latest text, since any
    // later change would have cancelled this timer.
    timer.current = setTimeout(() => {
      timer.current = null;
      const asked = typed.trim();
      // A short text empties the list without asking the service. An older answer cannot fill it
      // again, because wanted already holds the short text.
      if (searchable(asked)) void run(asked);
      else setResults([]);
    }, searchPauseMs);
  };

  // Taken from the current text, not from the last search: cards from an earlier search can
  // therefore stand beneath the hint until the pause ends.
  const long = searchable(query);
  return (
    <AdminPage title="بيانات المستخدمين">
      <Box sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        <PageList>
          <SearchField hint="اكتب اسم أو رقم موبايل" onChanged={search} />
          <Box sx={{ height: 12 }} />
          {busy && <LinearProgress aria-label="بيدوّر" sx={{ mb: "12px", borderRadius: "4px" }} />}
          {!busy && long && results.length === 0 && (
            <EmptyState title="مفيش نتايج" subtitle="جرّب جزء من الاسم أو الرقم." icon={SearchOffRounded} />
          )}
          {!long && (
            <EmptyState
              title="ابحث عن أي حد على المنصة"
              subtitle="أصحاب الأماكن، الموظفين، وأولياء الأمور."
              icon={PersonSearchRounded}
            />
          )}
          {results.map((p, i) => (
            <PersonCard
              key={i}
              person={p}
              openOrg={(id) => void nav.push(<AdminOrgPage store={store} api={api} orgId={id} />)}
            />
          ))}
        </PageList>
      </Box>
    </AdminPage>
  );
}
