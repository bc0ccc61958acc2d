// The fields of a maintenance form, each under its label: the hint ("N/A" for a value the row
// lacks), the length counter, a capital letter at the start and "This field is required" while its
// mark is set.
import { Box, Divider, TextField, Typography } from "@mui/material";
import { poppins } from "../../GlobalVar/text";
import { NOT_AVAILABLE } from "../../Models/user_model";
import type { Field, View } from "./maintenance";

export const REQUIRED_TEXT = "This field is required";

export function FormFields<K extends string>({
  fields,
  view,
  enabled,
  onType,
  inDetails = false,
}: {
  fields: readonly Field<K>[];
  view: View;
  enabled: boolean;
  onType: (key: K, value: string) => void;
  inDetails?: boolean;
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 0.5 }}>
      {fields.map((f) => {
        const value = view.form[f.key] ?? "";
        const marked = view.marks[f.key] ?? false;
        const missing = view.missing[f.key] ?? false;
        const id = `field-${f.key}`;
        return (
          <Box key={f.key}>
            {f.heading && (!inDetails || f.heading.inDetails) && (
              <Box sx={{ mt: 1, mb: 1 }}>
                <Typography sx={{ ...poppins, fontWeight: 700, fontSize: 16 }}>
                  {f.heading.text}
                </Typography>
                <Divider />
              </Box>
            )}
            <Typography
              component="label"
              htmlFor={id}
              sx={{ ...poppins, fontSize: 14, fontWeight: 600, display: "block", mb: 0.5 }}
            >
              {f.label}
            </Typography>
            {f.input ? (
              f.input({ id, value, marked, missing, enabled, onChange: (v) => onType(f.key, v) })
            ) : (
              <TextField
                id={id}
                fullWidth
                size="small"
                placeholder={missing ? NOT_AVAILABLE : f.hint}
                value={value}
                disabled={!enabled}
                error={marked}
                onChange={(e) => onType(f.key, e.target.value)}
                helperText={
                  marked || f.maxLength !== undefined ? (
                    <Box component="span" sx={{ display: "flex", justifyContent: "space-between" }}>
                      <span>{marked ? REQUIRED_TEXT : ""}</span>
                      {f.maxLength !== undefined && (
                        <span>
                          {value.length}/{f.maxLength}
                        </span>
                      )}
                    </Box>
                  ) : undefined
                }
                slotProps={{
                  htmlInput: {
                    maxLength: f.maxLength,
                    autoCapitalize: "sentences",
                    enterKeyHint: "next",
                  },
                  formHelperText: { component: "div" },
                }}
              />
            )}
          </Box>
        );
      })}
    </Box>
  );
}
