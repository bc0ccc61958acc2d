// A person as the user upkeep lists and their review dialogs show them, "N/A" for what is missing.
import { Box, Divider, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { poppins } from "../GlobalVar/text";
import { NOT_AVAILABLE, orNA, type Person } from "../Models/user_model";
import { Badge, Card, Columns, Line, ViewDetails } from "./cards";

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

/** A review dialog's content: the person's lines, then what the dialog adds. */
export function PersonReview({ p, children }: { p: Person; children?: ReactNode }) {
  return (
    <Box sx={{ width: "80vw", maxWidth: "100%", minHeight: "25vh", mx: "auto" }}>
      <PersonLines p={p} />
      {children}
    </Box>
  );
}

/** A person's card: names, contacts and creation on the left, a badge on the right. */
export function PersonCard({
  p,
  badge,
  open,
}: {
  p: Person;
  badge: { text: string; color: string; width?: string };
  open: () => void;
}) {
  return (
    <Card>
      <Columns end={<Badge {...badge} />}>
        <Line bold size={16}>
          {`Name: ${orNA(p.lastname)}, ${orNA(p.firstname)} ${p.middlename}`}
        </Line>
        <Line>{"Contact #: " + orNA(p.contactNumber)}</Line>
        <Line>{"Email Address: " + orNA(p.emailAddress)}</Line>
        <Line grey>{"Created Date: \n" + p.createdDateText}</Line>
      </Columns>
      <div style={{ marginTop: 8 }}>
        <ViewDetails onClick={open} fullWidth />
      </div>
    </Card>
  );
}
