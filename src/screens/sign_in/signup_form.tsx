// The sign-up form: the owner's data and the organisation's, with its type cards.
import { type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import { Field as TextField } from "../../widgets/ui/field.tsx";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import ChildCareRounded from "@mui/icons-material/ChildCareRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import HomeWorkOutlined from "@mui/icons-material/HomeWorkOutlined";
import LockOutlineRounded from "@mui/icons-material/LockOutlineRounded";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneAndroidRounded from "@mui/icons-material/PhoneAndroidRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import VisibilityOffRounded from "@mui/icons-material/VisibilityOffRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import type { SignupType } from "../../api/contract/endpoints.ts";
import { css } from "../../theme/tones.ts";
import { palette } from "../../theme/palette.ts";
import { FormSection, kit } from "../../widgets/ui/index.ts";
import type { KIcon } from "../../widgets/ui/types.ts";
import { phoneHint } from "./sign_in_rules.ts";

/**
 * The texts as typed, spaces included; signupBody and signupFormError trim them when they are
 * used. The code travels in the same record, though the form below has no input for it.
 */
export type SignupFields = { ownerName: string; phone: string; orgName: string; code: string; password: string };

/**
 * A single colour for the chosen card's ring and icon, while violet is a pair because it goes to a
 * FormSection as its colors.
 */
const blue = palette.azure;
const violet = [palette.violet, palette.lilac] as const;
// The chosen type card's wash, its own shade.
const shades = { chosen: 0xffeff6ff } as const;

/**
 * Matches the service's value exactly. Everything else, "CENTER" included, takes the group icon,
 * so a type this function doesn't know still gets a card with a picture.
 */
function typeIcon(value: string): KIcon {
  if (value === "NURSERY") return ChildCareRounded;
  if (value === "ACADEMY") return SchoolRounded;
  return GroupsRounded;
}

/** One organisation-type card. */
function Choice({
  selected,
  icon: Icon,
  label,
  hint,
  onClick,
}: {
  selected: boolean;
  icon: KIcon;
  label: string;
  hint: string;
  onClick: () => void;
}) {
  // One duration for the card's wash, its ring and its icon, so that they change together when the
  // choice moves.
  const ease = "180ms";
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={selected}
      sx={{
        flex: "1 1 0",
        minWidth: "min-content",
        mx: "4px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        boxSizing: "border-box",
        px: "6px",
        py: "12px",
        borderRadius: "18px",
        overflow: "hidden",
        fontFamily: "inherit",
        backgroundColor: selected ? css(shades.chosen) : css(palette.white),
        boxShadow: selected ? `inset 0 0 0 2px ${css(blue)}` : `inset 0 0 0 1px ${css(kit.border)}`,
        transition: `background-color ${ease}, box-shadow ${ease}`,
        "@media (prefers-reduced-motion: reduce)": { transition: "none" },
      }}
    >
      <Icon
        sx={{
          fontSize: 28,
          color: selected ? css(blue) : css(kit.muted),
          transition: `color ${ease}`,
        }}
      />
      <Box sx={{ height: 4 }} />
      <Box sx={{ fontWeight: 900, fontSize: 14, color: css(kit.ink), lineHeight: 1.4 }}>{label}</Box>
      <Box
        sx={{
          fontSize: 10.5,
          color: css(kit.muted),
          lineHeight: 1.3,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {hint}
      </Box>
    </ButtonBase>
  );
}

/**
 * A text input with a leading icon, built on the shared field that is imported as TextField
 * because this one takes its name. It hands onChange the text instead of the event, so the result
 * of setField("phone") can be passed straight in.
 */
function Field({
  label,
  icon: Icon,
  value,
  onChange,
  hint,
  helper,
  ltr = false,
  type = "text",
  end,
  inputMode,
  autoComplete,
}: {
  label: string;
  icon: KIcon;
  value: string;
  onChange: (v: string) => void;
  hint?: string;
  helper?: string;
  /**
   * Set for the phone, whose plus sign and digits must read left to right on an Arabic page. When
   * false, no dir attribute is written and the input follows the direction around it.
   */
  ltr?: boolean;
  type?: string;
  /**
   * Goes into the input's end slot as it is, so the caller brings its own InputAdornment, as
   * PasswordEye does.
   */
  end?: ReactNode;
  inputMode?: "tel" | "text";
  autoComplete?: string;
}) {
  return (
    <TextField
      label={label}
      value={value}
      placeholder={hint}
      helperText={helper}
      type={type}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: css(kit.muted) }} />
            </InputAdornment>
          ),
          endAdornment: end,
        },
        htmlInput: { dir: ltr ? "ltr" : undefined, inputMode, autoComplete },
      }}
    />
  );
}

/**
 * Keeps no state: the owner of shown also switches the input between "text" and "password". The
 * label names what the next press does, so it changes together with the icon.
 */
function PasswordEye({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <InputAdornment position="end">
      <IconButton aria-label={shown ? "اخفي كلمة السر" : "اظهر كلمة السر"} onClick={onToggle} edge="end">
        {shown ? <VisibilityOffRounded /> : <VisibilityRounded />}
      </IconButton>
    </InputAdornment>
  );
}

/**
 * Draws the two sections from its props and holds no text itself. The values live with the caller,
 * so they survive when this form is taken off the screen for the code step and shown again later.
 * Nothing is checked here either; the caller does that when its main button is pressed.
 */
export function SignupForm({
  fields: f,
  setField,
  types,
  orgType,
  onType,
  passwordShown,
  onTogglePassword,
}: {
  fields: SignupFields;
  /**
   * Takes the key first and returns the handler for that one field, which is why each input below
   * calls it while rendering.
   */
  setField: (key: keyof SignupFields) => (v: string) => void;
  /**
   * May be empty: the row then has no cards, and orgType keeps whatever value the caller started
   * with.
   */
  types: SignupType[];
  /**
   * Compared with each card's value; when none is equal, no card is drawn as chosen.
   */
  orgType: string;
  onType: (value: string) => void;
  passwordShown: boolean;
  onTogglePassword: () => void;
}) {
  return (
    <>
      <FormSection index={0} icon={PersonRounded} title="بياناتك" colors={kit.primary}>
        <Field
          label="اسمك"
          icon={PersonOutlineRounded}
          value={f.ownerName}
          onChange={setField("ownerName")}
          autoComplete="name"
        />
        <Box sx={{ height: 10 }} />
        <Field
          label="رقم موبايلك (واتساب)"
          icon={PhoneAndroidRounded}
          value={f.phone}
          onChange={setField("phone")}
          hint={phoneHint}
          helper="هيوصلك عليه كود التأكيد، وهتدخل بيه على طول"
          ltr
          type="tel"
          inputMode="tel"
          autoComplete="tel"
        />
        <Box sx={{ height: 10 }} />
        <Field
          label="كلمة سر احتياطية"
          icon={LockOutlineRounded}
          value={f.password}
          onChange={setField("password")}
          helper="هتدخل بيها لو أكواد واتساب وقفت (6 حروف أو أرقام على الأقل)"
          type={passwordShown ? "text" : "password"}
          end={<PasswordEye shown={passwordShown} onToggle={onTogglePassword} />}
          autoComplete="new-password"
        />
      </FormSection>
      <FormSection index={1} icon={ApartmentRounded} title="مكانك" colors={violet}>
        <Field
          label="اسم المكان"
          icon={HomeWorkOutlined}
          value={f.orgName}
          onChange={setField("orgName")}
          hint="سنتر النور / حضانة براعم"
          autoComplete="organization"
        />
        <Box sx={{ height: 12 }} />
        {/* Three in a row; large text puts a card that no longer fits its longest word on a new row. */}
        <Box sx={{ display: "flex", flexWrap: "wrap", rowGap: "8px", mx: "-4px" }}>
          {types.map((t, i) => {
            // The key joins position and value, such as "0:NURSERY", so it stays unique even if
            // the document lists a value twice. Selection goes by value alone, so two such cards
            // would both show as chosen.
            const { value } = t;
            return (
              <Choice
                key={i + ":" + value}
                selected={value === orgType}
                icon={typeIcon(value)}
                label={t.label}
                hint={t.hint}
                onClick={() => onType(value)}
              />
            );
          })}
        </Box>
      </FormSection>
    </>
  );
}
