// One notice, a title and a text, to the owner of every organisation on the platform.
import { useState } from "react";
import Box from "@mui/material/Box";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import type { KorvelApi } from "../../../api/client.ts";
import { num, type Doc } from "../../../api/doc.ts";
import type { SessionStore } from "../../../api/session.ts";
import { useRequest } from "../../../hooks/request.ts";
import { toast } from "../../../widgets/surface_store.ts";
import { Field, FormSection, GradientButton } from "../../../widgets/ui/index.ts";
import { adminAct } from "../admin_parts.tsx";
import { AdminPage, PageList } from "./frame.tsx";
import { palette } from "../../../theme/palette.ts";

/**
 * Shared by the form section and the send button, so the two keep the same pair of colours.
 */
const tone = [palette.pink, palette.rose] as const;

/** The texts go as typed: the service decides what it accepts. */
export function broadcastBody(title: string, body: string): { action: "broadcast"; title: string; body: string } {
  return { action: "broadcast", title, body };
}

/**
 * `num` reads a missing count as 0, so the empty object `adminAct` returns for a reply without a
 * document gives a sentence with 0 rather than a broken one.
 */
export function sentText(reply: Doc): string {
  return "اتبعت لـ " + num(reply, "sent") + " مكان.";
}

export function AdminBroadcastPage({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const request = useRequest();
  const [title, setTitle] = useState("");
  const [body, setBody] = useState("");

  // The title and text are the ones of the render in which the button was pressed. Typing while
  // the request runs changes the fields but not what was sent.
  const send = async () => {
    const sent = await request.run(() => adminAct(request.shown, store, api, broadcastBody(title, body)));
    // A null value means `adminAct` failed and has already shown the reason, so this leaves
    // without a second message and with both texts in place for another try. `shown` is checked
    // too, so nothing is announced or emptied for a page that is no longer in view.
    if (!sent.ok || !sent.shown || sent.value === null) return;
    toast(sentText(sent.value));
    // Only a successful send gets here. Both fields are emptied whole, including anything typed
    // while the request was running, so a second press does not repeat the same notice.
    setTitle("");
    setBody("");
  };

  return (
    <AdminPage title="إشعار لكل المشتركين">
      <Box sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        <PageList>
          <FormSection
            index={0}
            icon={CampaignRounded}
            title="الإشعار"
            subtitle="بيوصل كإشعار في التطبيق لكل أصحاب الأماكن."
            colors={tone}
          >
            <Field label="العنوان" value={title} onChange={(e) => setTitle(e.target.value)} />
            <Box sx={{ height: 10 }} />
            <Field
              label="النص"
              value={body}
              onChange={(e) => setBody(e.target.value)}
              multiline
              minRows={4}
              maxRows={8}
            />
          </FormSection>
          <GradientButton
            label="إرسال للكل"
            icon={SendRounded}
            colors={tone}
            busy={request.busy}
            onClick={() => void send()}
          />
        </PageList>
      </Box>
    </AdminPage>
  );
}
