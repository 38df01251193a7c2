// Deleting one's own account for good: the word "حذف" and, for each organisation the user owns,
// its exact name must be typed first, because those organisations go with the account.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { Field as TextField } from "../../widgets/ui/field.tsx";
import DeleteForeverRounded from "@mui/icons-material/DeleteForeverRounded";
import { ApiException, type KorvelApi } from "../../api/client.ts";
import { text, type Doc } from "../../api/doc.ts";
import type { AccountInfo, DeleteAccountRequest, OwnedOrg } from "../../api/contract/endpoints.ts";
import { openLogin, useNav, type Nav } from "../../nav/nav.tsx";
import type { SessionStore } from "../../api/session.ts";
import { css } from "../../theme/tones.ts";
import { useMounted } from "../../hooks/mounted.ts";
import { useRequest } from "../../hooks/request.ts";
import { toast } from "../../widgets/surface_store.ts";
import { TitleBar } from "../../widgets/title_bar.tsx";
import { IconBadge, KCard, kit } from "../../widgets/ui/index.ts";

/**
 * For a load that failed without an ApiException, so with no message from the service to show.
 */
const netError = "تأكد إن النت شغال، وجرّب تاني.";
// The delete button's pressed shade, its own.
const shades = { dangerHover: 0xff912018 } as const;
/**
 * Compared with the typed word after trimming. The field's label and placeholder spell the word
 * out on their own, so a change here has to be made there too.
 */
export const confirmWord = "حذف";

/** The organisations the account owns: the object elements of "orgs". */
export function ownedOrgs(doc: AccountInfo | null): OwnedOrg[] {
  // Null means the account is not loaded yet and counts as no organisations. deletionReady then
  // depends on the word alone, which does no harm because the button is not drawn before the
  // document is there.
  return doc === null ? [] : doc.orgs;
}

/** The word and every owned organisation's name typed exactly, outer spaces aside. */
export function deletionReady(orgs: Doc[], confirm: string, names: Readonly<Record<string, string>>): boolean {
  if (confirm.trim() !== confirmWord) return false;
  // A name that was never typed counts as empty. With no organisations every() is true, so the
  // word alone decides. The id is read as text to match the keys of names: id 7 is found under
  // "7".
  return orgs.every((o) => (names[text(o, "id")] ?? "").trim() === text(o, "name").trim());
}

/**
 * The names are sent by position, without ids, so they must keep the order of orgs. Typing " B "
 * for the second organisation and then "A" for the first still gives ["A", "B"]. The trimming is
 * the same as in deletionReady, so what was checked is what gets sent.
 */
export function deletionBody(
  orgs: Doc[],
  confirm: string,
  names: Readonly<Record<string, string>>,
): DeleteAccountRequest {
  return {
    confirm: confirm.trim(),
    confirmNames: orgs.map((o) => (names[text(o, "id")] ?? "").trim()),
  };
}

/**
 * Without a document the page shows a spinner or the load error; with one it shows the form.
 * Whether the button is enabled is worked out on each render from the typed values and never
 * stored, so it can't fall behind them.
 */
export function DeleteAccountPage({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const nav = useNav();
  const mounted = useMounted();
  const [doc, setDoc] = useState<AccountInfo | null>(null);
  const [error, setError] = useState<string | null>(null);
  const req = useRequest();
  const busy = req.busy;
  const [confirm, setConfirm] = useState("");
  const [names, setNames] = useState<Record<string, string>>({});
  // A ref keeps its value when the effect runs again, so the account is requested once per page,
  // even if a strict render repeats effects or a dependency changes.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    api.accountInfo(store.token ?? "").then(
      (loaded) => {
        // A reply that comes after the page was left is dropped.
        if (!mounted()) return;
        const fresh: Record<string, string> = {};
        // These keys must be the same as the ones deletionReady and deletionBody look up by id, or
        // a typed name would count as missing.
        for (const o of loaded.orgs) fresh[o.id] = "";
        setNames(fresh);
        setDoc(loaded);
      },
      (e: unknown) => {
        // The document stays null here, so the text takes the place of the spinner and the form
        // never appears.
        if (mounted()) setError(e instanceof ApiException ? e.message : netError);
      },
    );
  }, [api, store, mounted]);

  const orgs = ownedOrgs(doc);
  const ready = deletionReady(orgs, confirm, names);

  // The order matters. The token is needed for the request, so the session is cleared after it,
  // and the sign-in screen opens once the session is gone. If the request throws, the steps after
  // it are skipped: the user stays signed in and what was typed stays in the fields.
  const remove = async () => {
    const done = await req.run(async () => {
      // Takes away the text of an earlier failure, so it doesn't stand under the fields during a
      // new try.
      setError(null);
      await api.deleteAccount(store.token ?? "", deletionBody(orgs, confirm, names));
      // Only now, with the service's word that the account is gone.
      await store.clear();
      // Also when the page was left meanwhile: without a session nothing else can work.
      openLogin(nav, store, api);
      // The toast is kept in the shared surface store, not in this page, so it still shows once
      // the page is gone.
      toast("حسابك اتحذف نهائيًا.");
    });
    // On success the error stays null, as it was set at the start of the run.
    if (!done.ok && done.error !== null && done.shown) setError(done.error);
  };

  let body;
  // The one error state is shown in two places: here, in place of the spinner, for a failed load,
  // and under the fields, as an alert, for a failed deletion.
  if (doc === null) {
    body = (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        {error !== null ? (
          <Box sx={{ p: "24px", textAlign: "center", color: css(kit.ink), fontSize: 15, fontWeight: 700 }}>{error}</Box>
        ) : (
          <CircularProgress />
        )}
      </Box>
    );
  } else {
    const muted = { color: css(kit.muted), lineHeight: 1.8, fontSize: 14 };
    body = (
      <Box sx={{ px: "16px", pt: "8px", pb: "calc(env(safe-area-inset-bottom, 0px) + 28px)" }}>
        <KCard padding={16} color={kit.dangerText}>
          <Box sx={{ display: "flex", flexDirection: "column" }}>
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <IconBadge icon={DeleteForeverRounded} colors={kit.danger} size={46} />
              <Box sx={{ width: 12, flexShrink: 0 }} />
              <Box sx={{ fontSize: 17, fontWeight: 900, color: css(kit.ink), lineHeight: 1.4 }}>
                حذف الحساب نهائي ومينفعش يرجع
              </Box>
            </Box>
            <Box sx={{ height: 12 }} />
            {orgs.length > 0 ? (
              <>
                <Box sx={muted}>إنت صاحب المكان، فحذف حسابك هيحذف معاه نهائيًا:</Box>
                {orgs.map((o, i) => (
                  <Box key={i} sx={{ mt: "6px", fontWeight: 800, lineHeight: 1.8, fontSize: 14, color: css(kit.ink) }}>
                    {"• «" +
                      o.name +
                      "» وكل بياناته: " +
                      String(o.children) +
                      " طالب، والحضور، والمصاريف، والنتائج، وحسابات الموظفين وأولياء الأمور المرتبطين بيه بس."}
                  </Box>
                ))}
              </>
            ) : (
              <Box sx={muted}>
                هيتحذف حسابك واسمك ورقمك من كورفل، ومش هتقدر تدخل بيه تاني. سجلات المكان (زي الحضور اللي سجلته) بتفضل
                عند المكان.
              </Box>
            )}
          </Box>
        </KCard>
        <Box sx={{ height: 14 }} />
        {orgs.map((o, i) => {
          // The id is the key in names. The React key puts the index in front of it, so two
          // entries with an equal id would still have separate keys.
          const { id } = o;
          return (
            <Box key={i + ":" + id} sx={{ mb: "10px" }}>
              <TextField
                label="اكتب اسم المكان للتأكيد"
                placeholder={o.name}
                value={names[id] ?? ""}
                onChange={(e) => {
                  const v = e.target.value;
                  // Builds on the latest names instead of those of this render, so quick changes
                  // in two fields don't overwrite each other.
                  setNames((n) => ({ ...n, [id]: v }));
                }}
                slotProps={{ htmlInput: { autoComplete: "off" } }}
              />
            </Box>
          );
        })}
        <TextField
          label="اكتب كلمة «حذف» للتأكيد"
          placeholder="حذف"
          value={confirm}
          onChange={(e) => setConfirm(e.target.value)}
          slotProps={{ htmlInput: { autoComplete: "off" } }}
        />
        {error !== null && (
          <Box
            role="alert"
            sx={{ mt: "12px", color: css(kit.dangerText), fontWeight: 800, fontSize: 14, lineHeight: 1.6 }}
          >
            {error}
          </Box>
        )}
        <Box sx={{ height: 18 }} />
        <Button
          variant="contained"
          startIcon={<DeleteForeverRounded />}
          disabled={!ready || busy}
          onClick={() => void remove()}
          sx={{ backgroundColor: css(kit.dangerText), "&:hover": { backgroundColor: css(shades.dangerHover) } }}
        >
          {busy ? "بنحذف..." : "احذف حسابي نهائيًا"}
        </Button>
      </Box>
    );
  }

  // The title bar stands outside the scrolling area and is drawn in every state, so the user can
  // go back during the load or after it failed. The minHeight of 0 lets the area shrink below its
  // content, without which it would not scroll.
  return (
    <>
      <TitleBar title="حذف الحساب" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{body}</Box>
    </>
  );
}

/** Pushes the page; settles when it closes (it never closes with a value). */
DeleteAccountPage.open = function open(nav: Nav, store: SessionStore, api: KorvelApi): Promise<unknown> {
  // The component's own useNav is not available to the caller, so the nav comes in as an argument
  // from the page that opens this one.
  return nav.push(<DeleteAccountPage store={store} api={api} />);
};

export default DeleteAccountPage;
