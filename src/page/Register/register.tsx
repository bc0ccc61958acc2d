// Registration: the form and, once a code has been sent, the code view that submits it.
import AccountCircle from "@mui/icons-material/AccountCircle";
import { Box, Checkbox, FormControlLabel, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { BusyButton } from "../../components/BusyButton";
import { useBusyActions } from "../../components/useBusyActions";
import { BackBar, focusNextOnEnter, Labelled } from "../../components/FormParts";
import { PhoneField, phoneValue } from "../../components/PhoneField";
import { replaceRoute } from "../../GlobalVar/navigation";
import { useScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import type { Branches } from "../../Models/branch";
import { pushBackHandler } from "../../platform/backKey";
import { REQUIRED_FIELDS, type RegisterEntries, type RequiredField } from "./checks";
import { BranchSelect, FIELDS, Heading, RegisterField } from "./form";
import { REGISTRATION_LIMITS } from "./limits";
import { OTP } from "./otp";
import { fetchAvailableBranch, register, REGISTERING, type RegisterState } from "./registration";

/**
 * Every field starts as an empty string, so the inputs are controlled from the first render.
 * `contactNumber` holds only the local part; the full value is kept apart in `phone`.
 */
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

/**
 * Built from the list of required fields, so a field added there gets its flag here. The cast is
 * needed because `Object.fromEntries` forgets which keys it was given.
 */
const NO_ERRORS = Object.fromEntries(REQUIRED_FIELDS.map((f) => [f, false])) as Record<
  RequiredField,
  boolean
>;

const REQUIRED = "This field is required";

/**
 * The list is widened to plain strings because `includes` would otherwise accept only its own
 * members. The type guard then lets callers index `errors` with the field.
 */
const isRequired = (field: keyof RegisterEntries): field is RequiredField =>
  (REQUIRED_FIELDS as readonly string[]).includes(field);

/**
 * Holds the state of both views and stays mounted while the code view shows, so going back finds
 * every entry as it was left.
 */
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
  const [showOTP, setShowOTP] = useState(false);
  // Each visit of the code view starts afresh; the password goes to it in memory only.
  const [otpVisit, setOtpVisit] = useState(0);
  const [otpPassword, setOtpPassword] = useState("");
  const busy = useBusyActions();
  // The back handler below is registered once and would otherwise see `showOTP` as it was on the
  // first render, which is false. The ref gives it the current view.
  const showOTPRef = useRef(showOTP);
  useEffect(() => {
    showOTPRef.current = showOTP;
  }, [showOTP]);

  // What `pushBackHandler` returns becomes the effect's cleanup, so the handler is given up when
  // the screen unmounts.
  useEffect(
    () =>
      pushBackHandler(() => {
        if (showOTPRef.current) setShowOTP(false);
        else replaceRoute("/login");
      }),
    [],
  );

  useEffect(() => {
    void fetchAvailableBranch(ctx, setBranches, setIsFetchingBranches);
  }, [ctx]);

  // Does the same as the system back key, but can read `showOTP` directly because it is made anew
  // on each render.
  const back = () => {
    if (showOTP) setShowOTP(false);
    else replaceRoute("/login");
  };

  // Updates from the previous state, so it needs no dependencies and stays the same function
  // across renders. A required field is judged as it is edited: clearing it raises its flag,
  // typing "n" lowers it again.
  const edit = useCallback((field: keyof RegisterEntries, value: string) => {
    setEntries((e) => ({ ...e, [field]: value }));
    if (isRequired(field)) setErrors((er) => ({ ...er, [field]: value.length === 0 }));
  }, []);
  // Keeps the two forms of the number in step: the whole value for the field, the local part for
  // the checks and the requests.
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

  // The only way `register` reaches this screen: it runs the checks and requests and reports back
  // through these callbacks.
  const state: RegisterState = {
    ctx,
    busy,
    setEmailValid,
    // Raises flags and never lowers them; that happens in `edit` and `chooseBranch`. The branch
    // has its own flag because it is not one of the text entries, and an empty flag changes
    // nothing.
    mark: (flag) => {
      if (flag === "branch") setBranchError(true);
      else if (flag) setErrors((er) => ({ ...er, [flag]: true }));
    },
    // The password and the visit number are set before the view is shown. The number is the view's
    // key, so going from 1 to 2 mounts a new one with empty boxes.
    showCodeView: (password) => {
      setOtpPassword(password);
      setOtpVisit((v) => v + 1);
      setShowOTP(true);
    },
  };

  // Must stay below all the hooks, since React needs the same hooks to run on every render,
  // whichever view is shown.
  if (showOTP) {
    return (
      <Box component="main" sx={{ minHeight: "100%" }}>
        <BackBar onBack={back} />
        <OTP key={otpVisit} ctx={ctx} password={otpPassword} />
      </Box>
    );
  }

  // The required message wins over the format hint. With "nina@" refused, the flag is down and the
  // hint shows; once the field is cleared, the flag is up and the hint gives way.
  const helperOf = (field: keyof RegisterEntries): string | undefined => {
    const flagged = isRequired(field) && errors[field];
    if (field === "emailAddress" && !flagged && !emailValid) return "Must be a email";
    return flagged ? REQUIRED : undefined;
  };
  // Called as a plain function and not used as a component: a component defined here would be a
  // new type on each render, and the input would lose its focus at every key.
  const textField = (field: keyof RegisterEntries) => (
    <RegisterField
      field={field}
      value={entries[field]}
      helper={helperOf(field)}
      hidden={obscurePassword}
      onEdit={edit}
    />
  );

  // Loading is tested first, because the list is empty then too and would read as no branch being
  // available.
  const hint = isFetchingBranches
    ? "Please wait... Fetching Available Branch."
    : branches.length > 0
      ? "-Select Branch here-"
      : "-No Available Branch-";

  // Enter is handled on the box around all the fields, so one listener serves them all as the key
  // event bubbles up. The button passes the entries and the branch of the current render, so later
  // edits do not reach a chain already started.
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
          busy={busy.isBusy(REGISTERING)}
          busyLabel="Loading..."
          size="large"
          sx={{ mt: 2, py: 1.5, ...poppins, fontSize: 16 }}
          onClick={() => void register(state, entries, selectedBranchId)}
        >
          Register
        </BusyButton>
      </Box>
    </Box>
  );
}
