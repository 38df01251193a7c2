// Tool page body over the "account" view: who is signed in and what they can do with it.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import { genericError, type KorvelApi } from "../../api/client.ts";
import { docs, text, type Doc } from "../../api/doc.ts";
import { openHome, openLogin, useNav } from "../../nav/nav.tsx";
import type { SessionStore } from "../../api/session.ts";
import { css } from "../../theme/tones.ts";
import { BackupPasswordRow } from "./backup_password.tsx";
import { useRequest } from "../../hooks/request.ts";
import { toast } from "../../widgets/surface_store.ts";
import { SoftCard } from "../../widgets/ui/index.ts";
import { DeleteAccountPage } from "./delete_account_page.tsx";
import { palette } from "../../theme/palette.ts";

/** The new session's token of a "switchOrg" reply; null unless it is a text that is not empty. */
export function switchedToken(reply: Doc): string | null {
  const t = reply.token;
  return typeof t === "string" && t !== "" ? t : null;
}

export function AccountBody({ store, api, data }: { store: SessionStore; api: KorvelApi; data: Doc }) {
  const nav = useNav();
  // One at a time: a second press while a switch or a sign-out runs is skipped.
  const req = useRequest();
  const workplaces = docs(data, "workplaces");
  // While the administrator works inside an organisation, the owner's own account stays out of reach.
  const own = !store.impersonating;

  const switchOrg = async (place: Doc) => {
    const token = store.token;
    if (token === null) return;
    const done = await req.run(async () => {
      const reply = await api.consoleAction(token, { action: "switchOrg", orgId: place.orgId ?? "" });
      const fresh = switchedToken(reply);
      if (fresh === null) return false;
      // An administrator inside the organisation stays so; the banner follows to the new place.
      await store.moveImpersonation(text(place, "name"));
      await store.save({
        isParent: store.isParent,
        mode: "work",
        name: store.name ?? "",
        role: store.role ?? "",
        token: fresh,
      });
      return true;
    });
    // A refused switch leaves the page as it was; a reply without a session says so.
    if (!done.ok || !done.shown) return;
    if (done.value) openHome(nav, store, api);
    else toast(genericError);
  };

  const enterParent = async () => {
    const done = await req.run(() =>
      store.save({
        isParent: true,
        mode: "parent",
        name: store.name ?? "",
        role: store.role ?? "",
        token: store.token ?? "",
      }),
    );
    if (done.ok && done.shown) openHome(nav, store, api);
  };

  const signOut = async () => {
    const done = await req.run(() => store.clear());
    if (done.ok && done.shown) openLogin(nav, store, api);
  };

  return (
    <Box sx={{ px: "16px", pt: "4px", pb: "28px", display: "flex", flexDirection: "column", gap: "12px" }}>
      <SoftCard>
        <Box sx={{ fontWeight: 800, lineHeight: 1.6, whiteSpace: "pre-line" }}>
          {text(data, "name") + "\n" + text(data, "phone")}
        </Box>
      </SoftCard>
      {own && <BackupPasswordRow store={store} api={api} has={data.hasPassword === true} />}
      {workplaces.length > 1 &&
        workplaces.map((w, i) => (
          <Button key={i} variant="outlined" size="large" onClick={() => void switchOrg(w)}>
            {text(w, "name")}
          </Button>
        ))}
      {own && data.isParent === true && (
        <Button variant="contained" size="large" onClick={() => void enterParent()}>
          دخول كولي أمر
        </Button>
      )}
      <Button variant="outlined" size="large" onClick={() => void signOut()}>
        خروج
      </Button>
      {own && (
        <Button
          variant="text"
          startIcon={<DeleteOutlineRounded />}
          onClick={() => void DeleteAccountPage.open(nav, store, api)}
          sx={{ color: css(palette.brick), fontWeight: 800, alignSelf: "center" }}
        >
          حذف الحساب
        </Button>
      )}
    </Box>
  );
}
