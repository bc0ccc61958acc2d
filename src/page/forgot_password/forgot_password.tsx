// The password reset: identify the person, check the code sent to their number, set a new
// password. The views only move forward.
import AccountCircle from "@mui/icons-material/AccountCircle";
import Lock from "@mui/icons-material/Lock";
import { Box, Checkbox, FormControlLabel, TextField, Typography } from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { BusyButton } from "../../components/BusyButton";
import { useBusyActions } from "../../components/useBusyActions";
import { CODE_LENGTH, CodeField, CodeHeader } from "../../components/CodeField";
import { BackBar, focusNextOnEnter, Labelled } from "../../components/FormParts";
import { noYesDialog } from "../../GlobalVar/global_var";
import { PhoneField, phoneValue } from "../../components/PhoneField";
import { useScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import { toast } from "../../GlobalVar/toast";
import { pushBackHandler } from "../../platform/backKey";
import { box } from "../../platform/store";
import { changePassword, getUserId, RESETTING, toLogin, verifyOTP, type ResetState } from "./reset";

const REQUIRED = "This field is required";

function Action({
  busy,
  onClick,
  children,
}: {
  busy: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <BusyButton
      busy={busy}
      size="large"
      sx={{ mt: 2, py: 1.5, ...poppins, fontSize: 16 }}
      onClick={onClick}
    >
      {children}
    </BusyButton>
  );
}

/** One of the two fields of the new-password view; it reads "This field is required" while not `filled`. */
function NewPasswordField(p: {
  id: string;
  label: string;
  placeholder: string;
  hidden: boolean;
  value: string;
  filled: boolean;
  onEdit: (value: string) => void;
}) {
  return (
    <Labelled htmlFor={p.id} label={p.label}>
      <TextField
        id={p.id}
        fullWidth
        type={p.hidden ? "password" : "text"}
        placeholder={p.placeholder}
        autoComplete="new-password"
        value={p.value}
        error={!p.filled}
        helperText={p.filled ? undefined : REQUIRED}
        onChange={(e) => p.onEdit(e.target.value)}
      />
    </Labelled>
  );
}

export default function ForgotPassword() {
  const ctx = useScreenContext();
  const [usernameController, setUsername] = useState("");
  const [phone, setPhone] = useState(phoneValue(""));
  const [numberController, setNumber] = useState("");
  const [newPasswordController, setNewPassword] = useState("");
  const [confirmPasswordController, setConfirmPassword] = useState("");
  const [userId, setUserId] = useState("");
  const [code, setCode] = useState("");
  const [usernameEmpty, setUsernameEmpty] = useState(false);
  const [userExists, setUserExists] = useState(true);
  const [numberError, setNumberError] = useState(false);
  const [newPasswordFilled, setNewPasswordFilled] = useState(true);
  const [confirmPasswordFilled, setConfirmPasswordFilled] = useState(true);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [showOTP, setShowOTP] = useState(false);
  const [showNewPassword, setShowNewPassword] = useState(false);
  const verified = useRef({ code: "", phoneNumber: "" });
  const busy = useBusyActions();
  const running = busy.isBusy(RESETTING);
  const state: ResetState = {
    ctx,
    verified,
    setUserId,
    setUserExists,
    setShowOTP,
    setShowNewPassword,
  };

  useEffect(() => pushBackHandler(toLogin), []);

  const sendCode = async () => {
    if (running) return;
    if (numberController.length === 0) {
      setNumberError(true);
      return;
    }
    if (usernameController.length === 0) {
      setUsernameEmpty(true);
      return;
    }
    if (!(await noYesDialog("Do you want to proceed?"))) return;
    if (!ctx.mounted) return;
    await busy.run(RESETTING, () => getUserId(state, usernameController, numberController));
  };

  const verify = () => {
    if (code.length < CODE_LENGTH) return;
    const phoneNumber = box("dataBox").getString("contactNumber") ?? "";
    void busy.run(RESETTING, () => verifyOTP(state, phoneNumber, code));
  };

  const update = async () => {
    if (running) return;
    if (newPasswordController.length === 0) {
      setNewPasswordFilled(false);
      return;
    }
    if (confirmPasswordController.length === 0) {
      setConfirmPasswordFilled(false);
      return;
    }
    if (newPasswordController !== confirmPasswordController) {
      toast.darkError("Password not match");
      return;
    }
    if (!(await noYesDialog("Do you want to proceed"))) return;
    if (!ctx.mounted) return;
    await busy.run(RESETTING, () => changePassword(state, userId, confirmPasswordController));
  };

  let view: ReactNode;
  if (showNewPassword) {
    view = (
      <>
        <Lock sx={{ fontSize: 96, color: "primary.main", alignSelf: "center" }} />
        <NewPasswordField
          id="reset-new"
          label="NEW PASSWORD"
          placeholder="Enter New Password"
          hidden={obscurePassword}
          value={newPasswordController}
          filled={newPasswordFilled}
          onEdit={(v) => {
            setNewPassword(v);
            setNewPasswordFilled(v.length > 0);
          }}
        />
        <NewPasswordField
          id="reset-confirm"
          label="CONFIRM PASSWORD"
          placeholder="Enter Confirm Password"
          hidden={obscurePassword}
          value={confirmPasswordController}
          filled={confirmPasswordFilled}
          onEdit={(v) => {
            setConfirmPassword(v);
            setConfirmPasswordFilled(v.length > 0);
          }}
        />
        <FormControlLabel
          control={
            <Checkbox checked={!obscurePassword} onChange={() => setObscurePassword((o) => !o)} />
          }
          label={<Typography sx={poppins}>Show Password</Typography>}
        />
        <Action busy={running} onClick={() => void update()}>
          UPDATE
        </Action>
      </>
    );
  } else if (showOTP) {
    view = (
      <>
        <CodeHeader />
        <CodeField value={code} onChange={setCode} />
        <Action busy={running} onClick={verify}>
          Verify
        </Action>
      </>
    );
  } else {
    const usernameHelper = usernameEmpty
      ? "Field can't be empty"
      : userExists
        ? undefined
        : "User does not exist";
    view = (
      <>
        <AccountCircle sx={{ fontSize: 110, color: "primary.main", alignSelf: "center" }} />
        <Labelled htmlFor="reset-username" label="Email/Username">
          <TextField
            id="reset-username"
            fullWidth
            value={usernameController}
            error={usernameHelper !== undefined}
            helperText={usernameHelper}
            onChange={(e) => {
              const v = e.target.value.replace(/\s+/g, "");
              setUsername(v);
              setUsernameEmpty(v.length === 0);
            }}
            slotProps={{
              htmlInput: { inputMode: "email", enterKeyHint: "next", autoCapitalize: "none" },
            }}
            autoComplete="username"
          />
        </Labelled>
        <Labelled htmlFor="reset-number" label="Contact Number">
          <PhoneField
            id="reset-number"
            value={phone}
            local={numberController}
            placeholder="9xxxxxxxxx"
            requiredError={numberError}
            onChange={(v, local) => {
              setPhone(v);
              setNumber(local);
              setNumberError(local.length === 0);
            }}
          />
        </Labelled>
        <Action busy={running} onClick={() => void sendCode()}>
          Send Verification Code
        </Action>
      </>
    );
  }

  return (
    <Box component="main" sx={{ minHeight: "100%" }}>
      <BackBar onBack={toLogin} />
      <Box
        onKeyDown={focusNextOnEnter}
        sx={{ px: 3, pb: 5, display: "flex", flexDirection: "column", gap: 2 }}
      >
        {view}
      </Box>
    </Box>
  );
}
