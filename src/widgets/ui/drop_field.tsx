// The drop-down selection field of forms: a labelled field that opens the list of its choices.
import { useId } from "react";
import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";

export type DropItem = { value: string; label: string };

export function DropField({
  label,
  value,
  items,
  onChange,
}: {
  label: string;
  value: string;
  items: readonly DropItem[];
  onChange: (value: string) => void;
}) {
  const id = useId();
  // A value that none of the items holds shows as an empty field rather than a warning.
  const shown = items.some((i) => i.value === value) ? value : "";
  // An item whose value is empty (such as "none") is a choice to show, not an empty field.
  const emptyItem = items.some((i) => i.value === "");
  return (
    <FormControl fullWidth variant="outlined">
      <InputLabel id={id + "-label"} shrink={emptyItem || undefined}>
        {label}
      </InputLabel>
      <Select
        labelId={id + "-label"}
        label={label}
        value={shown}
        displayEmpty={emptyItem}
        notched={emptyItem || undefined}
        onChange={(e) => onChange(typeof e.target.value === "string" ? e.target.value : "")}
        MenuProps={{ slotProps: { paper: { sx: { borderRadius: "18px", maxHeight: "50vh" } } } }}
      >
        {items.map((item, i) => (
          <MenuItem key={i} value={item.value} sx={{ fontWeight: 700, minHeight: 46 }}>
            {item.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
