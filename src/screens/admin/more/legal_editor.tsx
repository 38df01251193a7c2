// Writing and publishing the terms or the privacy policy, as plain text; the preview opens the
// legal page every user reads, with the text as it is published.
import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import InputBase from "@mui/material/InputBase";
import PublishRounded from "@mui/icons-material/PublishRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import WifiOffRounded from "@mui/icons-material/WifiOffRounded";
import type { KorvelApi } from "../../../api/client.ts";
import { text } from "../../../api/doc.ts";
import { useNav } from "../../../nav/nav.tsx";
import type { SessionStore } from "../../../api/session.ts";
import { useMounted } from "../../../hooks/mounted.ts";
import { errorText, useRequest } from "../../../hooks/request.ts";
import { offlineText } from "../../../widgets/remote_view.tsx";
import { css, kit } from "../../../theme/colors.ts";
import { EmptyState, GradientButton, KCard } from "../../../widgets/ui/index.ts";
import { adminAct } from "../admin_parts.tsx";
import { LegalPage, legalTitle } from "../../account/legal_page.tsx";
import { AdminPage } from "./frame.tsx";
import type { ActionBody } from "../../../api/contract/index.ts";
import { palette } from "../../../theme/palette.ts";

/** The whole text goes as typed, blank lines around it included. */
export function legalBody(type: string, body: string): ActionBody {
  // The type becomes the key: "terms" with the text "x" gives `{ action: "saveSettings", terms:
  // "x" }`. The other legal text is not in the body at all, so saving one does not send a stale
  // copy of the other.
  return { action: "saveSettings", [type]: body };
}

/**
 * The error text exists only in the failed state, so the compiler refuses to read it before the
 * state has been checked.
 */
type Read = { state: "loading" } | { state: "ready" } | { state: "failed"; error: string };

/**
 * `load` fills `body` from the settings document and moves `read` to ready, the field edits
 * `body`, and `save` posts it. `read` decides what is drawn and whether saving is possible;
 * `request` tracks only the save, so a running save does not hide the field.
 */
export function AdminLegalEditor({ store, api, type }: { store: SessionStore; api: KorvelApi; type: string }) {
  const nav = useNav();
  const mounted = useMounted();
  const title = legalTitle(type);
  const [body, setBody] = useState("");
  const [read, setRead] = useState<Read>({ state: "loading" });
  const request = useRequest();

  // Serves both the first read and the retry button. Going back to loading first replaces the
  // failure card, together with its retry button, by the spinner, so a second retry cannot be
  // pressed meanwhile.
  const load = useCallback(async () => {
    setRead({ state: "loading" });
    try {
      const token = store.token;
      // Thrown inside the `try` on purpose: a missing session ends in the same failed state as a
      // refused or broken request, with saving off.
      if (token === null) throw new Error("no token");
      const doc = await api.console(token, "settings");
      if (!mounted()) return;
      // A document without this key gives an empty string, and that still counts as a successful
      // read: a text that was never written opens as an empty field that can be published.
      setBody(text(doc, type));
      setRead({ state: "ready" });
    } catch (e) {
      // Without the published text the field would start empty, and one press would publish
      // that to everyone: saving waits for a read that worked.
      if (mounted()) setRead({ state: "failed", error: errorText(e, offlineText) });
    }
  }, [store, api, type, mounted]);

  // Allows one automatic read per mount. `load` gets a new identity when one of its dependencies
  // changes, and the effect would then run again and replace whatever the administrator has typed
  // with the published text. The retry button calls `load` directly and is not held back by this
  // flag.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  // The state is checked here as well as through the button's `disabled`, so the rule does not
  // hang on the button alone. The reply is not used: after success or failure the typed text stays
  // in the field, and `adminAct` shows the message either way.
  const save = () => {
    if (read.state !== "ready") return;
    void request.run(() =>
      adminAct(request.shown, store, api, legalBody(type, body), "اتحفظت واتنشرت في التطبيق والموقع."),
    );
  };

  // It is given the type and not `body`, so edits that are not yet saved do not appear in it. It
  // sits in the title bar, outside `content`, and can therefore be pressed while the text is
  // loading or after the read failed.
  const preview = (
    <Button startIcon={<VisibilityRounded />} onClick={() => LegalPage.open(nav, api, type)} sx={{ fontWeight: 800 }}>
      معاينة
    </Button>
  );

  let content;
  if (read.state === "loading") {
    content = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  } else {
    // TypeScript narrows `read` through this constant, which is what lets the failure branch below
    // use `read.error`. The failed and ready states share one layout: the save button stays
    // visible after a failure, but disabled.
    const failed = read.state === "failed";
    content = (
      <Box sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        <Box sx={{ px: "16px", pt: "8px", pb: "32px" }}>
          <Box sx={{ color: css(palette.muted), lineHeight: 1.7 }}>
            اكتب كل بند في سطر أو فقرة. بيظهر كده بالظبط في التطبيق والموقع، وفي صفحة التسجيل والدخول.
          </Box>
          <Box sx={{ height: 12 }} />
          {failed ? (
            <KCard padding={12}>
              <EmptyState title={read.error} subtitle="" icon={WifiOffRounded} />
              <Box sx={{ display: "flex", justifyContent: "center", pb: "12px" }}>
                <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void load()}>
                  حاول تاني
                </Button>
              </Box>
            </KCard>
          ) : (
            <KCard padding={12}>
              <InputBase
                value={body}
                onChange={(e) => setBody(e.target.value)}
                multiline
                minRows={16}
                fullWidth
                placeholder={"اكتب " + title + " هنا..."}
                inputProps={{ "aria-label": title }}
                sx={{ lineHeight: 1.9, color: css(kit.ink), "& textarea": { lineHeight: 1.9 } }}
              />
            </KCard>
          )}
          <Box sx={{ height: 14 }} />
          <GradientButton
            label="حفظ ونشر"
            icon={PublishRounded}
            colors={[palette.blue, palette.sky]}
            busy={request.busy}
            disabled={failed}
            onClick={save}
          />
        </Box>
      </Box>
    );
  }

  return (
    <AdminPage title={title} actions={preview}>
      {content}
    </AdminPage>
  );
}
