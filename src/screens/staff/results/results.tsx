// Tool page body over the "results" view: the latest results, and the sheet that records one with
// an optional photo of the paper.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import AddPhotoAlternateRounded from "@mui/icons-material/AddPhotoAlternateRounded";
import AssignmentRounded from "@mui/icons-material/AssignmentRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import GradeRounded from "@mui/icons-material/GradeRounded";
import ImageRounded from "@mui/icons-material/ImageRounded";
import { KorvelApi } from "../../../api/client.ts";
import { base64Of } from "../../../lib/base64.ts";
import type { Doc } from "../../../api/doc.ts";
import { readResultsDoc, type ChildChoice } from "../../../api/contract/org.ts";
import { pickImage } from "../../../platform/image_picker.ts";
import type { Act, Reload } from "../../../widgets/remote_view.tsx";
import { useMounted } from "../../../hooks/mounted.ts";
import { showFormSheet, toast } from "../../../widgets/surface_store.ts";
import { useSheetSend } from "../../../widgets/sheet_send.ts";
import { css, type Colors } from "../../../theme/colors.ts";
import { DropField } from "../../../widgets/ui/drop_field.tsx";
import { Field } from "../../../widgets/ui/field.tsx";
import {
  EmptyState,
  IconBadge,
  KCard,
  kit,
  MetaTag,
  PersonTile,
  Reveal,
  SectionTitle,
} from "../../../widgets/ui/index.ts";
import type { ActionBody } from "../../../api/contract/index.ts";
import { palette } from "../../../theme/palette.ts";

/** How the photo of a paper is taken from the gallery. */
export const examPhotoPick = { maxWidth: 1600, quality: 70 } as const;

/**
 * Part of every exam body, including one without a photo.
 */
const photoType = "image/jpeg";
export const unreadablePhoto = "مقدرناش نفتح الصورة دي. جرّب صورة تانية.";
const amber = palette.amber;
const green = palette.green;
const noPhotoColors: Colors = [palette.pink, palette.rose];
const photoColors: Colors = [palette.green, palette.mint];

/** The action's body, keys in the service's order; the photo only when one was picked. */
export function examBody(childId: string, title: string, score: string, photo: string | null): ActionBody {
  // Without a photo the imageBase64 key is left out altogether, not sent as null.
  if (photo === null) return { action: "exam", childId, title, score, imageType: photoType };
  return { action: "exam", childId, title, score, imageBase64: photo, imageType: photoType };
}

/** A result's picture, or the image icon when it cannot be loaded. */
function ResultPhoto({ src }: { src: string }) {
  // Once set, this is never cleared here. A fresh try needs a fresh mount, which the list brings
  // about by keying this component with the photo's path.
  const [failed, setFailed] = useState(false);
  // Shared by the picture and the icon, so the tile keeps its layout when loading fails.
  const box = { width: 52, height: 52, borderRadius: "12px", flexShrink: 0 } as const;
  if (failed)
    return (
      <Box
        sx={{
          ...box,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: css(palette.page),
        }}
      >
        <ImageRounded aria-label="صورة" sx={{ color: css(kit.muted) }} />
      </Box>
    );
  // The empty alt marks the picture as decorative. An error event causes a new render that takes
  // the icon branch above.
  return (
    <Box
      component="img"
      src={src}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
      sx={{ ...box, objectFit: "cover", display: "block" }}
    />
  );
}

/**
 * Holds no state: ready alone picks the icon, colours and texts. The card stays clickable in both
 * states, so a photo can be replaced.
 */
function PhotoCard({ ready, onClick }: { ready: boolean; onClick: () => void }) {
  return (
    <KCard onClick={onClick}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <IconBadge
          icon={ready ? CheckRounded : AddPhotoAlternateRounded}
          colors={ready ? photoColors : noPhotoColors}
          size={44}
        />
        <Box sx={{ width: 12, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 900, fontSize: 15, lineHeight: 1.4 }}>{ready ? "الصورة جاهزة" : "إرفاق صورة"}</Box>
          <Box sx={{ fontSize: 12, color: css(kit.muted), lineHeight: 1.4 }}>
            {ready ? "اضغط لو عايز تغيّرها" : "صورة الامتحان أو الشهادة"}
          </Box>
        </Box>
      </Box>
    </KCard>
  );
}

/**
 * The draft lives in this component's state and lasts as long as the sheet is mounted. A refused
 * send leaves it in place, so the user can correct it and send again.
 */
function UploadForm({ students, act, reload }: { students: readonly ChildChoice[]; act: Act; reload: Reload }) {
  // A function, not a value: it is called after the gallery returns, when the sheet may already be
  // gone.
  const shown = useMounted();
  // Runs on the first render only. The first student is preselected, and with no students the id
  // is the empty string, which is sent as it is.
  const [childId, setChildId] = useState(() => (students.length > 0 ? students[0].id : ""));
  const [title, setTitle] = useState("");
  const [score, setScore] = useState("");
  // Null means no photo was picked; otherwise this is the base64 text that examBody sends.
  const [photo, setPhoto] = useState<string | null>(null);

  const pick = async () => {
    let picked;
    try {
      // The gallery can stay open for a long time, so both outcomes check that the sheet is still
      // shown before they touch it.
      picked = await pickImage(examPhotoPick);
    } catch {
      // A file the phone cannot read as a picture: say so, and keep what was there.
      if (shown()) toast(unreadablePhoto);
      return;
    }
    // A cancelled pick keeps the photo already there.
    if (picked === null || !shown()) return;
    // Replaces any earlier photo, so one result carries at most one. Bytes 1, 2, 3 become "AQID".
    setPhoto(base64Of(picked.bytes));
  };

  // An accepted send closes the sheet and reloads the list. A refused one shows the service's
  // message and keeps the sheet open.
  const send = useSheetSend(act, reload);

  // The id is the value and the name only the label, so two students with the same name remain
  // separate choices.
  const items = students.map((c) => ({ value: c.id, label: c.name }));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <DropField label="الاسم" value={childId} items={items} onChange={setChildId} />
      <Field label="العنوان" value={title} onChange={(e) => setTitle(e.target.value)} />
      <Field label="النتيجة" value={score} onChange={(e) => setScore(e.target.value)} />
      <PhotoCard ready={photo !== null} onClick={() => void pick()} />
      <Button variant="contained" onClick={() => void send(examBody(childId, title, score, photo))}>
        إرسال للأهل
      </Button>
    </Box>
  );
}

/**
 * Draws from the document on each render and keeps no copy. The sheet receives act and reload from
 * here, so a new result shows up in the list through a reloaded document.
 */
export function ResultsBody({ data, act, reload }: { data: Doc; act: Act; reload: Reload }) {
  const { results, children: students, labels } = readResultsDoc(data);
  // The label changes the sheet's title only: "تقييم" gives "رفع تقييم" and an empty label gives
  // "رفع نتيجة". The page's button keeps its fixed text.
  const word = labels.exam;
  // Put straight in front of each imagePath, with no separator added, so the path has to bring its
  // own leading slash, as in "/media/exams/a.jpg".
  const base = KorvelApi.defaultBaseUrl();
  const upload = () =>
    void showFormSheet(
      <UploadForm students={students} act={act} reload={reload} />,
      "رفع " + (word !== "" ? word : "نتيجة"),
    );
  return (
    <Box sx={{ p: "16px", pb: "24px", display: "flex", flexDirection: "column" }}>
      <Button variant="contained" onClick={upload}>
        رفع نتيجة
      </Button>
      <Box sx={{ height: 18 }} />
      <SectionTitle title="آخر النتائج" />
      {results.length === 0 ? (
        <EmptyState title="لسه مفيش نتائج" subtitle="ارفع أول نتيجة وهتوصل للأهل." icon={EmojiEventsRounded} />
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
          {results.map((r, i) => {
            // Already text at this point: a score of 9 in the document arrives as "9", so
            // comparing with the empty string is enough.
            const score = r.score;
            const path = r.imagePath;
            const tags = [<MetaTag key="title" icon={AssignmentRounded} text={r.title} color={amber} />];
            // An empty score adds no tag, which leaves the title as the tile's only one.
            if (score !== "") tags.push(<MetaTag key="score" icon={GradeRounded} text={score} color={green} />);
            // Tiles are keyed by position, so after a reload another result may take over a
            // mounted tile. Keying the photo by its path gives a changed picture a new
            // ResultPhoto, free of the old one's failed state.
            return (
              <Reveal key={i} index={i}>
                <PersonTile
                  name={r.childName}
                  tags={tags}
                  trailing={path !== "" ? <ResultPhoto key={path} src={base + path} /> : undefined}
                />
              </Reveal>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
