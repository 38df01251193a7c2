// An outlined text field with a floating label, built from the input pieces alone: the toolkit's
// all-in-one field also pulls in its drop-down menu, which the first screen does not need.
import { useId, type ChangeEvent, type InputHTMLAttributes, type KeyboardEvent, type ReactNode } from "react";
import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import FormHelperText from "@mui/material/FormHelperText";

export type FieldProps = {
  label: string;
  value: string;
  /**
   * The whole change event is handed over, not the text, so a caller reads e.target.value itself.
   */
  onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  placeholder?: string;
  helperText?: ReactNode;
  type?: string;
  autoFocus?: boolean;
  error?: boolean;
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  variant?: "outlined";
  slotProps?: {
    input?: { readOnly?: boolean; startAdornment?: ReactNode; endAdornment?: ReactNode };
    /**
     * These reach the native input element. They are spread before aria-describedby is set, so
     * that one attribute is decided by helperText alone.
     */
    htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<string, unknown>;
  };
};

/**
 * The text lives with the caller: typing only fires onChange, and the field shows the new text
 * once it comes back as `value`. The label is passed twice because InputLabel draws it while
 * OutlinedInput uses it to size the gap in the outline.
 */
export function Field({
  label,
  value,
  onChange,
  placeholder,
  helperText,
  type,
  autoFocus,
  error,
  multiline,
  minRows,
  maxRows,
  onKeyDown,
  slotProps,
}: FieldProps) {
  // Unique per instance, so each label focuses its own input when a form holds several fields.
  const id = useId();
  // Uses the same truthiness test as the helper element below, so an empty helper text gives
  // neither the element nor a reference to it.
  const helperId = helperText ? id + "-helper" : undefined;
  return (
    <FormControl fullWidth variant="outlined" error={error}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={onChange}
        placeholder={placeholder}
        type={type}
        autoFocus={autoFocus}
        multiline={multiline}
        minRows={minRows}
        maxRows={maxRows}
        onKeyDown={onKeyDown}
        readOnly={slotProps?.input?.readOnly}
        startAdornment={slotProps?.input?.startAdornment}
        endAdornment={slotProps?.input?.endAdornment}
        inputProps={{ ...slotProps?.htmlInput, "aria-describedby": helperId }}
      />
      {helperText ? <FormHelperText id={helperId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
