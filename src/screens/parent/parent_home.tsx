// The parent's whole app: their children in every place, the places' messages and the account,
// from one document behind three tabs.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { flushSync } from "react-dom";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Portal from "@mui/material/Portal";
import CloseRounded from "@mui/icons-material/CloseRounded";
import BrokenImageRounded from "@mui/icons-material/BrokenImageRounded";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import ChildCareRounded from "@mui/icons-material/ChildCareRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import FavoriteBorderRounded from "@mui/icons-material/FavoriteBorderRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import GavelRounded from "@mui/icons-material/GavelRounded";
import GradeRounded from "@mui/icons-material/GradeRounded";
import LayersRounded from "@mui/icons-material/LayersRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import MailOutlineRounded from "@mui/icons-material/MailOutlineRounded";
import MarkEmailUnreadRounded from "@mui/icons-material/MarkEmailUnreadRounded";
import MeetingRoomRounded from "@mui/icons-material/MeetingRoomRounded";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PrivacyTipRounded from "@mui/icons-material/PrivacyTipRounded";
import WorkRounded from "@mui/icons-material/WorkRounded";
import { ApiException, type KorvelApi } from "../../api/client.ts";
import { docs, list, text, type Doc } from "../../api/doc.ts";
import { feeIcon } from "../staff/fees/fee_icons.ts";
import { openHome, openLogin, useNav, type Nav } from "../../nav/nav.tsx";
import { transitionName, viewTransition } from "../../platform/view_transition.ts";
import { setupPush } from "../../api/push.ts";
import { rosterIcon } from "../staff/attendance/icons.ts";
import { isoDay } from "../staff/attendance/model.ts";
import type { SessionStore } from "../../api/session.ts";
import { css, Tones, type Argb } from "../../theme/tones.ts";
import { largeText } from "../../theme/rem.ts";
import { TabShell, useTabs } from "../../widgets/tab_stack.tsx";
import { BackupPasswordRow } from "../account/backup_password.tsx";
import { useBackLayer, useBarrierClose } from "../../nav/back_layer.ts";
import { useCurrentKey } from "../../hooks/current_key.ts";
import { useMounted } from "../../hooks/mounted.ts";
import { PullToRefresh } from "../../widgets/pull_refresh.tsx";
import {
  alpha,
  Avatar,
  Bubble,
  EmptyState,
  GlassChip,
  HeroPanel,
  IconBadge,
  KCard,
  MenuRow,
  PageHead,
  prettyDate,
  Reveal,
  SectionTitle,
  StatusPill,
  type NavItem,
  type KIcon,
} from "../../widgets/ui/index.ts";
import { DeleteAccountPage } from "../account/delete_account_page.tsx";
import { LegalPage } from "../account/legal_page.tsx";
import { feeAlarm, firstName, photoKey, photoUrl, shownName, todayLook } from "./parent_home_rules.ts";
import { palette } from "../../theme/palette.ts";

/**
 * Shown for a failure that is not an ApiException; an ApiException brings its own message.
 */
const siteError = "تأكد إن الموقع شغال، وجرّب تاني.";
const muted = palette.muted;
const ink = palette.ink;
const grey = [palette.slate, palette.silver] as const;
const notesColors = [palette.pink, palette.rose] as const;
// The stand-in of a photo that did not load, its own shade.
const shades = { brokenPhoto: 0xffe8eef5 } as const;

/**
 * The order is a contract: ParentHomeScreen reads index 0 as the children, 1 as the messages and
 * whatever remains as the account. The saved scroll offsets use the same indexes, so adding or
 * moving a tab means changing both places.
 */
export const homeTabs: readonly NavItem[] = [
  { icon: FavoriteBorderRounded, activeIcon: FavoriteRounded, label: "أبنائي" },
  { icon: MailOutlineRounded, activeIcon: MarkEmailUnreadRounded, label: "رسائل" },
  { icon: PersonOutlineRounded, activeIcon: PersonRounded, label: "حسابي" },
];

/** The photo shown in the dialog, and the key it moves under. */
type OpenPhoto = { url: string; key: string };

/** How the cards reach the photo dialog: which photo flies, and how to open one. */
type Photos = { flying: string | null; open: OpenPhoto | null; show: (p: OpenPhoto) => void };

/**
 * Holds the one document, the load state and the open photo, and hands slices of them to the three
 * tabs. Switching tabs fetches nothing; only the first mount, a pull and the retry button call
 * _load. The photo state lives here rather than in a card because the card and the dialog must
 * change together within one view transition.
 */
export function ParentHomeScreen({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const nav = useNav();
  const mounted = useMounted();
  // A failed load leaves the previous document here; the error body merely takes the place of the
  // tabs until a load succeeds.
  const [doc, setDoc] = useState<Doc | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Starts true so the first paint, before the effect has called _load, shows the spinner and not
  // an empty list of children.
  const [loading, setLoading] = useState(true);
  const tabs = useTabs(homeTabs.length, null);
  const tab = tabs.current.tab;
  // One scroll position per tab, kept in a ref because noting a scroll must not render the screen
  // again. It lives above KeptScroll, so the positions outlast the spinner that replaces the tabs
  // during a reload.
  const offsets = useRef([0, 0, 0]);
  const loadKey = useCurrentKey(0);

  // The session is cleared before the login page opens, so that page starts without the old token.
  // Clearing is asynchronous, hence the mounted check before navigating.
  const _logout = useCallback(async () => {
    await store.clear();
    if (mounted()) openLogin(nav, store, api);
  }, [store, api, nav, mounted]);

  const _load = useCallback(async (): Promise<void> => {
    // Only the newest load speaks: a pull-to-refresh during the first load replaces it.
    const key = loadKey.get() + 1;
    // Taking the key before the request is sent outdates any earlier load at once. If load 1 is
    // waiting when a pull starts load 2, reply 1 no longer holds the key and is dropped, even when
    // it arrives last.
    loadKey.set(key);
    setLoading(true);
    setError(null);
    try {
      const reply = await api.parentHome(store.token ?? "");
      if (mounted() && loadKey.holds(key)) setDoc(reply);
    } catch (e) {
      // This check comes before the 401 test, so a failure of a replaced load can neither end the
      // session nor put an error over newer data.
      if (!mounted() || !loadKey.holds(key)) return;
      // A 401 means the service refused the token, so the session ends instead of showing a
      // message. The early return leaves loading true, and the spinner stays up while the login
      // page takes over.
      if (e instanceof ApiException && e.status === 401) {
        await _logout();
        return;
      }
      setError(e instanceof ApiException ? e.message : siteError);
    }
    // A replaced load must not stop the spinner, since the newer one is still waiting and will
    // stop it itself.
    if (mounted() && loadKey.holds(key)) setLoading(false);
  }, [api, store, mounted, loadKey, _logout]);

  // Rewrites the session for the work shell and then opens home. The save is awaited first, so the
  // stored session is already in work mode when navigation starts. The token and the parent flag
  // are carried over; only a role that is exactly the empty string becomes OWNER, so STAFF stays
  // STAFF.
  const _openWork = async () => {
    store.mode = "work";
    await store.save({
      isParent: true,
      mode: "work",
      name: store.name ?? "",
      role: store.role === "" ? "OWNER" : store.role,
      token: store.token ?? "",
    });
    if (mounted()) openHome(nav, store, api);
  };

  // Keeps the start-up work to a single run, even if the effect fires again because a dependency
  // changed or React's strict mode repeats it.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _load();
    const token = store.token;
    // Push setup runs beside the load and is not awaited, so it cannot delay the page. It needs a
    // real token, whereas _load sends an empty one and lets the service answer.
    if (token !== null && token !== "") void setupPush(api, token, store);
  }, [_load, api, store]);

  // The photo dialog and the key of the photo that moves into it and back.
  const [photo, setPhoto] = useState<OpenPhoto | null>(null);
  // Kept apart from photo because the two end at different times: on closing, photo becomes null
  // inside the transition, while flying must last until the animation has finished.
  const [flying, setFlying] = useState<string | null>(null);
  // Opening takes two synchronous commits. The first puts the transition name on the tapped card,
  // so the browser's old snapshot finds it there; the second, inside the transition, mounts the
  // dialog under that name and takes it off the card. Without flushSync React could commit too
  // late for either snapshot.
  const showPhoto = (p: OpenPhoto) => {
    flushSync(() => setFlying(p.key));
    void viewTransition(() => flushSync(() => setPhoto(p)));
  };
  // Closing runs the same move backwards: once photo is null, the card with the flying key takes
  // the name back for the new snapshot, and the picture shrinks into it.
  const hidePhoto = () => {
    void viewTransition(() => flushSync(() => setPhoto(null))).then(() => {
      // Cleared only after the transition, since the card needs its name until then. Left in
      // place, it would keep naming a card that no longer moves.
      if (mounted()) setFlying(null);
    });
  };
  const photos: Photos = { flying, open: photo, show: showPhoto };

  // The document's user name wins and the session's name fills in when it is missing, so the
  // greeting also works with an empty user object.
  const name = shownName(doc, store.name);
  let body: ReactNode;
  // The order matters: loading hides an old error and old data, and an error hides the tabs. The
  // tab branches are therefore reached only after a load has succeeded.
  if (loading)
    body = (
      <Box sx={{ pt: "180px", display: "flex", justifyContent: "center" }}>
        <CircularProgress aria-label="بيحمّل" />
      </Box>
    );
  else if (error !== null)
    body = (
      <Box sx={{ p: "24px", pt: "104px", textAlign: "center" }}>
        <Box sx={{ color: css(ink), fontWeight: 700, lineHeight: 1.6 }}>{error}</Box>
        <Box sx={{ height: 16 }} />
        <Button variant="contained" onClick={() => void _load()} sx={{ width: "auto" }}>
          حاول تاني
        </Button>
      </Box>
    );
  else if (tab === 0)
    body = <_KidsTab first={firstName(name)} places={docs(doc, "places")} api={api} photos={photos} />;
  else if (tab === 1) body = <_NotesTab notifications={docs(doc, "notifications")} />;
  else
    body = (
      <_AccountTab
        nav={nav}
        api={api}
        store={store}
        hasPassword={doc?.["hasPassword"] === true}
        fullName={name}
        workplaces={list(doc, "workplaces").length}
        onWork={() => void _openWork()}
        onLogout={() => void _logout()}
      />
    );

  const header = (
    <Box
      component="header"
      sx={{ flexShrink: 0, display: "flex", alignItems: "center", px: "16px", height: 56 }}
      style={{ paddingTop: "env(safe-area-inset-top, 0px)" }}
    >
      <img src={import.meta.env.BASE_URL + "assets/logo.png"} alt="" style={{ height: 34, width: "auto" }} />
      <Box sx={{ width: 8 }} />
      <Box component="h1" sx={{ m: 0, color: css(palette.blue), fontWeight: 900, fontSize: 20, lineHeight: 1.3 }}>
        كورفل
      </Box>
    </Box>
  );

  // The spinner and the error are drawn outside KeptScroll, so a reload unmounts it and removes
  // its listener. The jump to the top of a short spinner page is then not noted as the tab's
  // position, and the old one is restored when the list returns.
  return (
    <TabShell
      tabs={tabs}
      items={homeTabs}
      top={header}
      // The pull's spinner may reach over the header.
      bodyStyle={{ overflow: "visible" }}
      body={() => (
        // Each tab is its own scrolling list, and comes back where it was left.
        <PullToRefresh onRefresh={_load} scroll>
          <Box sx={{ px: "16px", pt: "12px", pb: "28px" }}>
            {loading || error !== null ? (
              body
            ) : (
              <KeptScroll offsets={offsets.current} tab={tab}>
                {body}
              </KeptScroll>
            )}
          </Box>
        </PullToRefresh>
      )}
      over={photo !== null && <PhotoDialog url={photo.url} name={transitionName(photo.key)} onClose={hidePhoto} />}
    />
  );
}

export default ParentHomeScreen;

/** Puts its scrolling list back where the tab was left, and notes where it is left now. */
function KeptScroll({ offsets, tab, children }: { offsets: number[]; tab: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the list does not flash at the previous
  // tab's position first. On a tab change React runs the old cleanup before this body, and the old
  // listener cannot write under the new index.
  useLayoutEffect(() => {
    let box = ref.current?.parentElement ?? null;
    // Climbs to the nearest ancestor whose computed vertical overflow is exactly "auto". If the
    // pull-to-refresh box used "scroll" instead, it would be passed over and positions would
    // silently stop being kept.
    while (box && getComputedStyle(box).overflowY !== "auto") box = box.parentElement;
    if (!box) return;
    // A constant gives the listener and the cleanup one fixed, non-null target.
    const list = box;
    // The browser limits this to the scrollable range, so an offset of 900 in a list that now
    // scrolls only 400 lands at 400.
    list.scrollTop = offsets[tab] ?? 0;
    const note = () => {
      offsets[tab] = list.scrollTop;
    };
    list.addEventListener("scroll", note, { passive: true });
    return () => list.removeEventListener("scroll", note);
  }, [offsets, tab]);
  return <div ref={ref}>{children}</div>;
}

/**
 * Lays out the greeting, then one section per place with a card per child. A place's heading
 * appears only when there are several places, since a single one needs no telling apart.
 */
function _KidsTab({ first, places, api, photos }: { first: string; places: Doc[]; api: KorvelApi; photos: Photos }) {
  // Counts cards across all places, starting afresh on each render, so the reveal order runs on
  // from one section to the next. Places with two children and one child give their cards 1, 2 and
  // 3; 0 belongs to the greeting.
  let index = 0;
  return (
    <>
      <Reveal index={0} offset={22}>
        <HeroPanel
          title={"أهلاً " + first}
          kicker={prettyDate(isoDay(new Date()))}
          text="حالة أولادك النهاردة، والمصروف، والنتائج في مكان واحد."
          icon={FavoriteRounded}
          colors={[palette.blue, palette.sky]}
        />
      </Reveal>
      <Box sx={{ height: 18 }} />
      {places.length === 0 && (
        <EmptyState
          title="لسه مفيش أبناء مربوطين"
          subtitle="اطلب من المكان يضيف رقمك مع ابنك."
          icon={ChildCareRounded}
        />
      )}
      {places.map((place, p) => (
        <Box key={p} component="section">
          {places.length > 1 && (
            <SectionTitle
              title={text(place, "name")}
              trailing={
                <Box component="span" sx={{ color: css(muted), fontWeight: 700, fontSize: 13 }}>
                  {text(place, "typeLabel")}
                </Box>
              }
            />
          )}
          {docs(place, "children").map((child, c) => (
            <Reveal key={c} index={++index} offset={22}>
              <_KidCard child={child} place={`${p}-${c}`} api={api} photos={photos} />
            </Reveal>
          ))}
        </Box>
      ))}
    </>
  );
}

/**
 * The place argument is the card's position, such as "0-1" for the second child of the first
 * place, not a name. Exam rows append their own index, giving "0-1-0", which keeps photo keys
 * distinct when the same picture appears under two children.
 */
function _KidCard({ child, place, api, photos }: { child: Doc; place: string; api: KorvelApi; photos: Photos }) {
  const name = text(child, "name");
  const stage = text(child, "stage");
  const group = text(child, "group");
  // Icon, wording and colour of both boxes come from the rules module, so this card decides
  // nothing about what counts as late or absent.
  const today = todayLook(child);
  const fee = feeAlarm(text(child, "feeLabel"));
  const exams = docs(child, "exams");
  return (
    <Box sx={{ mb: "16px" }}>
      <KCard padding={0}>
        <Box component="article" aria-label={name}>
          <Box sx={{ position: "relative", p: "16px" }} style={{ backgroundImage: Tones.gradient(Tones.of(name)) }}>
            <Box sx={{ position: "absolute", top: -24, insetInlineEnd: -14 }}>
              <Bubble size={110} opacity={0.14} />
            </Box>
            <Box sx={{ position: "relative", display: "flex", alignItems: "center" }}>
              <Box sx={{ borderRadius: "22px", p: "3px", backgroundColor: "rgba(255, 255, 255, 0.35)", flexShrink: 0 }}>
                <Avatar name={name} size={56} />
              </Box>
              <Box sx={{ width: 12, flexShrink: 0 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box
                  component="h2"
                  sx={{ m: 0, color: css(palette.white), fontWeight: 900, fontSize: 20, lineHeight: 1.35 }}
                >
                  {name}
                </Box>
                <Box sx={{ mt: "4px", display: "flex", flexWrap: "wrap", columnGap: "6px", rowGap: "4px" }}>
                  {stage !== "" && <GlassChip icon={LayersRounded} label={stage} />}
                  {group !== "" && <GlassChip icon={MeetingRoomRounded} label={group} />}
                </Box>
              </Box>
            </Box>
          </Box>
          <Box sx={{ p: "14px" }}>
            {/* Side by side; large text stacks them. */}
            <Box sx={{ display: "flex", gap: "10px", [largeText]: { flexDirection: "column" } }}>
              <_InfoBox icon={rosterIcon(today.icon)} label="النهاردة" value={today.text} color={today.color} />
              <_InfoBox icon={feeIcon(fee.icon)} label="المصروف" value={fee.text} color={fee.color} />
            </Box>
            {exams.length > 0 && (
              <>
                <Box sx={{ height: 16 }} />
                <SectionTitle title="النتائج" />
                {exams.map((e, i) => (
                  <_ExamRow key={i} exam={e} place={`${place}-${i}`} api={api} photos={photos} />
                ))}
              </>
            )}
          </Box>
        </Box>
      </KCard>
    </Box>
  );
}

/**
 * The fill and the border are the same colour at 7% and 14% opacity, so a caller picks one colour
 * for the whole box. The zero minimum widths let a long value shrink to an ellipsis instead of
 * pushing its neighbour out; with large text it wraps.
 */
function _InfoBox({ icon: Icon, label, value, color }: { icon: KIcon; label: string; value: string; color: Argb }) {
  return (
    <Box
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        p: "12px",
        borderRadius: "18px",
        backgroundColor: alpha(color, 0.07),
        border: `1px solid ${alpha(color, 0.14)}`,
      }}
    >
      <Icon sx={{ fontSize: 26, color: css(color), flexShrink: 0 }} />
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ color: css(muted), fontWeight: 700, fontSize: 12, lineHeight: 1.4 }}>{label}</Box>
        <Box
          sx={{
            color: css(color),
            fontWeight: 900,
            fontSize: 15,
            lineHeight: 1.4,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            [largeText]: { whiteSpace: "normal" },
          }}
        >
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Score and photo are optional: an empty string drops the pill or the picture, so no empty frame
 * is left behind.
 */
function _ExamRow({ exam, place, api, photos }: { exam: Doc; place: string; api: KorvelApi; photos: Photos }) {
  const title = text(exam, "title");
  const score = text(exam, "score");
  // Resolved against the service's base URL below. The same resolved URL goes into the photo key
  // together with the row's position.
  const path = text(exam, "imagePath");
  return (
    <Box sx={{ mb: "10px", p: "10px", borderRadius: "18px", backgroundColor: css(palette.mist) }}>
      {/* With large text the score moves under a title that no longer leaves it room. */}
      <Box sx={{ display: "flex", alignItems: "center", [largeText]: { flexWrap: "wrap", rowGap: "8px" } }}>
        <IconBadge icon={EmojiEventsRounded} colors={[palette.amber, palette.gold]} size={38} />
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 900,
            color: css(ink),
            lineHeight: 1.4,
            [largeText]: { minWidth: "min-content" },
          }}
        >
          {title}
        </Box>
        {score !== "" && <StatusPill label={score} icon={GradeRounded} color={palette.green} />}
      </Box>
      {path !== "" && (
        <>
          <Box sx={{ height: 10 }} />
          <ExamPhoto
            url={photoUrl(api.baseUrl, path)}
            photoKey={photoKey(photoUrl(api.baseUrl, path), place)}
            title={title}
            photos={photos}
          />
        </>
      )}
    </Box>
  );
}

/** An exam photo on its card; it carries its transition name only while it is the one that flies. */
function ExamPhoto({
  url,
  photoKey: key,
  title,
  photos,
}: {
  url: string;
  /**
   * Named photoKey because React keeps the prop called key for itself and does not pass it to the
   * component.
   */
  photoKey: string;
  title: string;
  photos: Photos;
}) {
  const [broken, setBroken] = useState(false);
  // Two elements in one snapshot must not share a transition name. The card therefore has it
  // before opening and after closing, when flying matches but the dialog is not showing this
  // photo, and gives it up while the dialog holds it.
  const named = photos.flying === key && photos.open?.key !== key;
  return (
    <ButtonBase
      aria-label={"صورة " + title}
      onClick={() => photos.show({ url, key })}
      sx={{ display: "block", width: "100%", borderRadius: "14px", overflow: "hidden" }}
    >
      {broken ? (
        <Box
          sx={{
            height: 80,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: css(shades.brokenPhoto),
            color: css(muted),
          }}
          style={{ viewTransitionName: named ? transitionName(key) : undefined }}
        >
          <BrokenImageRounded />
        </Box>
      ) : (
        <img
          src={url}
          alt=""
          onError={() => setBroken(true)}
          style={{
            display: "block",
            width: "100%",
            height: 170,
            objectFit: "cover",
            borderRadius: 14,
            visibility: photos.open?.key === key ? "hidden" : undefined,
            viewTransitionName: named ? transitionName(key) : undefined,
          }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * Below 1, so a pinch can shrink the photo slightly under its fitted size; wheel and pinch share
 * both limits.
 */
const minScale = 0.8;
const maxScale = 2.5;
/**
 * In CSS pixels: a single finger may drift less than this and still count as a tap.
 */
const tapSlop = 6;

/**
 * The offsets are screen pixels, because the transform lists translate before scale. A finger
 * moving 10 pixels moves the photo 10 pixels at any zoom.
 */
type View = { scale: number; x: number; y: number };

/** The photo over a dark barrier, to pan and pinch; a tap anywhere closes it. */
function PhotoDialog({ url, name, onClose }: { url: string; name: string; onClose: () => void }) {
  useBackLayer(onClose);
  // A tap closes it, but not the second tap of the double tap that opened it.
  const onClick = useBarrierClose(onClose);
  const [broken, setBroken] = useState(false);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // The last known position of each pressed pointer by its id. A Map keeps insertion order, so the
  // first two entries remain the same pair throughout a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The baseline of the current gesture: the view, midpoint and finger distance when it began.
  // Moves are measured from it rather than from the previous event, so rounding errors do not
  // build up.
  const gesture = useRef<{ start: View; x: number; y: number; dist: number; moved: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const closer = useRef<HTMLButtonElement>(null);
  // While it is open the page behind is out of reach; on closing, focus goes back to the photo that opened it.
  useEffect(() => {
    // Read at mount, before focus moves to the close button, so it still is the photo's button.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = document.getElementById("root");
    // An inert root takes neither clicks nor focus. The dialog stays usable because Portal mounts
    // it in the document body, outside this element.
    root?.setAttribute("inert", "");
    // The dialog mounts inside a view transition, whose update cannot take focus: take it on the next frame.
    const frame = requestAnimationFrame(() => closer.current?.focus());
    // Inert has to go before focus returns, since an element inside an inert tree cannot be
    // focused. preventScroll keeps the list from jumping to the photo.
    return () => {
      cancelAnimationFrame(frame);
      root?.removeAttribute("inert");
      opener?.focus({ preventScroll: true });
    };
  }, []);

  // Takes a new baseline whenever the number of fingers changes. Otherwise the midpoint would
  // leap: with fingers at x 100 and 300 it is 200, and lifting the second would shift the photo by
  // 100 at once. The moved mark carries over, so a pinch that ends with one finger is not taken
  // for a tap.
  const begin = () => {
    const pts = [...pointers.current.values()];
    const mid = pts.reduce((a, p) => ({ x: a.x + p.x / pts.length, y: a.y + p.y / pts.length }), { x: 0, y: 0 });
    // Zero stands for no pinch; move checks for it before dividing.
    const dist = pts.length > 1 ? Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) : 0;
    gesture.current = { start: view, x: mid.x, y: mid.y, dist, moved: gesture.current?.moved ?? false };
  };

  // Presses on the close button do not arrive here, because it stops their propagation; otherwise
  // one press would run both the tap path and its own click.
  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Capture keeps moves and the release coming when the finger leaves the element. The optional
    // call allows for a DOM without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // The first finger starts a fresh gesture, so begin finds no earlier moved mark to carry over.
    if (pointers.current.size === 1) gesture.current = null;
    begin();
  };
  const move = (e: ReactPointerEvent) => {
    // A mouse also sends moves with no button pressed; those have no entry in the map and are
    // ignored.
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const pts = [...pointers.current.values()];
    const mid = pts.reduce((a, p) => ({ x: a.x + p.x / pts.length, y: a.y + p.y / pts.length }), { x: 0, y: 0 });
    const dx = mid.x - g.x;
    const dy = mid.y - g.y;
    // Small drift of one finger is ignored so a shaky tap still closes: 3 across and 4 down is 5
    // pixels, under the slop of 6. Once the gesture has moved, smaller distances count too, so
    // dragging back to the start does not stick. Two fingers skip the slop.
    if (!g.moved && Math.hypot(dx, dy) < tapSlop && pts.length < 2) return;
    g.moved = true;
    let scale = g.start.scale;
    if (pts.length > 1 && g.dist > 0) {
      const dist = Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y);
      // The zoom follows the ratio of finger distances. Starting at scale 1 with fingers 100
      // apart, 150 gives 1.5, while 300 would give 3 and is held at 2.5.
      scale = Math.min(maxScale, Math.max(minScale, g.start.scale * (dist / g.dist)));
    }
    setView({ scale, x: g.start.x + dx, y: g.start.y + dy });
  };
  // Serves both release and cancellation, so a pointer taken over by the browser also leaves the
  // map and cannot linger as a phantom finger.
  const up = (e: ReactPointerEvent) => {
    // delete returns false for a pointer that was not pressed here, and such a release must not
    // close the photo.
    if (!pointers.current.delete(e.pointerId)) return;
    // Read before begin or the reset below replaces the gesture.
    const moved = gesture.current?.moved ?? false;
    if (pointers.current.size > 0) {
      // The remaining fingers continue from the current view.
      begin();
      return;
    }
    gesture.current = null;
    // Only a real release of the last finger without movement is a tap; a cancelled pointer ends
    // the gesture but leaves the photo open.
    if (!moved && e.type === "pointerup") onClick(e, "backdropClick");
  };

  return (
    <Portal>
      <Box
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label="الصورة"
        tabIndex={-1}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onKeyDown={(e) => {
          if (e.key === "Escape") onClose();
          // The close button is the one stop inside: Tab stays on it.
          if (e.key === "Tab") {
            // Without this the browser would move focus out of the dialog.
            e.preventDefault();
            closer.current?.focus();
          }
        }}
        onWheel={(e) => {
          // Scrolling up multiplies by 1.1 and scrolling down divides by it, so one step each way
          // returns to the same zoom away from the limits. From 2.4 a step up would give 2.64 and
          // stops at 2.5. The pan offset is left alone.
          const scale = Math.min(maxScale, Math.max(minScale, view.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1)));
          setView({ ...view, scale });
        }}
        sx={{
          position: "fixed",
          inset: 0,
          zIndex: 1500,
          backgroundColor: "rgba(0, 0, 0, 0.87)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
          touchAction: "none",
          outline: "none",
          userSelect: "none",
        }}
      >
        {/* A tap anywhere closes the photo; this is the same for a keyboard or a screen reader, seen only when reached by keyboard. */}
        <ButtonBase
          ref={closer}
          aria-label="قفل"
          onPointerDown={(e) => e.stopPropagation()}
          onPointerUp={(e) => e.stopPropagation()}
          onClick={onClose}
          sx={{
            position: "absolute",
            top: 16,
            insetInlineEnd: 16,
            width: 48,
            height: 48,
            borderRadius: "50%",
            color: css(palette.white),
            backgroundColor: "rgba(255, 255, 255, 0.16)",
            opacity: 0,
            "&.Mui-focusVisible": { opacity: 1 },
          }}
        >
          <CloseRounded />
        </ButtonBase>
        {broken ? (
          <BrokenImageRounded sx={{ fontSize: 48, color: css(palette.white) }} style={{ viewTransitionName: name }} />
        ) : (
          <img
            src={url}
            alt=""
            draggable={false}
            onError={() => setBroken(true)}
            style={{
              maxWidth: "100%",
              maxHeight: "100%",
              objectFit: "contain",
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              viewTransitionName: name,
            }}
          />
        )}
      </Box>
    </Portal>
  );
}

/**
 * Shows the notifications in the order the document gives them. Bodies use pre-line, so the
 * sender's line breaks stay while runs of spaces collapse. Positions serve as React keys, as the
 * rows hold no state of their own here.
 */
function _NotesTab({ notifications }: { notifications: Doc[] }) {
  return (
    <>
      <Reveal index={0} offset={22}>
        <PageHead
          title="رسائل المكان"
          subtitle="كل اللي المكان باعته."
          icon={MarkEmailUnreadRounded}
          colors={notesColors}
        />
      </Reveal>
      {notifications.length === 0 && <EmptyState title="مفيش رسائل دلوقتي" subtitle="" icon={MailOutlineRounded} />}
      {notifications.map((n, i) => (
        <Reveal key={i} index={i} offset={22}>
          <Box sx={{ mb: "10px" }}>
            <KCard padding={16}>
              <Box component="article" sx={{ display: "flex", alignItems: "flex-start" }}>
                <IconBadge icon={CampaignRounded} colors={notesColors} size={40} />
                <Box sx={{ width: 12, flexShrink: 0 }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box component="h3" sx={{ m: 0, fontWeight: 900, fontSize: 16, lineHeight: 1.4, color: css(ink) }}>
                    {text(n, "title")}
                  </Box>
                  <Box sx={{ color: css(muted), lineHeight: 1.6, whiteSpace: "pre-line" }}>{text(n, "body")}</Box>
                </Box>
              </Box>
            </KCard>
          </Box>
        </Reveal>
      ))}
    </>
  );
}

/**
 * Navigation to the legal and deletion pages starts here, but switching to work and logging out
 * come in as callbacks, because both change the session and must check that the screen is still
 * mounted.
 */
function _AccountTab({
  nav,
  api,
  store,
  hasPassword,
  fullName,
  workplaces,
  onWork,
  onLogout,
}: {
  nav: Nav;
  api: KorvelApi;
  store: SessionStore;
  /**
   * True only when the document holds a real boolean true; a missing field or the string "true"
   * counts as no password.
   */
  hasPassword: boolean;
  fullName: string;
  /**
   * Only whether this is above zero matters: it decides if the work row is offered.
   */
  workplaces: number;
  onWork: () => void;
  onLogout: () => void;
}) {
  return (
    <>
      <Reveal index={0} offset={22}>
        <HeroPanel title={fullName} kicker="حسابي" icon={PersonRounded} colors={[palette.night, palette.blue]} />
      </Reveal>
      <Box sx={{ height: 16 }} />
      {workplaces > 0 && (
        <Reveal index={1} offset={22}>
          <MenuRow
            icon={WorkRounded}
            title="دخول كلوحة المكان"
            subtitle="إدارة الحضور والطلاب والمصاريف"
            colors={[palette.teal, palette.aqua]}
            onClick={onWork}
          />
        </Reveal>
      )}
      <Reveal index={2} offset={22}>
        <BackupPasswordRow store={store} api={api} has={hasPassword} />
      </Reveal>
      <Reveal index={2} offset={22}>
        <MenuRow
          icon={GavelRounded}
          title="الشروط والأحكام"
          colors={grey}
          onClick={() => LegalPage.open(nav, api, "terms")}
        />
      </Reveal>
      <Reveal index={3} offset={22}>
        <MenuRow
          icon={PrivacyTipRounded}
          title="سياسة الخصوصية"
          colors={grey}
          onClick={() => LegalPage.open(nav, api, "privacy")}
        />
      </Reveal>
      <Reveal index={4} offset={22}>
        <MenuRow icon={LogoutRounded} title="خروج" danger onClick={onLogout} />
      </Reveal>
      <Reveal index={5} offset={22}>
        <MenuRow
          icon={DeleteOutlineRounded}
          title="حذف الحساب"
          subtitle="حذف حسابك وبياناتك نهائيًا"
          danger
          onClick={() => void DeleteAccountPage.open(nav, store, api)}
        />
      </Reveal>
    </>
  );
}
