// Registration: the form, its checks, the duplicate check and the code request; the code view
// then submits the registration.
import AccountCircle from "@mui/icons-material/AccountCircle";
import {
  Box,
  Checkbox,
  Divider,
  FormControlLabel,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { BusyButton } from "../../components/BusyButton";
import { jsonArray, messageOf, post } from "../../GlobalVar/api";
import * as global_var from "../../GlobalVar/global_var";
import { idText } from "../../GlobalVar/ids";
import { errorText } from "../../GlobalVar/json";
import { replaceRoute } from "../../GlobalVar/navigation";
import { useScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import { toast } from "../../GlobalVar/toast";
import { parseBranch, type Branches } from "../../Models/branch";
import { pushBackHandler } from "../../platform/backKey";
import { box } from "../../platform/store";
import {
  emailValidAtPress,
  firstFailingCheck,
  REQUIRED_FIELDS,
  type RegisterEntries,
  type RequiredField,
} from "./checks";
import { REGISTRATION_LIMITS } from "./limits";
import { OTP } from "./otp";
import { BackBar, focusNextOnEnter, Labelled } from "../../components/FormParts";
import { noYesDialog } from "../../components/noYesDialog";
import { DIAL_CODE, PhoneField, phoneValue } from "../../components/PhoneField";

const EMPTY: RegisterEntries = {
  firstName: "",
  lastName: "",
  middleName: "",
  nickname: "",
  emailAddress: "",
  contactNumber: "",
  username: "",
  password: "",
  confirmPassword: "",
};

const NO_ERRORS = Object.fromEntries(REQUIRED_FIELDS.map((f) => [f, false])) as Record<
  RequiredField,
  boolean
>;

const REQUIRED = "This field is required";

const isRequired = (field: keyof RegisterEntries): field is RequiredField =>
  (REQUIRED_FIELDS as readonly string[]).includes(field);

// Names take a capital at each sentence; the address, user name and passwords take none.
const NAME = { autoCapitalize: "sentences", autoCorrect: "off" };
const PLAIN = { autoCapitalize: "none", autoCorrect: "off" };

interface FieldLook {
  label: string;
  placeholder: string;
  autoComplete: string;
  htmlInput: Record<string, string>;
  maxLength?: number;
  kind?: "password";
}

const FIELDS: Record<keyof RegisterEntries, FieldLook> = {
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
const RegisterField = memo(function RegisterField({
  field,
  value,
  helper,
  hidden,
  onEdit,
}: {
  field: keyof RegisterEntries;
  value: string;
  helper: string | undefined;
  hidden: boolean;
  onEdit: (field: keyof RegisterEntries, value: string) => void;
}) {
  const look = FIELDS[field];
  const id = `register-${field}`;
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

const BranchSelect = memo(function BranchSelect({
  branches,
  selectedBranchId,
  hint,
  error,
  onChoose,
}: {
  branches: Branches[];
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
          renderValue: (v) => {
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
  return `${b.code ?? "N/A"} - ${b.name ?? "N/A"}`;
}

const promptRegisterDialog = () =>
  noYesDialog("Confirmation", "Do you want to register this user?");

function Heading({ children }: { children: string }) {
  return (
    <Box sx={{ mt: "1.5vh" }}>
      <Typography sx={{ ...poppins, fontWeight: 700, fontSize: 17 }}>{children}</Typography>
      <Divider />
    </Box>
  );
}

export default function Register() {
  const ctx = useScreenContext();
  const [entries, setEntries] = useState<RegisterEntries>(EMPTY);
  const [phone, setPhone] = useState(phoneValue(""));
  const [errors, setErrors] = useState(NO_ERRORS);
  const [branchError, setBranchError] = useState(false);
  const [emailValid, setEmailValid] = useState(true);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isFetchingBranches, setIsFetchingBranches] = useState(true);
  const [branches, setBranches] = useState<Branches[]>([]);
  const [selectedBranchId, setSelectedBranchId] = useState<string | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(false);
  const [showOTP, setShowOTP] = useState(false);
  // Each visit of the code view starts afresh; the password goes to it in memory only.
  const [otpVisit, setOtpVisit] = useState(0);
  const [otpPassword, setOtpPassword] = useState("");
  // Set when the checks pass and held through the duplicate check, the question and the code
  // request, so a second press never starts a second chain or a second SMS.
  const running = useRef(false);
  const showOTPRef = useRef(showOTP);
  useEffect(() => {
    showOTPRef.current = showOTP;
  }, [showOTP]);

  useEffect(
    () =>
      pushBackHandler(() => {
        if (showOTPRef.current) setShowOTP(false);
        else replaceRoute("/login");
      }),
    [],
  );

  useEffect(() => {
    void fetchAvailableBranch(setBranches, setIsFetchingBranches);
  }, []);

  const back = () => {
    if (showOTP) setShowOTP(false);
    else replaceRoute("/login");
  };

  const done = () => {
    running.current = false;
    setIsLoading(false);
  };

  const edit = useCallback((field: keyof RegisterEntries, value: string) => {
    setEntries((e) => ({ ...e, [field]: value }));
    if (isRequired(field)) setErrors((er) => ({ ...er, [field]: value.length === 0 }));
  }, []);
  const editPhone = useCallback(
    (value: string, local: string) => {
      setPhone(value);
      edit("contactNumber", local);
    },
    [edit],
  );
  const chooseBranch = useCallback((id: string) => {
    setSelectedBranchId(id);
    setBranchError(false);
  }, []);

  const validateCreds = async (): Promise<boolean> => {
    try {
      const reply = await post("/api/Users/DuplicateChecker", {
        username: entries.username,
        emailAddress: entries.emailAddress,
      });
      if (reply.status === 200) return true;
      done();
      if (ctx.mounted) global_var.showErrorDialog(ctx, reply.text);
      return false;
    } catch (e) {
      if (ctx.mounted) {
        done();
        global_var.showErrorDialog(ctx, "Catch: " + errorText(e));
      }
      return false;
    }
  };

  const sendVerificationCode = async () => {
    try {
      const reply = await post("/api/Users/SmsSender", {
        phoneNumber: "0" + entries.contactNumber,
        userEmail: entries.emailAddress,
      });
      // Once the person has left, the code view and its hand-over have no one to serve.
      if (!ctx.mounted) return;
      if (reply.status === 200) {
        void box("dataBox").putAll({
          firstName: entries.firstName,
          lastName: entries.lastName,
          middleName: entries.middleName,
          nickname: entries.nickname,
          emailAddress: entries.emailAddress,
          username: entries.username,
          preferredBranch: selectedBranchId ?? "",
          contactNumber: DIAL_CODE + entries.contactNumber,
        });
        setOtpPassword(entries.password);
        setOtpVisit((v) => v + 1);
        setShowOTP(true);
        done();
      } else {
        done();
        console.log("Send Verification ERROR : " + reply.text);
        // A refusal (a second request within the wait, say) is shown: logged only, it leaves
        // the person pressing "Register" with nothing happening.
        toast.error(messageOf(reply));
      }
    } catch (e) {
      console.log("SendVerification ERROR(catch): " + errorText(e));
      if (!ctx.mounted) return;
      done();
      toast.error(errorText(e));
    }
  };

  const register = async () => {
    const valid = emailValidAtPress(entries.emailAddress);
    setEmailValid(valid);
    if (running.current) return;
    const failed = firstFailingCheck(entries, valid, selectedBranchId);
    if (failed) {
      const { flag } = failed;
      if (flag === "branch") setBranchError(true);
      else if (flag) setErrors((er) => ({ ...er, [flag]: true }));
      toast.formError(failed.message);
      return;
    }
    running.current = true;
    setIsLoading(true);
    if (!(await validateCreds())) return;
    // The person may have gone back to sign-in while the check was on its way.
    if (!ctx.mounted) return;
    if (!(await promptRegisterDialog()) || !ctx.mounted) {
      done();
      return;
    }
    setIsLoading(true);
    await sendVerificationCode();
  };

  if (showOTP) {
    return (
      <Box component="main" sx={{ minHeight: "100%" }}>
        <BackBar onBack={back} />
        <OTP key={otpVisit} ctx={ctx} password={otpPassword} />
      </Box>
    );
  }

  const helperOf = (field: keyof RegisterEntries): string | undefined => {
    const flagged = isRequired(field) && errors[field];
    if (field === "emailAddress" && !flagged && !emailValid) return "Must be a email";
    return flagged ? REQUIRED : undefined;
  };
  const textField = (field: keyof RegisterEntries) => (
    <RegisterField
      field={field}
      value={entries[field]}
      helper={helperOf(field)}
      hidden={obscurePassword}
      onEdit={edit}
    />
  );

  const hint = isFetchingBranches
    ? "Please wait... Fetching Available Branch."
    : branches.length > 0
      ? "-Select Branch here-"
      : "-No Available Branch-";

  return (
    <Box component="main" sx={{ minHeight: "100%" }}>
      <BackBar onBack={back} />
      <Box
        onKeyDown={focusNextOnEnter}
        sx={{ px: 3, pb: 5, display: "flex", flexDirection: "column", gap: "1.6vh" }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <AccountCircle sx={{ fontSize: 48, color: "primary.main" }} />
          <Typography component="h1" sx={{ ...poppins, fontSize: 24, fontWeight: 700 }}>
            Create an Account
          </Typography>
        </Box>
        {textField("firstName")}
        {textField("lastName")}
        {textField("middleName")}
        {textField("nickname")}

        <Heading>Contact</Heading>
        {textField("emailAddress")}
        <Labelled htmlFor="register-contactNumber" label={FIELDS.contactNumber.label}>
          <PhoneField
            id="register-contactNumber"
            size="small"
            value={phone}
            local={entries.contactNumber}
            placeholder={FIELDS.contactNumber.placeholder}
            requiredError={errors.contactNumber}
            maxDigits={REGISTRATION_LIMITS.localDigits}
            onChange={editPhone}
          />
        </Labelled>

        <Heading>Account</Heading>
        {textField("username")}
        {textField("password")}
        {textField("confirmPassword")}
        <FormControlLabel
          control={
            <Checkbox checked={!obscurePassword} onChange={() => setObscurePassword((o) => !o)} />
          }
          label={<Typography sx={poppins}>Show Password</Typography>}
        />

        <Heading>Preferred Branch</Heading>
        <BranchSelect
          branches={branches}
          selectedBranchId={selectedBranchId}
          hint={hint}
          error={branchError}
          onChoose={chooseBranch}
        />

        <BusyButton
          busy={isLoading}
          busyLabel="Loading..."
          size="large"
          sx={{ mt: 2, py: 1.5, ...poppins, fontSize: 16, textTransform: "none" }}
          onClick={() => void register()}
        >
          Register
        </BusyButton>
      </Box>
    </Box>
  );
}

/** The branches a newcomer may choose; what was read before a bad row stays in the list. */
async function fetchAvailableBranch(
  setBranches: (b: Branches[]) => void,
  setIsFetchingBranches: (v: boolean) => void,
): Promise<void> {
  setIsFetchingBranches(true);
  const got: Branches[] = [];
  try {
    const reply = await post("/api/Branches/FetchAvailableBranch", null);
    if (reply.status === 200) {
      for (const item of jsonArray(reply)) got.push(parseBranch(item));
      setBranches(got);
      setIsFetchingBranches(false);
    } else {
      setIsFetchingBranches(false);
      console.log(reply.text);
    }
  } catch (e) {
    setBranches([...got]);
    setIsFetchingBranches(false);
    console.log(errorText(e));
  }
}
