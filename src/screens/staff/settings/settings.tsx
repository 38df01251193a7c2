// Tool page body over the "settings" view: the organisation's data, logo and notifications.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Switch from "@mui/material/Switch";
import AddPhotoAlternateRounded from "@mui/icons-material/AddPhotoAlternateRounded";
import ChatRounded from "@mui/icons-material/ChatRounded";
import type { Doc } from "../../../api/doc.ts";
import { readSettingsDoc } from "../../../api/contract/org.ts";
import { pickImage } from "../../../platform/image_picker.ts";
import { useMounted } from "../../../hooks/mounted.ts";
import { useRequest } from "../../../hooks/request.ts";
import type { Act, Reload } from "../../../widgets/remote_view.tsx";
import { toast } from "../../../widgets/surface_store.ts";
import { Field, IconBadge, KCard, kit, SoftCard } from "../../../widgets/ui/index.ts";
import { css } from "../../../theme/tones.ts";
import { hitArea } from "../../../theme/targets.ts";
import { genericError, KorvelApi } from "../../../api/client.ts";
import { orgInitial } from "../cards/card_info.ts";
import { DropField } from "../../../widgets/ui/drop_field.tsx";
import {
  bytesToBase64,
  logoBody,
  reminderDays,
  settingsBody,
  settingsForm,
  toggled,
  type SettingsForm,
} from "./settings_rules.ts";
import type { ActionBody } from "../../../api/contract/index.ts";
import { palette } from "../../../theme/palette.ts";

const muted = css(kit.muted);
/** The pale blue well the logo sits in. */
const logoWell = 0xfff2f6ff;

/**
 * The values are what the service receives; the labels are only shown. NURSERY is also what
 * settingsForm falls back to when the document names no type, so it has to stay in this list.
 */
const orgTypes = [
  { value: "NURSERY", label: "حضانة" },
  { value: "CENTER", label: "سنتر" },
  { value: "ACADEMY", label: "أكاديمية" },
];
/**
 * MONTH is settingsForm's fallback and must remain a choice here.
 */
const feeCycles = [
  { value: "MONTH", label: "شهري" },
  { value: "YEAR", label: "سنوي" },
];

/**
 * Edits collect in a local form until Save, which sends all of its fields together, not just the
 * changed ones. The logo card works apart from this and sends its own action at once.
 */
export function SettingsBody({ data, act, reload }: { data: Doc; act: Act; reload: Reload }) {
  const mounted = useMounted();
  // The form follows each new document; what was typed lives until the next one.
  const [shown, setShown] = useState<{ doc: Doc; form: SettingsForm }>(() => ({ doc: data, form: settingsForm(data) }));
  // Reassigned below when a new document arrives, so this same pass already works with the new
  // values.
  let form = shown.form;
  // Compared by identity, so a new object counts as a new document even with equal contents.
  // Setting state during render makes React render again at once, before the children; the stored
  // document then matches and the branch is not taken twice.
  if (shown.doc !== data) {
    form = settingsForm(data);
    setShown({ doc: data, form });
  }
  // Merges into the latest state, not the form of this render, so two changes made before a render
  // both survive. The document is carried along unchanged, otherwise the check above would reset
  // the form.
  const set = (change: Partial<SettingsForm>) => setShown((s) => ({ ...s, form: { ...s.form, ...change } }));
  // The summary card and the logo card show the document's saved values. Typing a new name
  // therefore does not change the letter in the logo preview until a document brings that name.
  const { org, bill, summary } = readSettingsDoc(data);

  const save = async () => {
    // Gives null on success and otherwise the text to show.
    const error = await act(settingsBody(form));
    // The page may have been left while the request ran; then there is neither a toast nor a
    // reload.
    if (!mounted()) return;
    toast(error ?? "اتحفظت الإعدادات");
    // A refused save skips the reload, so the typed values stay in the form for another try.
    if (error === null) await reload();
  };

  return (
    <Box sx={{ px: "16px", pt: "4px", pb: "28px", display: "flex", flexDirection: "column", gap: "14px" }}>
      <SoftCard>
        <Box sx={{ fontSize: 18, fontWeight: 900, lineHeight: 1.4 }}>{bill.title}</Box>
        <Box sx={{ color: muted, lineHeight: 1.5 }}>{summary}</Box>
      </SoftCard>
      <OrgLogoPicker logo={org.logo} name={org.name} act={act} reload={reload} />
      <Field label="اسم المكان" value={form.name} onChange={(e) => set({ name: e.target.value })} />
      <DropField
        label="النوع"
        value={form.type}
        items={orgTypes}
        onChange={(v) => {
          // An empty choice is ignored and the previous type stays. The reminder day below has no
          // such guard, because there the empty value is a real choice meaning no reminder.
          if (v !== "") set({ type: v });
        }}
      />
      <Field label="تليفون المكان" value={form.phone} onChange={(e) => set({ phone: e.target.value })} />
      <Field label="العنوان" value={form.address} onChange={(e) => set({ address: e.target.value })} />
      <DropField
        label="نوع المصروف"
        value={form.feeCycle}
        items={feeCycles}
        onChange={(v) => {
          // As with the type, the cycle cannot be emptied.
          if (v !== "") set({ feeCycle: v });
        }}
      />
      <DropField
        label="يوم إشعار المصروف"
        value={form.feeRemindDay}
        items={reminderDays}
        onChange={(v) => set({ feeRemindDay: v })}
      />
      <SwitchRow
        title="تفعيل الجدول الدراسي"
        line="سبت واتنين وأربع، أو حد وتلات وخميس."
        on={form.useSchedules}
        onChange={(on) => set({ useSchedules: on })}
      />
      <SwitchRow
        title="بيانات إضافية للطلاب"
        line="تاريخ الميلاد، والحساسية، ومين بيستلمه، والملاحظات. لو مقفول الخانات دي بتختفي، واللي اتكتب فيها قبل كده بيفضل محفوظ."
        on={form.studentExtras}
        onChange={(on) => set({ studentExtras: on })}
      />
      {form.events.length > 0 && (
        <SoftCard>
          <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "8px" }}>
            <IconBadge icon={ChatRounded} colors={[palette.green, palette.mint]} size={40} />
            <Box sx={{ fontSize: 16, fontWeight: 900, lineHeight: 1.4 }}>رسائل واتساب لأولياء الأمور</Box>
          </Box>
          {form.waAvailable ? (
            <>
              <Box sx={{ fontSize: 12, color: muted, lineHeight: 1.5 }}>بتتبعت من رقم منصة كورفل وباسم مكانك.</Box>
              {form.events.map((ev, i) => {
                // The row's React key adds the position, so two events sharing the key "a" become
                // "a0" and "a1". The switch reads form.enabled and not the event's own flag, so it
                // shows changes that are not saved yet.
                const key = ev.key;
                return (
                  <SwitchRow
                    key={key + i}
                    title={ev.label}
                    line={ev.hint}
                    small
                    on={form.enabled.includes(key)}
                    onChange={(on) => set({ enabled: toggled(form.enabled, key, on) })}
                  />
                );
              })}
              <Box sx={{ fontSize: 12, color: muted, lineHeight: 1.5 }}>
                تذكير المصاريف بيتبعت في «يوم إشعار المصروف».
              </Box>
            </>
          ) : (
            <Box sx={{ color: muted, lineHeight: 1.5 }}>الميزة دي مش متاحة في حسابك حاليًا.</Box>
          )}
        </SoftCard>
      )}
      <Button
        variant="contained"
        size="large"
        onClick={() => void save()}
        sx={{ borderRadius: "16px", py: "12px", fontWeight: 900 }}
      >
        حفظ
      </Button>
    </Box>
  );
}

/**
 * Keeps no state of its own: the switch shows what the parent passes and reports each flip back
 * through onChange.
 */
function SwitchRow({
  title,
  line,
  on,
  onChange,
  small = false,
}: {
  title: string;
  line: string;
  on: boolean;
  onChange: (on: boolean) => void;
  /**
   * Used for the event rows stacked inside one card: a lighter title, and vertical padding of
   * their own.
   */
  small?: boolean;
}) {
  // The whole row is a label around the input, so a tap on the text flips the switch too. The
  // aria-label makes the title alone its accessible name, without the explanatory line.
  return (
    <Box
      component="label"
      sx={{ display: "flex", alignItems: "center", gap: "8px", py: small ? "6px" : 0, cursor: "pointer" }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: small ? 700 : 800, lineHeight: 1.4 }}>{title}</Box>
        <Box sx={{ fontSize: 12, color: muted, lineHeight: 1.5 }}>{line}</Box>
      </Box>
      <Switch
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { "aria-label": title } }}
      />
    </Box>
  );
}

/**
 * Uploading and removing both go through run and take effect without the page's Save. The preview
 * is drawn from the logo prop, so a new picture appears once the reload delivers it, not when it
 * is picked.
 */
function OrgLogoPicker({ logo, name, act, reload }: { logo: string; name: string; act: Act; reload: Reload }) {
  const request = useRequest();
  // busy disables both buttons during a request, while shown is called after a wait to learn
  // whether the card is still there.
  const { busy, shown } = request;
  // Remembers the address that failed instead of a plain flag. When the logo changes, the
  // addresses no longer match and the new picture is tried without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  // No logo stays an empty string and is not turned into an address, which the preview check below
  // depends on.
  const url = logo === "" ? "" : new KorvelApi().absolute(logo);

  const run = async (body: ActionBody, success: string) => {
    const outcome = await request.run(() => act(body));
    // The act never throws; a run skipped or no longer shown says nothing.
    if (!outcome.ok || !outcome.shown) return;
    // Null means accepted, so the toast falls through to the success text; a refusal shows its own
    // message.
    const error = outcome.value;
    toast(error ?? success);
    // Only an accepted change reloads, since a refused one leaves the logo as it was.
    if (error === null) await reload();
  };

  const pick = async () => {
    let picked;
    try {
      // Bounded on both sides, as the preview is a small square; a photo of an exam paper is
      // bounded by width alone.
      picked = await pickImage({ maxWidth: 700, maxHeight: 700, quality: 88 });
    } catch {
      if (shown()) toast(genericError);
      return;
    }
    // A cancelled pick sends nothing and leaves the current logo alone.
    if (!picked || !shown()) return;
    // The request starts only here, so the buttons show the busy state during the upload and not
    // while the gallery is open.
    await run(logoBody(bytesToBase64(picked.bytes), picked.mime), "صورة المكان اتحفظت، وهتظهر في كروت الطلاب.");
  };

  let preview: ReactNode;
  // The picture is drawn only if there is an address and it has not failed. With no logo, or one
  // that would not load, the initial takes its place.
  if (url !== "" && broken !== url) {
    preview = (
      <Box
        component="img"
        src={url}
        alt=""
        onError={() => setBroken(url)}
        sx={{ width: "100%", height: "100%", objectFit: "contain" }}
      />
    );
  } else {
    // Hidden from screen readers because the letter only stands in for a picture. "حضانة النور"
    // gives "ح", and a blank name still gives a letter.
    preview = (
      <Box aria-hidden sx={{ fontSize: 26, fontWeight: 900, color: css(palette.azure), lineHeight: 1 }}>
        {orgInitial(name)}
      </Box>
    );
  }

  // The remove button depends on the logo value and not on the preview, so a picture that fails to
  // load can still be removed.
  return (
    <KCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: "14px" }}>
        <Box
          data-testid="logo-preview"
          sx={{
            width: 64,
            height: 64,
            flexShrink: 0,
            boxSizing: "border-box",
            backgroundColor: css(logoWell),
            border: `1px solid ${css(palette.border)}`,
            borderRadius: "16px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
            "& img": { borderRadius: "12px" },
          }}
        >
          {preview}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 900, lineHeight: 1.4 }}>صورة المكان (اللوجو)</Box>
          <Box sx={{ fontSize: 12, color: muted, lineHeight: 1.5 }}>بتظهر فوق على اليمين في كارت الطالب.</Box>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: "6px" }}>
            <Button
              variant="outlined"
              size="small"
              startIcon={<AddPhotoAlternateRounded />}
              disabled={busy}
              onClick={() => void pick()}
              // As wide as its label, so that "شيلها" has room beside it.
              sx={{ width: "auto" }}
            >
              {busy ? "بنرفع..." : logo !== "" ? "غيّر الصورة" : "اختار صورة"}
            </Button>
            {logo !== "" && (
              <Button
                variant="text"
                size="small"
                disabled={busy}
                onClick={() => void run({ action: "orgLogo", remove: true }, "صورة المكان اتشالت.")}
                sx={{ color: css(palette.brick), fontWeight: 800, ...hitArea() }}
              >
                شيلها
              </Button>
            )}
          </Box>
        </Box>
      </Box>
    </KCard>
  );
}
