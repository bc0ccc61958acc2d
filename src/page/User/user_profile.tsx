// The profile tab: the signed-in person's record from box userData, edited and saved to the
// back-end; the branch operations, the password change, the guidelines copy and the logout.
import { REGISTRATION_LIMITS } from "../Register/limits";
import AccountCircle from "@mui/icons-material/AccountCircle";
import Download from "@mui/icons-material/Download";
import Lock from "@mui/icons-material/Lock";
import MoveUp from "@mui/icons-material/MoveUp";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import { Box, Button, Divider, TextField, Typography } from "@mui/material";
import { useRef, useState, type ReactNode } from "react";
import { PhoneField } from "../../components/PhoneField";
import { DIAL_CODE } from "../../components/phoneNumber";
import * as global_var from "../../GlobalVar/global_var";
import { call, report, type Failures } from "../../GlobalVar/request";
import { useScreenContext, type ScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import { toast } from "../../GlobalVar/toast";
import { NOT_AVAILABLE } from "../../Models/user_model";
import { box } from "../../platform/store";
import { downloadPdfToDownloadsFolder } from "./profile/guidelines";
import { changePasswordDialog, type PasswordFlags } from "./profile/password";
import * as session from "../../GlobalVar/session";

// The back-end holds a profile to registration's limits.
const PROFILE_MAX: Partial<Record<FieldName, number>> = {
  firstname: REGISTRATION_LIMITS.name,
  lastname: REGISTRATION_LIMITS.name,
  middlename: REGISTRATION_LIMITS.name,
  nickname: REGISTRATION_LIMITS.name,
  username: REGISTRATION_LIMITS.username,
  emailAddress: REGISTRATION_LIMITS.emailAddress,
};

const REQUIRED = "This field is required";

/**
 * A refused status and a request that fails both open a dialog. updateUserData also uses the error
 * part when writing the boxes fails.
 */
const SAVE_FAILED: Failures = { status: { via: "dialog" }, error: { via: "dialog" } };

/** The ordinary user's logout question and session end. */
export async function logout(isLoggingOut: { current: boolean }): Promise<void> {
  if (isLoggingOut.current) return;
  const yes = await global_var.logoutQuestion();
  // Checked a second time because two presses can each have a question open; once one Yes has
  // started the logout, the other must not end the session again.
  if (!yes || isLoggingOut.current) return;
  // Set only after a Yes, so answering No leaves Logout usable, and set before the await, so a
  // press during endSession returns at the first line.
  isLoggingOut.current = true;
  await global_var.endSession();
}

/**
 * What the form holds while it is edited. Every value is a text, empty when there is none, and it
 * may still be the "N/A" placeholder, which is taken out only on the way to the back-end.
 */
export interface ProfileFields {
  firstname: string;
  lastname: string;
  middlename: string;
  nickname: string;
  username: string;
  emailAddress: string;
  /** The local part, without the dial code. */
  contactNumber: string;
}

/**
 * These names are also the keys of box userData, so one key serves to read, edit, mark and store a
 * field.
 */
export type FieldName = keyof ProfileFields;

/** Each field from its own key; a key without text leaves its field empty. */
export function fetchUserInformation(data: Record<string, unknown>): ProfileFields {
  const textOf = (key: FieldName) => {
    const v = data[key];
    return typeof v === "string" ? v : "";
  };
  // The number is stored with its dial code or, after a save on this device, without it. Both end
  // up as the local part: "+639171110003" and "9171110003" give "9171110003".
  return {
    firstname: textOf("firstname"),
    lastname: textOf("lastname"),
    middlename: textOf("middlename"),
    nickname: textOf("nickname"),
    username: textOf("username"),
    emailAddress: textOf("emailAddress"),
    contactNumber: textOf("contactNumber").split(DIAL_CODE).join(""),
  };
}

/** Save's check order; the first empty one is marked and stops the save. */
export const SAVE_ORDER: readonly FieldName[] = [
  "lastname",
  "firstname",
  "nickname",
  "emailAddress",
  "contactNumber",
  "username",
];

/**
 * A field's text as the back-end gets it. "N/A" stands in on the screen for a value the record
 * lacks (sign-in keeps a missing middle name so); it is never sent back as if it were one.
 */
export const sentText = (text: string): string => (text === NOT_AVAILABLE ? "" : text);

/** The first field Save finds empty; one showing the "N/A" placeholder counts as empty. */
export function firstMissing(f: ProfileFields): FieldName | undefined {
  // Returns undefined when the record can be saved. The middle name is not in SAVE_ORDER, so it
  // may stay empty.
  return SAVE_ORDER.find((k) => sentText(f[k]) === "");
}

/** The `user` field: exactly these keys in this order, every value a text. */
export function userJson(id: string, f: ProfileFields): string {
  // JSON.stringify writes the keys in the order they stand here, so moving a line changes the text
  // that is sent. The number does not go through sentText: save() has already stopped on one that
  // is empty or "N/A".
  return JSON.stringify({
    Id: id,
    Lastname: sentText(f.lastname),
    Firstname: sentText(f.firstname),
    Middlename: sentText(f.middlename),
    Nickname: sentText(f.nickname),
    EmailAddress: sentText(f.emailAddress),
    ContactNumber: DIAL_CODE + f.contactNumber,
    Username: sentText(f.username),
  });
}

/** A change of the phone field's digits; its own reformatting leaves the number as stored. */
export function withContactNumber(f: ProfileFields, local: string): ProfileFields {
  // Compares digits only. A stored "917-111-0003" reported by the phone field as "9171110003" is
  // the same number, so the same object comes back, the stored form survives and React has no new
  // state to render.
  return f.contactNumber.replace(/\D/g, "") === local ? f : { ...f, contactNumber: local };
}

export async function updateUserData(ctx: ScreenContext, f: ProfileFields): Promise<void> {
  // Kept for the whole save: it goes out as the record's Id, and every later step compares the
  // current session with it.
  const id = session.userIdText();
  if (id === null) {
    global_var.showErrorDialog(ctx, "No signed-in person is stored on this device.");
    return;
  }
  // A reply that comes after a logout (or another person's sign-in) belongs to nobody here.
  const sameSession = () => session.userIdText() === id;
  const updated = await call(ctx, {
    path: "/api/Users/UpdateUserdata",
    fields: () => ({ user: userJson(id, f) }),
    read: (reply) => reply.text,
    failed: SAVE_FAILED,
  });
  // On a failure the dialog named in SAVE_FAILED has told the person, and the boxes keep the old
  // record.
  if (!updated.ok || !sameSession()) return;
  const userData = box("userData");
  try {
    // The boxes first, so a screen opened from the toast already reads the new record.
    for (const key of [
      "lastname",
      "firstname",
      "middlename",
      "nickname",
      "emailAddress",
      "contactNumber",
      "username",
    ] as const) {
      // Values are stored as the form holds them: the number without its dial code, and an "N/A"
      // middle name still as "N/A", although both were sent in another form.
      await userData.put(key, f[key]);
      // Each put is awaited, so a logout can empty the box between two of them. Going on would
      // write the rest of the old record into the emptied box.
      if (!sameSession()) return;
    }
  } catch (e) {
    // By now the back-end has accepted the change; only the copy on this device failed, and the
    // keys before the failing one may already be new.
    report(ctx, SAVE_FAILED.error, { error: e });
    return;
  }
  // The boxes are updated even if the person has left the tab; only the toast depends on the
  // screen still being there.
  if (ctx.mounted) toast.success(updated.value, "bottom");
}

const tileSx = {
  ...poppins,
  justifyContent: "flex-start",
  borderRadius: "10px",
  fontSize: 14,
} as const;

/**
 * The label keeps its spaces as written, because "pre" stops the browser from collapsing them;
 * "Get Guidelines  " ends with two.
 */
function Tile({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <Button variant="outlined" startIcon={icon} onClick={onClick} sx={tileSx} fullWidth>
      <span style={{ whiteSpace: "pre" }}>{label}</span>
    </Button>
  );
}

/**
 * A field without a key here is not marked.
 */
type Errors = Partial<Record<FieldName, boolean>>;

export function UserProfile() {
  const ctx = useScreenContext();
  // Passed as a function, so the record is read once, on mounting. Later changes to the box do not
  // reach an open form, and a fresh mount is what discards unsaved text.
  const [fields, setFields] = useState<ProfileFields>(() =>
    fetchUserInformation(session.userRecord()),
  );
  const [errors, setErrors] = useState<Errors>({});
  const [isEditing, setIsEditing] = useState(false);
  // A ref changes at once, whereas state would show its new value only after the next render, too
  // late for a quick second press.
  const isLoggingOut = useRef(false);
  // Held here and not in the dialog, so its error marks are still there when it is opened again.
  const passwordFlags = useRef<PasswordFlags>({
    passwordError: false,
    confirmPasswordError: false,
  });

  // Builds on the latest state, so two changes before a render do not undo each other.
  const set = (key: FieldName) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  const save = async () => {
    const missing = firstMissing(fields);
    if (missing) {
      // Marks are added and not removed anywhere in this component, so one stays until the tab is
      // mounted again.
      setErrors((e) => ({ ...e, [missing]: true }));
      return;
    }
    if (!(await global_var.proceedDialog(ctx, "Save Changes?"))) return;
    // Viewing mode returns before the request is answered. After a refusal the typed text is still
    // in the fields, and Edit brings the person back to it.
    setIsEditing(false);
    void updateUserData(ctx, fields);
  };

  // canErr is false for the middle name, the one field here that Save does not require.
  const textFormField = (key: FieldName, label: string, hint: string, canErr = true) => (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      placeholder={hint}
      value={fields[key]}
      onChange={(e) => set(key)(e.target.value)}
      error={canErr && !!errors[key]}
      helperText={canErr && errors[key] ? REQUIRED : undefined}
      slotProps={{ htmlInput: { readOnly: !isEditing, maxLength: PROFILE_MAX[key] } }}
      sx={{ "& .MuiInputBase-root": poppins }}
    />
  );

  // The phone field expects digits, so a placeholder number is shown as empty: its value is then
  // the dial code alone.
  const contactShown = sentText(fields.contactNumber);

  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <AccountCircle sx={{ fontSize: 150, color: "#9E9E9E", flexShrink: 0 }} />
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1, flex: 1, minWidth: 0 }}>
          <Tile
            icon={<SwapHoriz />}
            label="Change Branch"
            onClick={() => void global_var.fetchUserBranch(ctx, false)}
          />
          <Tile
            icon={<MoveUp />}
            label="Request Branch"
            onClick={() => void global_var.fetchAvailableBranches(ctx)}
          />
          <Tile
            icon={<Lock />}
            label="Change Password"
            onClick={() => void changePasswordDialog(ctx, passwordFlags)}
          />
          <Tile
            icon={<Download />}
            label="Get Guidelines  "
            onClick={() => void downloadPdfToDownloadsFolder()}
          />
        </Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", mt: 1 }}>
        <Typography sx={{ ...poppins, fontSize: 20 }}>Information</Typography>
        <Typography sx={{ ...poppins, fontSize: 15 }}>
          {"Version " + global_var.versionText}
        </Typography>
      </Box>
      <Divider />
      {textFormField("firstname", "Firstname", "Enter First name")}
      {textFormField("lastname", "Lastname", "Enter Last name")}
      {textFormField("middlename", "Middle Initial", "Enter Middle name", false)}
      {textFormField("nickname", "Nickname", "Enter Nickname")}
      <Divider sx={{ borderBottomWidth: 2, my: 1 }} />
      {textFormField("username", "Username", "Enter Username")}
      {textFormField("emailAddress", "Email Address", "Enter Email address")}
      <PhoneField
        id="profile-contactNumber"
        margin="dense"
        label="Contact Number"
        placeholder="Enter Contact number"
        countryMenu={false}
        inputMode="numeric"
        readOnly={!isEditing}
        value={DIAL_CODE + contactShown}
        local={contactShown}
        requiredError={!!errors.contactNumber}
        onChange={(_value, local) => setFields((f) => withContactNumber(f, local))}
        sx={{ "& .MuiInputBase-root": poppins }}
      />
      <Box sx={{ display: "flex", gap: 2, mt: 2 }}>
        <Button
          variant="outlined"
          fullWidth
          sx={poppins}
          onClick={() => (isEditing ? void save() : setIsEditing(true))}
        >
          {isEditing ? "Save" : "Edit"}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          sx={poppins}
          onClick={() => (isEditing ? setIsEditing(false) : void logout(isLoggingOut))}
        >
          {isEditing ? "Cancel" : "Logout"}
        </Button>
      </Box>
    </Box>
  );
}

export default UserProfile;
