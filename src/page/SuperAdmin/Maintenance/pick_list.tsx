// The branch form's searchable pick lists of companies and groups: each entry as code " - " name,
// the chosen id as decimal text in the form.
import { Autocomplete, TextField } from "@mui/material";
import { idText } from "../../../GlobalVar/ids";
import { pickLabel } from "../../../Models/groups";
import { REQUIRED_TEXT } from "../../../components/maintenance/FormFields";
import type { FieldInput } from "../../../components/maintenance/maintenance";

export interface PickEntry {
  readonly id?: number;
  readonly code?: string;
  readonly name?: string;
}

export function PickList<E extends PickEntry>({
  entries,
  hint,
  input,
}: {
  entries: readonly E[];
  hint: string;
  input: FieldInput;
}) {
  // Only an entry with a usable id can be chosen; an id that names no entry shows nothing chosen.
  const options = entries.filter((e) => idText(e.id) !== null);
  const chosen = options.find((e) => idText(e.id) === input.value) ?? null;
  return (
    <Autocomplete
      id={input.id}
      options={options}
      value={chosen}
      disabled={!input.enabled}
      getOptionLabel={pickLabel}
      getOptionKey={(e) => idText(e.id) ?? ""}
      isOptionEqualToValue={(a, b) => a.id === b.id}
      onChange={(_e, e) => {
        if (e) input.onChange(idText(e.id) ?? "");
      }}
      disableClearable={chosen !== null}
      slotProps={{ listbox: { style: { maxHeight: 350 } } }}
      renderInput={(params) => (
        <TextField
          {...params}
          size="small"
          placeholder={hint}
          error={input.marked}
          helperText={input.marked ? REQUIRED_TEXT : undefined}
        />
      )}
    />
  );
}
