// The platform's WhatsApp sender: whether it is connected, and a test message through it.
import { useState } from "react";
import Box from "@mui/material/Box";
import ChatRounded from "@mui/icons-material/ChatRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import type { KorvelApi } from "../../../api/client.ts";
import { obj, text, type Doc } from "../../../api/doc.ts";
import type { SessionStore } from "../../../api/session.ts";
import { useMounted } from "../../../hooks/mounted.ts";
import { css } from "../../../theme/colors.ts";
import { Field, FormSection, GradientButton, HeroPanel, KCard } from "../../../widgets/ui/index.ts";
import { adminAct } from "../admin_parts.tsx";
import { AdminViewPage, PageList } from "./frame.tsx";
import { palette } from "../../../theme/palette.ts";

const green = [palette.green, palette.mint] as const;
const red = [palette.red, palette.coral] as const;
const sendsLine = " · بيبعت الأكواد والتذكيرات ورسائل أولياء الأمور";
export const defaultTestMessage = "رسالة تجريبية من منصة كورفل ✅";

/** The sender's state as the hero panel shows it; only the value true counts as connected. */
export function senderState(doc: Doc): { title: string; text: string; number: string; colors: readonly number[] } {
  const wa = obj(doc, "whatsapp");
  if (wa["connected"] === true) {
    const number = "+" + text(wa, "number");
    return { title: "متصل ✓", text: number + sendsLine, number, colors: green };
  }
  return {
    title: "مش متصل",
    text: "الأكواد والرسائل واقفة. الدخول بكلمة السر بيظهر كبديل لحد ما ترجع تربط الرقم.",
    number: "",
    colors: red,
  };
}

// Each load brings a new document object: its number here names the fields made for it.
const loads = new WeakMap<Doc, number>();
let lastLoad = 0;
function loadKey(doc: Doc): number {
  let k = loads.get(doc);
  if (k === undefined) {
    k = ++lastLoad;
    loads.set(doc, k);
  }
  return k;
}

/** Both texts go as typed; the service checks the number. */
export function waTestBody(phone: string, body: string): { action: "waTest"; phone: string; body: string } {
  return { action: "waTest", phone, body };
}

function WhatsappBody({ store, api, doc }: { store: SessionStore; api: KorvelApi; doc: Doc }) {
  const mounted = useMounted();
  const [phone, setPhone] = useState("");
  const [message, setMessage] = useState(defaultTestMessage);
  const state = senderState(doc);
  return (
    <PageList>
      <HeroPanel
        kicker="حالة الرقم"
        title={state.title}
        // The number reads left to right, its "+" in front, inside the Arabic line.
        text={
          state.number === "" ? (
            state.text
          ) : (
            <>
              <bdi dir="ltr">{state.number}</bdi>
              {state.text.slice(state.number.length)}
            </>
          )
        }
        icon={ChatRounded}
        colors={state.colors}
      />
      <Box sx={{ height: 16 }} />
      <FormSection index={0} icon={SendRounded} title="رسالة تجريبية" colors={green}>
        <Field
          label="الرقم"
          value={phone}
          placeholder="01xxxxxxxxx"
          onChange={(e) => setPhone(e.target.value)}
          slotProps={{ htmlInput: { dir: "ltr", inputMode: "tel", autoComplete: "off" } }}
        />
        <Box sx={{ height: 10 }} />
        <Field
          label="الرسالة"
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          multiline
          minRows={2}
          maxRows={5}
        />
        <Box sx={{ height: 12 }} />
        {/* Never busy: every press sends one more test. */}
        <GradientButton
          label="ابعت"
          icon={SendRounded}
          colors={green}
          onClick={() => void adminAct(mounted, store, api, waTestBody(phone, message), "الرسالة في الطريق.")}
        />
      </FormSection>
      <KCard padding={16}>
        <Box sx={{ color: css(palette.muted), lineHeight: 1.8 }}>
          لو الرقم فصل أو عايز تغيّره: افتح صفحة الربط من الكمبيوتر (موجودة في «واتساب» في السوبر أدمن على الموقع) وامسح
          الكود من واتساب ← الأجهزة المرتبطة.
        </Box>
      </KCard>
    </PageList>
  );
}

export function WhatsappPage({ store, api }: { store: SessionStore; api: KorvelApi }) {
  return (
    <AdminViewPage
      store={store}
      api={api}
      title="واتساب المنصة"
      view="settings"
      // A new body per load: the two fields start again from the empty number and the default message.
      render={(doc) => <WhatsappBody key={loadKey(doc)} store={store} api={api} doc={doc} />}
    />
  );
}
