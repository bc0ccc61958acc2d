// A person's names and contacts as the user review dialogs show them, "N/A" for what is missing.
import { Divider, Typography } from "@mui/material";
import { poppins } from "../GlobalVar/text";
import { NOT_AVAILABLE, type Person } from "../Models/user_model";

export function PersonLines({ p }: { p: Person }) {
  const line = (label: string, value: string | undefined) => (
    <Typography sx={{ ...poppins, fontSize: 15, overflowWrap: "anywhere" }}>
      {label + (value ?? NOT_AVAILABLE)}
    </Typography>
  );
  return (
    <>
      {line("First Name: ", p.firstname)}
      {line("Last Name: ", p.lastname)}
      {line("Middle Name: ", p.middlename)}
      <Divider sx={{ my: 1 }} />
      {line("Nickname: ", p.nickname)}
      {line("Email: ", p.emailAddress)}
      {line("Contact #: ", p.contactNumber)}
    </>
  );
}
