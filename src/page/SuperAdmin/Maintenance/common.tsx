// What the organisation's upkeep screens share beyond the maintenance mechanism.
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { colors } from "../../../GlobalVar/colors";
import { requireId, type FieldInput } from "../../../components/maintenance/maintenance";
import { Badge, Card, ViewDetails } from "../../../components/maintenance/parts";
import { ContactNumberField } from "./contact_number_field";
import * as session from "../../../GlobalVar/session";

/** The signed-in person's id, as the changes' `createdBy` and `modifiedBy` carry it. */
export function signedInUserId(): string {
  return requireId(session.userIdText(), "account");
}

/** The contact-number input of a form field. */
export function contactNumberInput(hint: string) {
  return (p: FieldInput) => (
    <ContactNumberField
      id={p.id}
      value={p.value}
      onChange={p.onChange}
      hint={hint}
      marked={p.marked}
      missing={p.missing}
      enabled={p.enabled}
    />
  );
}

/** A row card: the texts on the left, the status badge and "View Details" on the right. */
export function StatusCard({
  active,
  open,
  children,
  badgeWidth = "20vw",
}: {
  active: boolean;
  open: () => void;
  children: ReactNode;
  badgeWidth?: string;
}) {
  return (
    <Card>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
          <Badge
            text={active ? "Active" : "Inactive"}
            color={active ? colors.green : colors.grey}
            width={badgeWidth}
          />
          <ViewDetails onClick={open} />
        </Box>
      </Box>
    </Card>
  );
}
