// The one-time code's view pieces, shared by the registration and the password reset: the
// header and the six-box code field.
import PhoneAndroid from "@mui/icons-material/PhoneAndroid";
import { Box, Typography } from "@mui/material";
import { MuiOtpInput } from "mui-one-time-password-input";
import { poppins } from "../GlobalVar/text";

export function CodeHeader() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, mb: 3 }}>
      <PhoneAndroid sx={{ fontSize: 96, color: "primary.main" }} />
      <Typography component="h1" sx={{ ...poppins, fontSize: 24, fontWeight: 700 }}>
        CONFIRMATION
      </Typography>
      <Typography sx={{ ...poppins, color: "text.secondary" }}>Enter Verification Code</Typography>
    </Box>
  );
}

export const CODE_LENGTH = 6;

/** Six boxes, one digit each; `onChange` gets the field's whole content. */
export function CodeField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <MuiOtpInput
      length={CODE_LENGTH}
      value={value}
      onChange={onChange}
      autoFocus
      validateChar={(c) => /^\d$/.test(c)}
      sx={{ gap: 1 }}
      TextFieldsProps={(i) => ({
        slotProps: {
          htmlInput: {
            inputMode: "numeric",
            autoComplete: i === 0 ? "one-time-code" : "off",
            "aria-label": `Digit ${i + 1} of ${CODE_LENGTH}`,
            style: { ...poppins, fontSize: 22, fontWeight: 600 },
          },
        },
      })}
    />
  );
}
