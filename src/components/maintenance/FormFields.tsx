// The fields of a maintenance form, each under its label: the hint ("N/A" for a value the row
// lacks), the length counter, a capital letter at the start and "This field is required" while its
// mark is set.
import { Box, Divider, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { poppins } from "../../GlobalVar/text";
import { NOT_AVAILABLE } from "../../Models/user_model";
import { isField, type Field, type Heading, type View } from "./maintenance";

export const REQUIRED_TEXT = "This field is required";

/**
 * Walks the entries once, in their given order, and draws a FormField for each field. It keeps no
 * state of its own: values, marks and missing flags come from the view, and typing goes out
 * through onType with the field's key, so the text shown changes once a new view comes in.
 */
export function FormFields<K extends string>({
  fields,
  view,
  enabled,
  onType,
}: {
  fields: readonly (Field<K> | Heading)[];
  view: View;
  enabled: boolean;
  onType: (key: K, value: string) => void;
}) {
  // A heading is drawn with the field after it, under the field's one gap.
  let heading: string | undefined;
  const drawn: ReactNode[] = [];
  for (const f of fields) {
    if (!isField(f)) {
      // A second heading straight after this one replaces it, and one with no field behind it is
      // not drawn. A caller that filters out a heading's fields must filter the heading too, else
      // it moves to the next field that is left.
      heading = f.heading;
      continue;
    }
    drawn.push(
      <Box key={f.key}>
        {heading !== undefined && (
          <Box sx={{ mt: 1, mb: 1 }}>
            <Typography sx={{ ...poppins, fontWeight: 700, fontSize: 16 }}>{heading}</Typography>
            <Divider />
          </Box>
        )}
        <FormField field={f} view={view} enabled={enabled} onType={onType} />
      </Box>,
    );
    // Without this the heading would come back above each later field.
    heading = undefined;
  }
  return <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 0.5 }}>{drawn}</Box>;
}

function FormField<K extends string>({
  field: f,
  view,
  enabled,
  onType,
}: {
  field: Field<K>;
  view: View;
  enabled: boolean;
  onType: (key: K, value: string) => void;
}) {
  // The view can lack a key, for example when a description worked out again brings a field the
  // form was not built with. Empty text keeps the input controlled and gives the length counter a
  // string to measure.
  const value = view.form[f.key] ?? "";
  const marked = view.marks[f.key] ?? false;
  const missing = view.missing[f.key] ?? false;
  // Ties the label to the input, and a custom input receives it as well. It comes from the key
  // alone, so a key must not repeat among the fields on the page.
  const id = `field-${f.key}`;
  return (
    <>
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
    </>
  );
}
