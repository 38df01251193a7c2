// The platform's terms and privacy policy, readable signed in or not, and the line that links to both.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import GavelRounded from "@mui/icons-material/GavelRounded";
import PrivacyTipRounded from "@mui/icons-material/PrivacyTipRounded";
import type { KorvelApi } from "../../api/client.ts";
import type { LegalText } from "../../api/contract/endpoints.ts";
import { useNav, type Nav } from "../../nav/nav.tsx";
import { useMounted } from "../../hooks/mounted.ts";
import { TitleBar } from "../../widgets/title_bar.tsx";
import { IconBadge, KCard, kit, prettyDate } from "../../widgets/ui/index.ts";
import { css } from "../../theme/tones.ts";
import { hitArea, tightTargetPx } from "../../theme/targets.ts";
import { palette } from "../../theme/palette.ts";

const netError = "تأكد إن النت شغال، وجرّب تاني.";
const badge = [palette.blue, palette.sky] as const;
const linkBlue = palette.azure;

export function legalTitle(type: string): string {
  return type === "privacy" ? "سياسة الخصوصية" : "الشروط والأحكام";
}

/** "آخر تحديث: " and the day, when the service's time has a whole date in front. */
export function updatedLine(updatedAt: string): string | null {
  if (updatedAt.length < 10) return null;
  return "آخر تحديث: " + prettyDate(updatedAt.slice(0, 10));
}

export function LegalPage({ api, type }: { api: KorvelApi; type: string }) {
  const mounted = useMounted();
  const [reply, setReply] = useState<LegalText | null>(null);
  const [error, setError] = useState<string | null>(null);
  const started = useRef(false);

  useEffect(() => {
    // Once per page, also when a strict render runs effects twice.
    if (started.current) return;
    started.current = true;
    api.legal(type).then(
      (doc) => {
        if (mounted()) setReply(doc);
      },
      () => {
        if (mounted()) setError(netError);
      },
    );
  }, [api, type, mounted]);

  const title = legalTitle(type);
  const privacy = type === "privacy";
  const updated = reply ? updatedLine(reply.updatedAt) : null;

  return (
    <>
      <TitleBar title={title} />
      {/* A stop of its own, so a keyboard can reach the text and scroll it with the arrow keys. */}
      <Box role="region" aria-label={title} tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {reply === null ? (
          <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: "24px" }}>
            {error !== null ? (
              <Box sx={{ textAlign: "center", color: css(kit.ink), fontSize: 15, fontWeight: 700 }}>{error}</Box>
            ) : (
              <CircularProgress />
            )}
          </Box>
        ) : (
          <Box sx={{ px: "16px", pt: "8px", pb: "28px" }}>
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <IconBadge icon={privacy ? PrivacyTipRounded : GavelRounded} colors={badge} size={50} />
              <Box sx={{ width: 12, flexShrink: 0 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box component="h2" sx={{ m: 0, fontSize: 22, fontWeight: 900, color: css(kit.ink), lineHeight: 1.4 }}>
                  {title}
                </Box>
                {updated !== null && <Box sx={{ fontSize: 12, color: css(kit.muted), lineHeight: 1.5 }}>{updated}</Box>}
              </Box>
            </Box>
            <Box sx={{ height: 16 }} />
            <KCard padding={16}>
              {/* The service's text as it is: never markup, line breaks kept, selectable. */}
              <Box
                data-legal-body=""
                sx={{
                  fontSize: 15,
                  lineHeight: 2,
                  color: css(kit.ink),
                  whiteSpace: "pre-wrap",
                  overflowWrap: "anywhere",
                  userSelect: "text",
                  minHeight: "1em",
                }}
              >
                {reply.body}
              </Box>
            </KCard>
          </Box>
        )}
      </Box>
    </>
  );
}

/** Pushes the page of one text on the current stack; nothing waits for it. */
LegalPage.open = function open(nav: Nav, api: KorvelApi, type: string): void {
  void nav.push(<LegalPage api={api} type={type} />);
};

function LegalLink({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        fontFamily: "inherit",
        fontSize: 12.5,
        fontWeight: 800,
        color: css(linkBlue),
        borderRadius: "6px",
        verticalAlign: "baseline",
        lineHeight: 1.8,
        // Inside a sentence the next line stands one line below: wider, not taller, or the two
        // links would cover each other.
        ...hitArea(tightTargetPx, "100%"),
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** "Terms and privacy" as two links at the foot of a form, after an optional prefix. */
export function LegalLinks({ api, prefix }: { api: KorvelApi; prefix: string }) {
  const nav = useNav();
  const grey = { color: css(kit.muted), fontSize: 12.5, lineHeight: 1.8 };
  return (
    <Box sx={{ textAlign: "center", ...grey }}>
      {prefix !== "" && <Box component="span">{prefix + " "}</Box>}
      <LegalLink label="الشروط والأحكام" onClick={() => LegalPage.open(nav, api, "terms")} />{" "}
      {/* "و" belongs to the word after it: the line never breaks between them. */}
      <Box component="span" sx={{ whiteSpace: "nowrap" }}>
        {"و"}
        <LegalLink label="سياسة الخصوصية" onClick={() => LegalPage.open(nav, api, "privacy")} />
      </Box>
    </Box>
  );
}
