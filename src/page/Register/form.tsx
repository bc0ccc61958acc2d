// The registration form's pieces: each field's look and limit, the text field, the branch
// selector and the section heading.
import { Box, Divider, MenuItem, TextField, Typography } from "@mui/material";
import { memo } from "react";
import { Labelled } from "../../components/FormParts";
import { idText } from "../../GlobalVar/ids";
import { poppins } from "../../GlobalVar/text";
import type { Branches } from "../../Models/branch";
import type { RegisterEntries } from "./checks";
import { REGISTRATION_LIMITS } from "./limits";

// Names take a capital at each sentence; the address, user name and passwords take none.
const NAME = { autoCapitalize: "sentences", autoCorrect: "off" };
/**
 * Shared by several entries of FIELDS, so a change here reaches each of them; the e-mail entry
 * spreads it into a new object to add its own key.
 */
const PLAIN = { autoCapitalize: "none", autoCorrect: "off" };

/**
 * RegisterField looks an entry up by field name and passes it to the input; the optional parts may
 * be left out, and the input then gets no limit and stays plain text.
 */
export interface FieldLook {
  label: string;
  placeholder: string;
  autoComplete: string;
  /**
   * Spread last onto the input, after `enterKeyHint` and `maxLength`, so a key of the same name
   * given here wins over both.
   */
  htmlInput: Record<string, string>;
  maxLength?: number;
  kind?: "password";
}

/**
 * The Record type ties this table to RegisterEntries: a field added there does not compile until
 * it has a look here.
 */
export const FIELDS: Record<keyof RegisterEntries, FieldLook> = {
  firstName: {
    label: "First Name",
    placeholder: "Enter your first name",
    autoComplete: "given-name",
    htmlInput: NAME,
    maxLength: REGISTRATION_LIMITS.name,
  },
  lastName: {
    label: "Last Name",
    placeholder: "Enter your last name",
    autoComplete: "family-name",
    htmlInput: NAME,
    maxLength: REGISTRATION_LIMITS.name,
  },
  middleName: {
    label: "Middle name(optional)",
    placeholder: "Enter your Middle name",
    autoComplete: "additional-name",
    htmlInput: NAME,
    maxLength: REGISTRATION_LIMITS.name,
  },
  nickname: {
    label: "Nickname(optional)",
    placeholder: "Enter your nickname",
    autoComplete: "nickname",
    htmlInput: NAME,
    maxLength: REGISTRATION_LIMITS.name,
  },
  emailAddress: {
    label: "Email Address",
    placeholder: "Enter your email address",
    autoComplete: "email",
    // A text field with the e-mail keyboard: an e-mail input would drop blanks before the checks.
    htmlInput: { ...PLAIN, inputMode: "email" },
    maxLength: REGISTRATION_LIMITS.emailAddress,
  },
  contactNumber: {
    label: "Contact Number",
    placeholder: "Enter your contact number",
    autoComplete: "tel-national",
    htmlInput: {},
  },
  username: {
    label: "Username",
    placeholder: "Enter your username",
    autoComplete: "username",
    htmlInput: PLAIN,
    maxLength: REGISTRATION_LIMITS.username,
  },
  password: {
    label: "Password",
    placeholder: "Enter your password",
    autoComplete: "new-password",
    htmlInput: PLAIN,
    kind: "password",
    maxLength: REGISTRATION_LIMITS.password,
  },
  confirmPassword: {
    label: "Confirm Password",
    placeholder: "Enter confirm password",
    autoComplete: "new-password",
    htmlInput: PLAIN,
    kind: "password",
    maxLength: REGISTRATION_LIMITS.password,
  },
};

// Each field renders again only when its own value, message or the password visibility
// changes, so typing stays quick on a slow phone.
export const RegisterField = memo(function RegisterField({
  field,
  value,
  helper,
  hidden,
  onEdit,
}: {
  field: keyof RegisterEntries;
  value: string;
  /**
   * Undefined means no error. Even an empty string marks the field as wrong, because the test is
   * against undefined and not for emptiness.
   */
  helper: string | undefined;
  /**
   * Matters only to fields whose kind is "password"; the others show their text either way.
   */
  hidden: boolean;
  /**
   * Takes the field's name, so one function can serve every field. It must keep its identity
   * between renders, or memo lets each field draw again at every keystroke.
   */
  onEdit: (field: keyof RegisterEntries, value: string) => void;
}) {
  const look = FIELDS[field];
  // Joins the label to its input, as in "register-firstName"; the same field shown twice on a page
  // would give two equal ids.
  const id = `register-${field}`;
  // With `hidden` true, "password" gives a masked input and "username" a text one; with `hidden`
  // false both are text.
  const type = look.kind === "password" && hidden ? "password" : "text";
  return (
    <Labelled htmlFor={id} label={look.label}>
      <TextField
        id={id}
        fullWidth
        size="small"
        type={type}
        placeholder={look.placeholder}
        autoComplete={look.autoComplete}
        value={value}
        onChange={(e) => onEdit(field, e.target.value)}
        error={helper !== undefined}
        helperText={helper}
        slotProps={{
          htmlInput: { enterKeyHint: "next", maxLength: look.maxLength, ...look.htmlInput },
        }}
      />
    </Labelled>
  );
});

/**
 * Options are known by their id as text: the value, the option values and the lookup for the
 * caption must all go through idText, or a chosen branch would not be found.
 */
export const BranchSelect = memo(function BranchSelect({
  branches,
  selectedBranchId,
  hint,
  error,
  onChoose,
}: {
  branches: Branches[];
  /**
   * Undefined until a choice is made; it is turned into "" below, which keeps the select
   * controlled from its first render.
   */
  selectedBranchId: string | undefined;
  hint: string;
  error: boolean;
  onChoose: (id: string) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      size="small"
      value={selectedBranchId ?? ""}
      error={error}
      helperText={error ? "This Field is Required" : undefined}
      onChange={(e) => onChoose(e.target.value)}
      slotProps={{
        select: {
          displayEmpty: true,
          SelectDisplayProps: { "aria-label": "Preferred Branch" },
          // Because of `displayEmpty` this also runs for the value "", which is how the hint gets
          // shown. An id that matches no listed branch shows the hint too.
          renderValue: (v) => {
            // A branch without an id gives null here, which never equals "", so it is not taken
            // for the choice while nothing is chosen.
            const chosen = branches.find((b) => idText(b.id) === v);
            return chosen ? (
              branchLabel(chosen)
            ) : (
              <Typography component="span" sx={{ ...poppins, color: "text.secondary" }}>
                {hint}
              </Typography>
            );
          },
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 350 } } } },
        },
      }}
    >
      {branches.map((b, i) => {
        // A branch without an id is listed but disabled, since choosing it would only hand on "".
        // Its key comes from its position: the third row gets "no-id-2".
        const id = idText(b.id);
        return (
          <MenuItem key={id ?? `no-id-${i}`} value={id ?? ""} disabled={id === null}>
            {branchLabel(b)}
          </MenuItem>
        );
      })}
    </TextField>
  );
});

/** How a branch reads in the selector; a missing part reads "N/A". */
export function branchLabel(b: Branches): string {
  // Only null and undefined are replaced: a missing code with the name "Main" reads "N/A - Main",
  // while an empty code stays empty and reads " - Main".
  return `${b.code ?? "N/A"} - ${b.name ?? "N/A"}`;
}

export function Heading({ children }: { children: string }) {
  return (
    <Box sx={{ mt: "1.5vh" }}>
      <Typography sx={{ ...poppins, fontWeight: 700, fontSize: 17 }}>{children}</Typography>
      <Divider />
    </Box>
  );
}
