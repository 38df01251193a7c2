// One organisation as the platform administrator sees it, and what can be done to it: edit it,
// set its owner's backup password, call or message the owner, delete it, or enter it as its owner.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Collapse from "@mui/material/Collapse";
import InputAdornment from "@mui/material/InputAdornment";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import CallRounded from "@mui/icons-material/CallRounded";
import CategoryRounded from "@mui/icons-material/CategoryRounded";
import ChatRounded from "@mui/icons-material/ChatRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import DeleteForeverRounded from "@mui/icons-material/DeleteForeverRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import FactCheckRounded from "@mui/icons-material/FactCheckRounded";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import LayersRounded from "@mui/icons-material/LayersRounded";
import LockResetRounded from "@mui/icons-material/LockResetRounded";
import LoginRounded from "@mui/icons-material/LoginRounded";
import PasswordRounded from "@mui/icons-material/PasswordRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import { genericError, type KorvelApi } from "../../../api/client.ts";
import { obj, text, type Doc, type Json } from "../../../api/doc.ts";
import { openHome, useNav, type Nav } from "../../../nav/nav.tsx";
import type { SessionStore } from "../../../api/session.ts";
import { RemoteView, type Reload } from "../../../widgets/remote_view.tsx";
import { PickField } from "../../../widgets/search_field.tsx";
import { toast, useSheetClose } from "../../../widgets/surface_store.ts";
import { TitleBar } from "../../../widgets/title_bar.tsx";
import { css, kit } from "../../../theme/colors.ts";
import {
  Field,
  GradientButton,
  HeroAction,
  HeroPanel,
  IconBadge,
  KCard,
  MetaTag,
  PersonTile,
  Reveal,
  SectionTitle,
  tileGrows,
  prettyDate,
} from "../../../widgets/ui/index.ts";
import type { KIcon } from "../../../widgets/ui/types.ts";
import { adminAct, InfoRow } from "../admin_parts.tsx";
import { callPhone, openWhatsapp } from "../../../platform/links.ts";
import { openForm } from "./form.tsx";
import { orgTypes } from "./rules.ts";
import type { ActionBody } from "../../../api/contract/index.ts";
import {
  readAdminOrgDoc,
  type AdminOrgDoc,
  type OrgFacts,
  type OrgFields,
  type OrgOwner,
} from "../../../api/contract/admin.ts";
import { palette } from "../../../theme/palette.ts";

/**
 * Shows one organisation's document and carries out the administrator's actions on it. RemoteView
 * loads the document by orgId and passes it on with a reload function; the body draws it and takes
 * its sheet actions from one hook. Each action builds its request body, sends it through adminAct
 * and stops at a null reply. After that an edit reloads the page, a new password closes its sheet
 * and reloads, a deletion leaves the page, and entering as the owner swaps the session and opens
 * home afresh. The password and delete flows check again that sheet and page are still there,
 * since replies can come late.
 */
const blue = palette.blue;
const red = palette.brick;
/**
 * Already converted by css() for direct use in a style, whereas blue and red above stay plain
 * colour numbers: MetaTag and KCard take them in that form, and the style objects here convert red
 * where they need it.
 */
const pageBg = css(palette.page);

/**
 * The title bar sits outside RemoteView, so it is drawn whether or not the document has arrived.
 * The nested flex boxes carry minHeight 0, because a flex child otherwise refuses to shrink below
 * its content and a long page would push past the screen instead of staying within it.
 */
export function AdminOrgPage({ store, api, orgId }: { store: SessionStore; api: KorvelApi; orgId: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0, backgroundColor: pageBg }}>
      <TitleBar title="تفاصيل المشترك" />
      <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
        <RemoteView
          store={store}
          api={api}
          view="org"
          id={orgId}
          decode={readAdminOrgDoc}
          render={(doc, reload) => <OrgBody store={store} api={api} orgId={orgId} data={doc} reload={reload} />}
        />
      </Box>
    </Box>
  );
}

/** The action bodies, keys in the service's order. */
export function updateOrgBody(f: OrgFields): { action: "updateOrg" } & OrgFields {
  // The fields are copied one by one instead of spread, so extra keys on the object passed in
  // don't reach the request and the key order stays fixed. The organisation's id isn't part of
  // this body; the hook's run adds it when posting.
  return {
    action: "updateOrg",
    name: f.name,
    type: f.type,
    phone: f.phone,
    address: f.address,
    ownerName: f.ownerName,
    ownerPhone: f.ownerPhone,
  };
}

/**
 * The null for a missing owner matters because JSON leaves out a key whose value is undefined, and
 * userId would then vanish from the request. The password loses spaces at both ends, so " abc123 "
 * is sent as "abc123"; spaces inside it stay.
 */
export function setUserPasswordBody(
  ownerId: Json | undefined,
  password: string,
): { action: "setUserPassword"; userId: Json; password: string } {
  // An owner id passes back as it came; without an owner the service is told so by null.
  return { action: "setUserPassword", userId: ownerId === undefined ? null : ownerId, password: password.trim() };
}

export function deleteOrgBody(
  orgId: string,
  typed: string,
): { action: "deleteOrg"; orgId: string; confirmName: string } {
  // Only the ends are trimmed: " Blue  House " becomes "Blue  House", with both inner spaces kept.
  // Case and spelling go out as typed, and no comparison with the organisation's name happens
  // here.
  return { action: "deleteOrg", orgId, confirmName: typed.trim() };
}

/** The owner's token from a "loginAs" reply: only a non-empty text is one. */
export function ownerTokenOf(reply: Doc): string | null {
  // The reply is untyped JSON, so the value may be absent or of another type. The typeof test
  // turns { token: 5 } and {} into null, and the second test does the same for an empty text,
  // which leaves callers a single case to handle.
  const t = reply["token"];
  return typeof t === "string" && t !== "" ? t : null;
}

// One entry at a time, whichever page started it: a second would replace the kept token.
let entering = false;

/** Asks for the owner's session and, once it is there, turns the app into that organisation's. */
export async function enterAsOwner(
  nav: Nav,
  store: SessionStore,
  api: KorvelApi,
  orgId: string,
  docName: string,
): Promise<void> {
  // Both checks run before the first await, so of two quick taps the second already finds the flag
  // set and returns silently. This return stands outside the try on purpose of order: a refused
  // call must not run the finally and clear the flag that belongs to the call still under way.
  if (entering || store.impersonating) return;
  entering = true;
  try {
    // The page's state is passed as a function, not as a value, so that it can be asked again once
    // the reply is in.
    const reply = await adminAct(() => nav.shown(), store, api, { action: "loginAs", orgId });
    // Nothing has been changed up to here, so leaving is free of side effects. The second test
    // covers a reply that arrives after the navigation has moved on: the session must not switch
    // under someone who is busy elsewhere.
    if (reply === null || !nav.shown()) return;
    const token = ownerTokenOf(reply);
    // A reply can arrive and still hold no usable token. The person then sees the general error
    // and the administrator's session stays as it was.
    if (token === null) {
      toast(genericError);
      return;
    }
    // The "||" also replaces an empty text, which "??" would let through. With an orgName of ""
    // and a docName of "Blue House", the session is labelled "Blue House", the name the page was
    // already showing.
    const orgName = text(reply, "orgName") || docName;
    // This must finish before home opens, because the pages built there work with the session in
    // the store. From this point on there is no further nav.shown() check, unlike before the
    // switch.
    await store.startImpersonation(orgName, text(obj(reply, "user"), "name"), token);
    // The session is the owner's now: whatever is shown, the app must follow it.
    openHome(nav, store, api);
  } finally {
    // Runs on each way out of the try, the early returns and thrown errors included. Without it
    // one failed attempt would leave the flag set and block further entries from any page until
    // the app is loaded again.
    entering = false;
  }
}

/**
 * Lays out the document from top to bottom and hands the clicks to the hook's actions or to
 * enterAsOwner. Team members and log entries use their position as key, which is enough because
 * their rows hold no input or state here that could end up on the wrong entry after a reload.
 * Empty lists get a short line of text in place of rows.
 */
function OrgBody({
  store,
  api,
  orgId,
  data,
  reload,
}: {
  store: SessionStore;
  api: KorvelApi;
  orgId: string;
  data: AdminOrgDoc;
  reload: Reload;
}) {
  const nav = useNav();
  const { org, usage, team, audit } = data;
  // This is a hook, since it calls useNav inside, so it has to stay at the top level of the
  // component and run on each render. The actions it returns close over the current document, and
  // a sheet opened later therefore starts from the latest loaded data.
  const { edit, setPassword, remove } = useOrgActions(store, api, orgId, data, reload);

  return (
    <Box sx={{ px: "16px", pt: "8px", pb: "32px" }}>
      <Reveal index={0}>
        <HeroPanel
          title={org.name}
          kicker={
            <>
              {org.typeLabel + " · من "}
              {/* A date never breaks inside. */}
              <Box component="bdi" sx={{ whiteSpace: "nowrap" }}>
                {org.createdAt}
              </Box>
            </>
          }
          icon={ApartmentRounded}
          colors={kit.primary}
          action={
            <HeroAction
              icon={LoginRounded}
              label="ادخل كصاحب المكان"
              onClick={() => void enterAsOwner(nav, store, api, orgId, org.name)}
            />
          }
        />
      </Reveal>
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: "10px" }}>
        <Reveal index={1}>
          <ActionTile
            icon={EditRounded}
            label="تعديل البيانات"
            colors={[palette.amber, palette.gold]}
            onClick={() => void edit()}
          />
        </Reveal>
      </Box>

      <Box sx={{ height: 22 }} />
      <SectionTitle title="الاستخدام" />
      <KCard padding={16}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
          <MetaTag icon={GroupsRounded} text={usage.groups + " مجموعة"} color={blue} />
          <MetaTag icon={LayersRounded} text={usage.stages + " مرحلة"} color={blue} />
          <MetaTag icon={FamilyRestroomRounded} text={usage.parents + " ولي أمر"} color={blue} />
          <MetaTag icon={ChatRounded} text={usage.waSent + " رسالة واتساب"} color={blue} />
        </Box>
      </KCard>

      <Box sx={{ height: 22 }} />
      <SectionTitle title="صاحب المكان" />
      <OwnerCard org={org} owner={data.owner} onPassword={() => void setPassword()} />

      <Box sx={{ height: 22 }} />
      <SectionTitle title={"فريق العمل (" + team.length + ")"} />
      {team.length === 0 ? (
        <KCard padding={16}>
          <Box sx={{ color: css(kit.muted) }}>مفيش موظفين.</Box>
        </KCard>
      ) : (
        team.map((m, i) => (
          <Box key={i} sx={{ mb: "8px" }}>
            <PersonTile name={m.name} tags={[<MetaTag key="p" icon={PhoneRounded} text={m.phone} color={blue} />]} />
          </Box>
        ))
      )}

      <Box sx={{ height: 22 }} />
      <Expandable title="سجل العمليات" icon={FactCheckRounded}>
        {audit.length === 0 ? (
          <Box sx={{ color: css(kit.muted) }}>لسه مفيش.</Box>
        ) : (
          audit.map((a, i) => <AuditRow key={i} entry={a} />)
        )}
      </Expandable>

      <Box sx={{ height: 12 }} />
      <DeleteCard onDelete={() => void remove()} />
    </Box>
  );
}

/** The page's sheets: edit the place, set the owner's backup password, delete the place. */
function useOrgActions(store: SessionStore, api: KorvelApi, orgId: string, data: AdminOrgDoc, reload: Reload) {
  const nav = useNav();
  // The owner can be undefined. The actions below cope with that through "?." and fall back to an
  // empty name or a null id.
  const { org, owner } = data;
  const shown = () => nav.shown();

  /** Posts an action of this organisation; a reply reloads the page. */
  const run = async (body: ActionBody, done: string): Promise<Doc | null> => {
    // The id is spread in last, so it wins over an orgId the body might carry, and the action is
    // bound to the organisation on this page. The text in done goes to adminAct along with the
    // request.
    const reply = await adminAct(shown, store, api, { ...body, orgId }, done);
    // Awaited, so whoever waits for run continues only after the reload has settled. A null reply
    // leaves the page's data untouched.
    if (reply !== null) await reload();
    return reply;
  };

  // This content ignores isOpen because the form closes its own sheet before it saves. The request
  // runs from the page's hook, so it goes on although the form that started it is gone.
  const edit = () =>
    openForm(
      () => <EditForm org={org} owner={owner} onSave={(body) => void run(body, "البيانات اتحفظت.")} />,
      "تعديل البيانات",
      EditRounded,
    );

  // Goes to adminAct directly instead of through run, for two reasons: the body names a user and
  // not an organisation, and the sheet has to be closed between the reply and the reload.
  const setPassword = () =>
    openForm(
      (isOpen) => (
        <PasswordForm
          onSave={async (password, close) => {
            const reply = await adminAct(
              shown,
              store,
              api,
              setUserPasswordBody(owner?.id, password),
              "كلمة السر اتغيّرت. ابعتها لصاحب المكان.",
            );
            // On a null reply the sheet is left open with the typed password still in it, so the
            // person can try again without retyping.
            if (reply === null) return;
            // The sheet may have been pulled down while the request was under way. isOpen turns
            // false as soon as the sheet's promise settles, and close is then not called a second
            // time.
            if (isOpen()) close();
            // Asked separately from isOpen, because the sheet and the page can go away
            // independently: a closed sheet still needs the reload as long as the page is there.
            if (nav.shown()) await reload();
          }}
        />
      ),
      "كلمة السر الاحتياطية لـ " + (owner?.name ?? ""),
      LockResetRounded,
    );

  // Ends by leaving the page instead of reloading it, because after a successful deletion there is
  // no organisation left to load. That is also why it doesn't use run, which would reload on any
  // reply.
  const remove = () =>
    openForm(
      (isOpen) => (
        <DeleteForm
          name={org.name}
          onDelete={async (typed, close) => {
            const reply = await adminAct(shown, store, api, deleteOrgBody(orgId, typed), "المكان اتمسح نهائيًا.");
            if (reply === null) return;
            // The order counts: the sheet lies on top of the page, so it closes first and the page
            // is popped afterwards.
            if (isOpen()) close();
            // The page closes once; its opener reloads when it has.
            if (nav.shown()) nav.pop();
          }}
        />
      ),
      "مسح المكان نهائيًا",
      DeleteForeverRounded,
    );

  return { edit, setPassword, remove };
}

/**
 * Without an owner the rows get empty texts, the password counts as not set, and the call and
 * WhatsApp buttons disappear, since they depend on a phone number that isn't empty. The password
 * button stays in either case, and its label follows hasPassword. The document tells only whether
 * a password exists, so the card has no password to show.
 */
function OwnerCard({ org, owner, onPassword }: { org: OrgFacts; owner: OrgOwner | undefined; onPassword: () => void }) {
  const hasPassword = owner?.hasPassword ?? false;
  const ownerPhone = owner?.phone ?? "";
  return (
    <KCard padding={16}>
      <InfoRow label="الاسم" value={owner?.name ?? ""} />
      <InfoRow label="الموبايل" value={ownerPhone} ltr />
      <InfoRow label="الإيميل" value={owner?.email ?? ""} ltr />
      <InfoRow label="عضو من" value={owner?.since ?? ""} />
      <InfoRow label="تليفون المكان" value={org.phone} ltr />
      <InfoRow label="العنوان" value={org.address} />
      <InfoRow label="كلمة السر الاحتياطية" value={hasPassword ? "متسجلة" : "مش متسجلة"} />
      <Box sx={{ height: 8 }} />
      <Button variant="outlined" startIcon={<LockResetRounded />} onClick={onPassword}>
        {hasPassword ? "غيّر كلمة السر الاحتياطية" : "اعمل كلمة سر احتياطية"}
      </Button>
      {ownerPhone !== "" && (
        <Box sx={{ display: "flex", gap: "8px", mt: "10px" }}>
          <Button
            variant="outlined"
            startIcon={<CallRounded />}
            onClick={() => void callPhone(ownerPhone)}
            sx={{ flex: 1 }}
          >
            اتصال
          </Button>
          <Button
            variant="contained"
            startIcon={<ChatRounded />}
            onClick={() => void openWhatsapp(ownerPhone)}
            sx={{
              flex: 1,
              backgroundColor: css(palette.whatsapp),
              "&:hover": { backgroundColor: css(palette.whatsapp) },
            }}
          >
            واتساب
          </Button>
        </Box>
      )}
    </KCard>
  );
}

/**
 * Deletes nothing by itself: the button only opens the sheet in which the name has to be typed.
 * The hover style repeats the red border, because the outlined button would otherwise change to
 * its theme's border colour under the pointer.
 */
function DeleteCard({ onDelete }: { onDelete: () => void }) {
  return (
    <KCard padding={16} color={red}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <IconBadge icon={DeleteForeverRounded} colors={kit.danger} size={42} />
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box sx={{ fontSize: 16, fontWeight: 900, color: css(red) }}>مسح المكان نهائيًا</Box>
      </Box>
      <Box sx={{ height: 8 }} />
      <Box sx={{ fontSize: 12.5, color: css(kit.muted), lineHeight: 1.7 }}>
        {"بيشيل المكان وكل بياناته" + ". " + "السيرفر بياخد نسخة احتياطية قبل المسح."}
      </Box>
      <Box sx={{ height: 10 }} />
      <Button
        variant="outlined"
        startIcon={<DeleteOutlineRounded />}
        onClick={onDelete}
        sx={{ color: css(red), borderColor: css(red), borderWidth: 1, "&:hover": { borderColor: css(red) } }}
      >
        مسح المكان
      </Button>
    </KCard>
  );
}

/**
 * A near-square tile for the three-column grid. The label is clamped to two lines, so a long one
 * is cut off instead of stretching the tile.
 */
function ActionTile({
  icon,
  label,
  colors,
  onClick,
}: {
  icon: KIcon;
  label: string;
  colors: readonly number[];
  onClick: () => void;
}) {
  return (
    <Box sx={{ aspectRatio: "1.05", ...tileGrows(1.05) }}>
      <KCard padding={10} onClick={onClick}>
        <Box
          sx={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            height: "100%",
          }}
        >
          <IconBadge icon={icon} colors={colors} size={42} />
          <Box sx={{ height: 8 }} />
          <Box
            sx={{
              fontSize: 12.5,
              fontWeight: 900,
              lineHeight: 1.3,
              textAlign: "center",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {label}
          </Box>
        </Box>
      </KCard>
    </Box>
  );
}

/** The log row's lines: the details or else the action, then who and when. */
export function auditLines(entry: Doc): { title: string; subtitle: string } {
  const details = text(entry, "details");
  const at = text(entry, "at");
  // A timestamp longer than ten characters is cut to its date part before formatting:
  // "2024-05-03T10:20:00" has 19 characters and becomes "2024-05-03". A text of ten characters or
  // fewer goes to prettyDate as it is, an empty one included.
  return {
    title: details !== "" ? details : text(entry, "action"),
    subtitle: text(entry, "by") + " · " + prettyDate(at.length > 10 ? at.slice(0, 10) : at),
  };
}

function AuditRow({ entry }: { entry: Doc }) {
  const { title, subtitle } = auditLines(entry);
  return (
    <Box sx={{ py: "6px" }}>
      <Box sx={{ fontSize: 13.5, fontWeight: 700, color: css(kit.ink) }}>{title}</Box>
      <Box sx={{ fontSize: 12, color: css(kit.muted) }}>{subtitle}</Box>
    </Box>
  );
}

/**
 * Starts closed and keeps its state locally, so it stays as the person left it while the component
 * remains mounted. Collapse keeps the children mounted while hidden, which means the log rows are
 * built even if the section is never opened.
 */
function Expandable({ title, icon, children }: { title: string; icon: KIcon; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ mb: "10px" }}>
      <KCard padding={{ x: 14, y: 2 }}>
        <ButtonBase
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          sx={{
            width: "100%",
            display: "flex",
            alignItems: "center",
            py: "10px",
            justifyContent: "flex-start",
            fontFamily: "inherit",
          }}
        >
          <IconBadge icon={icon} colors={kit.grey} size={38} />
          <Box sx={{ width: 12, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0, textAlign: "start", fontWeight: 900, fontSize: 15, color: css(kit.ink) }}>
            {title}
          </Box>
          <ExpandMoreRounded
            sx={{ color: css(kit.muted), transition: "transform 200ms", transform: open ? "rotate(180deg)" : "none" }}
          />
        </ButtonBase>
        <Collapse in={open}>
          <Box sx={{ pb: "10px" }}>{children}</Box>
        </Collapse>
      </KCard>
    </Box>
  );
}

/**
 * Takes the icon as a component and renders it itself; the capital parameter name is needed,
 * because JSX reads a lowercase tag as an HTML element.
 */
const iconAt = (I: KIcon) => (
  <InputAdornment position="start">
    <I />
  </InputAdornment>
);

/**
 * Edits a copy of the document's values. Each useState reads its starting value only on mount, so
 * a reload behind the open sheet doesn't overwrite what the person is typing, and nothing reaches
 * the page until save runs.
 */
function EditForm({
  org,
  owner,
  onSave,
}: {
  org: OrgFacts;
  owner: OrgOwner | undefined;
  onSave: (body: ActionBody) => void;
}) {
  const close = useSheetClose();
  const [name, setName] = useState(org.name);
  const [phone, setPhone] = useState(org.phone);
  const [address, setAddress] = useState(org.address);
  const [ownerName, setOwnerName] = useState(owner?.name ?? "");
  const [ownerPhone, setOwnerPhone] = useState(owner?.phone ?? "");
  // An organisation without a type starts as "NURSERY", and saving without touching the field
  // sends that value. Once the form is open, the type is whatever the picker hands to setType.
  const [type, setType] = useState(org.type === "" ? "NURSERY" : org.type);
  const save = () => {
    // The sheet closes first; the outcome shows on the page.
    close();
    // All six fields are sent, changed or not, with the values of the latest render. Calling this
    // after close still works, because the values are held by this function and not read from the
    // sheet.
    onSave(updateOrgBody({ name, type, phone, address, ownerName, ownerPhone }));
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Field label="اسم المكان" value={name} onChange={(e) => setName(e.target.value)} />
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
        label="تليفون المكان"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        type="tel"
        slotProps={{ htmlInput: { inputMode: "tel" } }}
      />
      <Box sx={{ height: 10 }} />
      <Field label="العنوان" value={address} onChange={(e) => setAddress(e.target.value)} />
      <Box sx={{ height: 10 }} />
      <Field label="اسم صاحب المكان" value={ownerName} onChange={(e) => setOwnerName(e.target.value)} />
      <Box sx={{ height: 10 }} />
      <Field
        label="موبايل صاحب المكان (بيدخل بيه)"
        value={ownerPhone}
        onChange={(e) => setOwnerPhone(e.target.value)}
        type="tel"
        slotProps={{ htmlInput: { dir: "ltr", inputMode: "tel" } }}
      />
      <Box sx={{ height: 14 }} />
      <GradientButton label="حفظ التعديلات" icon={CheckRounded} colors={kit.primary} onClick={save} />
    </Box>
  );
}

/**
 * Leaves closing to the caller: it passes its own close function along with the password, so the
 * sheet can wait for the reply and stay open when there is none. The text goes out as typed, and
 * setUserPasswordBody trims it.
 */
function PasswordForm({ onSave }: { onSave: (password: string, close: () => void) => Promise<void> }) {
  const close = useSheetClose();
  // Lives only in this sheet: gone once it closes.
  const [password, setPassword] = useState("");
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Box sx={{ color: css(kit.muted), lineHeight: 1.6 }}>
        اكتب كلمة سر جديدة وابعتها لصاحب المكان. كلمة السر القديمة هتبطل تشتغل.
      </Box>
      <Box sx={{ height: 12 }} />
      <Field
        label="كلمة السر الجديدة"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        helperText="6 حروف أو أرقام على الأقل"
        slotProps={{
          input: { startAdornment: iconAt(PasswordRounded) },
          // A password for someone else: the browser must neither offer nor keep it.
          htmlInput: {
            dir: "ltr",
            autoComplete: "new-password",
            autoCapitalize: "none",
            autoCorrect: "off",
            spellCheck: false,
            "data-lpignore": "true",
          },
        }}
      />
      <Box sx={{ height: 14 }} />
      <GradientButton
        label="حفظ"
        icon={CheckRounded}
        colors={[palette.green, palette.mint]}
        onClick={() => void onSave(password, close)}
      />
    </Box>
  );
}

/**
 * Shows the name to copy and hands over the typed text together with close, so the caller decides
 * after the reply whether the sheet goes. The field starts empty instead of prefilled, which makes
 * the person write the name out before it can be sent as confirmation.
 */
function DeleteForm({
  name,
  onDelete,
}: {
  name: string;
  onDelete: (typed: string, close: () => void) => Promise<void>;
}) {
  const close = useSheetClose();
  const [typed, setTyped] = useState("");
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Box sx={{ fontWeight: 800 }}>للتأكيد اكتب اسم المكان بالظبط:</Box>
      <Box sx={{ fontSize: 16, fontWeight: 900, color: css(red) }}>{name}</Box>
      <Box sx={{ height: 10 }} />
      <Field label="اسم المكان" value={typed} onChange={(e) => setTyped(e.target.value)} />
      <Box sx={{ height: 14 }} />
      <GradientButton
        label="مسح نهائي"
        icon={DeleteForeverRounded}
        colors={kit.danger}
        onClick={() => void onDelete(typed, close)}
      />
    </Box>
  );
}
