// Tool page body over the "staff" view: the team, and the sheet that adds a member with permissions.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import type { Doc } from "../../../api/doc.ts";
import { readStaffDoc, type PermChoice } from "../../../api/contract/org.ts";
import type { Act, Reload } from "../../../widgets/remote_view.tsx";
import { showFormSheet } from "../../../widgets/surface_store.ts";
import { useSheetSend } from "../../../widgets/sheet_send.ts";
import { Field } from "../../../widgets/ui/field.tsx";
import { SoftCard } from "../../../widgets/ui/index.ts";
import type { ActionBody } from "../../../api/contract/index.ts";

/** The action's body, keys in the service's order; the texts go exactly as typed. */
export function staffBody(name: string, phone: string, permissions: readonly string[]): ActionBody {
  return { action: "staff", name, phone, permissions: [...permissions] };
}

/** Ticking adds a key at the end; unticking takes it out, so a key ticked again goes last. */
export function tick(chosen: readonly string[], key: string, on: boolean): string[] {
  const rest = chosen.filter((k) => k !== key);
  return on ? [...rest, key] : rest;
}

function AddStaffForm({ perms, act, reload }: { perms: readonly PermChoice[]; act: Act; reload: Reload }) {
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [chosen, setChosen] = useState<string[]>([]);

  const save = useSheetSend(act, reload);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <Field label="الاسم" value={name} onChange={(e) => setName(e.target.value)} />
      <Field
        label="الموبايل"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        type="tel"
        slotProps={{ htmlInput: { inputMode: "tel", autoComplete: "off" } }}
      />
      {perms.length > 0 && (
        <Box sx={{ display: "flex", flexDirection: "column" }}>
          {perms.map((p, i) => {
            const key = p.key;
            return (
              <FormControlLabel
                key={i}
                label={p.label}
                sx={{ mx: 0, minHeight: 44, "& .MuiFormControlLabel-label": { fontWeight: 700 } }}
                control={
                  <Checkbox
                    checked={chosen.includes(key)}
                    onChange={(e) => setChosen((c) => tick(c, key, e.target.checked))}
                  />
                }
              />
            );
          })}
        </Box>
      )}
      <Button variant="contained" onClick={() => void save(staffBody(name, phone, chosen))}>
        حفظ
      </Button>
    </Box>
  );
}

export function TeamBody({ data, act, reload }: { data: Doc; act: Act; reload: Reload }) {
  const { staff, perms } = readStaffDoc(data);
  const add = () => void showFormSheet(<AddStaffForm perms={perms} act={act} reload={reload} />, "إضافة للفريق");
  return (
    <Box sx={{ p: "16px", pb: "24px", display: "flex", flexDirection: "column", gap: "10px" }}>
      <Button variant="contained" onClick={add}>
        إضافة موظف
      </Button>
      {staff.map((m, i) => (
        <SoftCard key={i}>
          <Box sx={{ fontWeight: 800, fontSize: 15, lineHeight: 1.5, overflowWrap: "anywhere" }}>
            {m.name}
            {" · "}
            <bdi>{m.phone}</bdi>
          </Box>
        </SoftCard>
      ))}
    </Box>
  );
}
