// The organisations tab: every member organisation, a search over them on the phone, and the
// form that creates a new one with its owner.
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import AddBusinessRounded from "@mui/icons-material/AddBusinessRounded";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import CategoryRounded from "@mui/icons-material/CategoryRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import type { KorvelApi } from "../../../api/client.ts";
import { text, type Doc } from "../../../api/doc.ts";
import { readAdminOrgsDoc, type AdminOrgsDoc } from "../../../api/contract/admin.ts";
import { useNav } from "../../../nav/nav.tsx";
import type { SessionStore } from "../../../api/session.ts";
import { afterPaint } from "../../../hooks/after_paint.ts";
import { RemoteView, type Reload } from "../../../widgets/remote_view.tsx";
import { PickField, SearchField } from "../../../widgets/search_field.tsx";
import { useSheetClose } from "../../../widgets/surface_store.ts";
import { kit } from "../../../theme/colors.ts";
import { EmptyState, Field, GradientButton, HeroAction, HeroPanel, Reveal } from "../../../widgets/ui/index.ts";
import { adminAct, OrgTile } from "../admin_parts.tsx";
import { openForm } from "./form.tsx";
import { AdminOrgPage } from "./org_page.tsx";
import { createOrgBody, matchingOrgs, orgSearchText, orgTypes } from "./rules.ts";

/** Tiles drawn at first, and added each time the end of the list comes into view. */
export const orgsPage = 8;

export function AdminOrgsTab({ store, api }: { store: SessionStore; api: KorvelApi }) {
  // Lives as long as the tab's body: reloads keep it, another tab drops it.
  const [query, setQuery] = useState("");
  return (
    <RemoteView
      store={store}
      api={api}
      view="orgs"
      decode={readAdminOrgsDoc}
      render={(doc, reload) => (
        <OrgsBody store={store} api={api} data={doc} reload={reload} query={query} onQuery={setQuery} />
      )}
    />
  );
}

function OrgsBody({
  store,
  api,
  data,
  reload,
  query,
  onQuery,
}: {
  store: SessionStore;
  api: KorvelApi;
  data: AdminOrgsDoc;
  reload: Reload;
  query: string;
  onQuery: (q: string) => void;
}) {
  const nav = useNav();
  // The field reads it once, when built; it keeps its own text from there.
  const [initialQuery] = useState(query);
  const { orgs } = data;
  const texts = useMemo(() => orgs.map(orgSearchText), [orgs]);
  const shown = useMemo(() => matchingOrgs(orgs, query, texts), [orgs, query, texts]);
  const [limit, setLimit] = useState(orgsPage);
  const [lastQuery, setLastQuery] = useState(query);
  if (lastQuery !== query) {
    // A new search starts at the top of its matches.
    setLastQuery(query);
    setLimit(orgsPage);
  }
  const more = shown.length > limit;

  const open = useCallback(
    async (org: Doc) => {
      await nav.push(<AdminOrgPage store={store} api={api} orgId={text(org, "id")} />);
      // Not once the stack was replaced: entering an organisation leaves this tab behind for good.
      if (nav.shown()) void reload();
    },
    [nav, store, api, reload],
  );

  // The typed letter is painted first; the search over every place follows after that frame,
  // once for all the letters of the frame, as a transition that a further letter interrupts.
  const typed = useRef({ text: query, pending: null as (() => void) | null });
  useEffect(() => () => typed.current.pending?.(), []);
  const onTyped = useCallback(
    (t: string) => {
      typed.current.text = t;
      typed.current.pending ??= afterPaint(() => {
        typed.current.pending = null;
        startTransition(() => onQuery(typed.current.text));
      });
    },
    [onQuery],
  );

  // Typing changes only the list: the hero and the field are not built again for it.
  const head = useMemo(
    () => (
      <>
        <Reveal index={0}>
          <HeroPanel
            title={orgs.length + " مكان"}
            level={1}
            kicker="المشتركين"
            text="ابحث، افتح أي مكان"
            icon={ApartmentRounded}
            colors={kit.primary}
            action={
              <HeroAction
                icon={AddBusinessRounded}
                label="مكان جديد"
                onClick={() => void createOrg(store, api, reload)}
              />
            }
          />
        </Reveal>
        <Box sx={{ height: 14 }} />
        <SearchField initial={initialQuery} onChanged={onTyped} hint="ابحث باسم المكان أو صاحبه أو رقمه" />
      </>
    ),
    [orgs.length, store, api, reload, onTyped, initialQuery],
  );

  return (
    <Box sx={{ px: "16px", pt: "12px", pb: "28px" }}>
      {head}
      <Box sx={{ height: 12 }} />
      {shown.length === 0 && (
        <EmptyState title="مفيش أماكن مطابقة" subtitle="غيّر البحث أو الفلتر." icon={SearchOffRounded} />
      )}
      {shown.slice(0, limit).map((org, i) => (
        // Rows are kept by position, as a built-on-demand list keeps them: a keystroke refills
        // the rows on screen instead of building new ones, and a row enters only once.
        <OrgRow key={i} org={org} index={Math.min(i, 8)} onOpen={open} />
      ))}
      {more && <MoreSentinel onSeen={() => setLimit((l) => l + orgsPage)} />}
    </Box>
  );
}

const OrgRow = memo(function OrgRow({ org, index, onOpen }: { org: Doc; index: number; onOpen: (org: Doc) => void }) {
  return (
    <Box sx={{ mb: "10px" }}>
      <Reveal index={index}>
        <OrgTile org={org} onClick={() => onOpen(org)} />
      </Reveal>
    </Box>
  );
});

/** Draws the next tiles once the end of those drawn comes near the screen. */
function MoreSentinel({ onSeen }: { onSeen: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onSeen);
  useEffect(() => {
    latest.current = onSeen;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current();
      },
      { rootMargin: "300px 0px" },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, []);
  return <Box ref={ref} aria-hidden sx={{ height: 1 }} />;
}

async function createOrg(store: SessionStore, api: KorvelApi, reload: Reload): Promise<void> {
  await openForm(
    (isOpen) => <CreateOrgForm store={store} api={api} reload={reload} isOpen={isOpen} />,
    "مكان جديد",
    AddBusinessRounded,
  );
}

function CreateOrgForm({
  store,
  api,
  reload,
  isOpen,
}: {
  store: SessionStore;
  api: KorvelApi;
  reload: Reload;
  isOpen: () => boolean;
}) {
  const close = useSheetClose();
  const [name, setName] = useState("");
  const [type, setType] = useState<string>("NURSERY");
  const [ownerName, setOwnerName] = useState("");
  const [ownerPhone, setOwnerPhone] = useState("");
  const send = async () => {
    const reply = await adminAct(
      isOpen,
      store,
      api,
      createOrgBody(name, type, ownerName, ownerPhone),
      "المكان اتعمل. صاحبه يقدر يدخل برقمه وكود واتساب.",
    );
    if (reply === null || !isOpen()) return;
    close();
    await reload();
  };
  const icon = (I: typeof PersonRounded) => (
    <InputAdornment position="start">
      <I />
    </InputAdornment>
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Field
        label="اسم المكان"
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ input: { startAdornment: icon(ApartmentRounded) } }}
      />
      <Box sx={{ height: 10 }} />
      <PickField
        label="النوع"
        icon={CategoryRounded}
        items={orgTypes}
        value={type}
        onPick={setType}
        allLabel="من غير"
        tone={kit.primary}
      />
      <Field
        label="اسم صاحب المكان"
        value={ownerName}
        onChange={(e) => setOwnerName(e.target.value)}
        slotProps={{ input: { startAdornment: icon(PersonRounded) } }}
      />
      <Box sx={{ height: 10 }} />
      <Field
        label="موبايل صاحب المكان (واتساب)"
        value={ownerPhone}
        onChange={(e) => setOwnerPhone(e.target.value)}
        type="tel"
        slotProps={{ input: { startAdornment: icon(PhoneRounded) }, htmlInput: { dir: "ltr", inputMode: "tel" } }}
      />
      <Box sx={{ height: 16 }} />
      <GradientButton label="إنشاء المكان" icon={CheckRounded} colors={kit.primary} onClick={() => void send()} />
    </Box>
  );
}
