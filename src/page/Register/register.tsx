// Registration: the form, its checks, the duplicate check and the code request; the code view
// then submits the registration.
import AccountCircle from "@mui/icons-material/AccountCircle";
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  MenuItem,
  TextField,
  Typography,
  type TextFieldProps,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { BusyButton } from "../../components/BusyButton";
import { jsonArray, post } from "../../GlobalVar/api";
import { colors } from "../../GlobalVar/colors";
import { showDialog } from "../../GlobalVar/dialogHost";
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
import { OTP } from "./otp";
import { BackBar, focusNextOnEnter, Labelled } from "./parts";
import { DIAL_CODE, PhoneField, phoneValue } from "./PhoneField";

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

/** How a branch reads in the selector; a missing part reads "N/A". */
export function branchLabel(b: Branches): string {
  return `${b.code ?? "N/A"} - ${b.name ?? "N/A"}`;
}

function promptRegisterDialog(): Promise<boolean> {
  return showDialog<boolean>({
    outside: { value: false },
    back: { value: false },
    render: (close) => (
      <>
        <DialogTitle sx={poppins}>Confirmation</DialogTitle>
        <DialogContent>
          <Typography sx={poppins}>Do you want to register this user?</Typography>
        </DialogContent>
        <DialogActions>
          <Button sx={{ color: colors.redAccent }} onClick={() => close(false)}>
            No
          </Button>
          <Button onClick={() => close(true)}>Yes</Button>
        </DialogActions>
      </>
    ),
  });
}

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

  const edit = (field: keyof RegisterEntries, value: string) => {
    setEntries((e) => ({ ...e, [field]: value }));
    if ((REQUIRED_FIELDS as readonly string[]).includes(field)) {
      setErrors((er) => ({ ...er, [field]: value.length === 0 }));
    }
  };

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
      }
    } catch (e) {
      done();
      console.log("SendVerification ERROR(catch): " + errorText(e));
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
    if (!(await promptRegisterDialog())) {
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
        <OTP key={otpVisit} password={otpPassword} />
      </Box>
    );
  }

  const text = (
    field: keyof RegisterEntries,
    label: string,
    placeholder: string,
    props: Partial<TextFieldProps> & { htmlInput?: Record<string, unknown> } = {},
  ) => {
    const { htmlInput, ...rest } = props;
    const id = `register-${field}`;
    const flagged = (REQUIRED_FIELDS as readonly string[]).includes(field)
      ? errors[field as RequiredField]
      : false;
    const helper =
      field === "emailAddress" && !flagged && !emailValid
        ? "Must be a email"
        : flagged
          ? REQUIRED
          : undefined;
    return (
      <Labelled htmlFor={id} label={label}>
        <TextField
          id={id}
          fullWidth
          size="small"
          placeholder={placeholder}
          value={entries[field]}
          onChange={(e) => edit(field, e.target.value)}
          error={helper !== undefined}
          helperText={helper}
          {...rest}
          slotProps={{ htmlInput: { enterKeyHint: "next", ...htmlInput } }}
        />
      </Labelled>
    );
  };

  const name = { htmlInput: { autoCapitalize: "sentences", autoCorrect: "off" } };
  const hint = isFetchingBranches
    ? "Please wait... Fetching Available Branch."
    : branches.length > 0
      ? "-Select Branch here-"
      : "-No Available Branch-";
  const passwordType = obscurePassword ? "password" : "text";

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
        {text("firstName", "First Name", "Enter your first name", {
          ...name,
          autoComplete: "given-name",
        })}
        {text("lastName", "Last Name", "Enter your last name", {
          ...name,
          autoComplete: "family-name",
        })}
        {text("middleName", "Middle name(optional)", "Enter your Middle name", {
          ...name,
          autoComplete: "additional-name",
        })}
        {text("nickname", "Nickname(optional)", "Enter your nickname", {
          ...name,
          autoComplete: "nickname",
        })}

        <Heading>Contact</Heading>
        {text("emailAddress", "Email Address", "Enter your email address", {
          type: "email",
          autoComplete: "email",
          htmlInput: { inputMode: "email", autoCapitalize: "none" },
        })}
        <Labelled htmlFor="register-contactNumber" label="Contact Number">
          <PhoneField
            id="register-contactNumber"
            value={phone}
            local={entries.contactNumber}
            placeholder="Enter your contact number"
            requiredError={errors.contactNumber}
            onChange={(v, local) => {
              setPhone(v);
              edit("contactNumber", local);
            }}
          />
        </Labelled>

        <Heading>Account</Heading>
        {text("username", "Username", "Enter your username", {
          autoComplete: "username",
          htmlInput: { autoCapitalize: "none", autoCorrect: "off" },
        })}
        {text("password", "Password", "Enter your password", {
          type: passwordType,
          autoComplete: "new-password",
        })}
        {text("confirmPassword", "Confirm Password", "Enter confirm password", {
          type: passwordType,
          autoComplete: "new-password",
        })}
        <FormControlLabel
          control={
            <Checkbox checked={!obscurePassword} onChange={() => setObscurePassword((o) => !o)} />
          }
          label={<Typography sx={poppins}>Show Password</Typography>}
        />

        <Heading>Preferred Branch</Heading>
        <TextField
          select
          fullWidth
          size="small"
          aria-label="Preferred Branch"
          value={selectedBranchId ?? ""}
          error={branchError}
          helperText={branchError ? "This Field is Required" : undefined}
          onChange={(e) => {
            setSelectedBranchId(e.target.value);
            setBranchError(false);
          }}
          slotProps={{
            select: {
              displayEmpty: true,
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
