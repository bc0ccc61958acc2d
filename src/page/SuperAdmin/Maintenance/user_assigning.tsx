// Position assignment: all users with their type, and a review dialog in which a type is chosen
// and assigned; described for the maintenance mechanism. The types load after the first page.
import { Box, MenuItem, TextField, Typography } from "@mui/material";
import { useCallback, useRef, useState } from "react";
import { jsonArray, post, unauthorizedMessage } from "../../../GlobalVar/api";
import { colors } from "../../../GlobalVar/colors";
import * as global_var from "../../../GlobalVar/global_var";
import { idText } from "../../../GlobalVar/ids";
import { errorText } from "../../../GlobalVar/json";
import { useScreenContext, type ScreenContext } from "../../../GlobalVar/screen";
import { poppins } from "../../../GlobalVar/text";
import { personFromUserRow, type Person, orNA } from "../../../Models/user_model";
import {
  requireId,
  type Change,
  type Description,
} from "../../../components/maintenance/maintenance";
import { MaintenanceScreen } from "../../../components/maintenance/MaintenanceScreen";
import { PersonLines } from "../../../components/PersonLines";
import { Badge, Card, Line, ViewDetails } from "../../../components/cards";
import { signedInUserId } from "./common";
import { parseType, presetType, type Type } from "./user_assigning.rules";

/** Loads the positions once; a failure is reported and leaves the list as it is. */
async function getAllType(ctx: ScreenContext, add: (types: Type[]) => void): Promise<void> {
  try {
    const reply = await post("/api/Types/GetAllType", null);
    if (reply.status === 200) {
      const types = jsonArray(reply).map((v, i) => parseType(v, `type ${i + 1}`));
      if (ctx.mounted) add(types);
    } else if (reply.status === 401) {
      if (ctx.mounted) await global_var.tokenExpiredDialog(ctx, unauthorizedMessage(reply));
    } else if (ctx.mounted) {
      global_var.showErrorDialog(ctx, "Get All Type Error: " + reply.text);
    }
  } catch (e) {
    if (ctx.mounted) global_var.showErrorDialog(ctx, "Get All Type Catch Error: " + errorText(e));
  }
}

function UserCard({ p, open }: { p: Person; open: () => void }) {
  return (
    <Card>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Line bold size={16}>
            {`Name: ${orNA(p.lastname)}, ${orNA(p.firstname)} ${p.middlename}`}
          </Line>
          <Line>{"Contact #: " + orNA(p.contactNumber)}</Line>
          <Line>{"Email Address: " + orNA(p.emailAddress)}</Line>
          <Line grey>{"Created Date: \n" + p.createdDateText}</Line>
        </Box>
        <Badge text={orNA(p.type)} color={colors.black} width="20vw" />
      </Box>
      <Box sx={{ mt: 1 }}>
        <ViewDetails onClick={open} fullWidth />
      </Box>
    </Card>
  );
}

/** The review dialog's content: the person, and the type to assign (preset when it opens). */
function Review({
  p,
  types,
  chosen,
}: {
  p: Person;
  types: readonly Type[];
  chosen: { current: Type | null };
}) {
  const [index, setIndex] = useState(() => (chosen.current ? types.indexOf(chosen.current) : -1));
  return (
    <Box sx={{ width: "80vw", maxWidth: "100%", minHeight: "25vh", mx: "auto" }}>
      <PersonLines p={p} />
      <Typography
        component="label"
        htmlFor="assign-type"
        sx={{ ...poppins, fontSize: 13, mt: 1.5, display: "block" }}
      >
        Type
      </Typography>
      <TextField
        id="assign-type"
        select
        fullWidth
        size="small"
        value={index >= 0 ? String(index) : ""}
        onChange={(e) => {
          const i = Number(e.target.value);
          setIndex(i);
          chosen.current = types[i] ?? null;
        }}
        slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 350 } } } } } }}
      >
        {types.map((t, i) => (
          <MenuItem key={idText(t.id) ?? `type-${i}`} value={String(i)}>
            {orNA(t.type1)}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

export default function UserAssigning() {
  const ctx = useScreenContext();
  const [types, setTypes] = useState<readonly Type[]>([]);
  // The type "Continue" assigns: set when a review opens and at every choice in it.
  const chosen = useRef<Type | null>(null);
  const addTypes = useCallback((more: Type[]) => setTypes((t) => [...t, ...more]), []);
  // The cards keep the closure of their first drawing; the types may come after it.
  const typesNow = useRef(types);
  typesNow.current = types;

  const assignPositionType: Change<Person> = {
    path: "/api/Users/AssignUserPosition",
    fields: (p) => ({
      userId: requireId(idText(p?.userId), "user"),
      typeId: requireId(idText(chosen.current?.id), "position"),
    }),
    placeholder: false,
    done: "info",
    failed: {
      status: { via: "dialog", prefix: "Assign Position Error: " },
      error: { via: "dialog", prefix: "Assign Position Catch Error: " },
    },
  };

  const description: Description<Person> = {
    title: "USER ASSIGNING",
    list: {
      path: "/api/Users/FetchAllUsers",
      fields: () => ({ userId: signedInUserId() }),
      rows: (reply) => jsonArray(reply).map((v, i) => personFromUserRow(v, `user ${i + 1}`)),
      failed: {
        first: {
          status: { via: "dialog" },
          error: { via: "dialog" },
          keepPlaceholder: ["status", "error"],
        },
        next: { status: { via: "dialog" }, error: { via: "none" } },
      },
      pullKeepsSearch: true,
      rowKey: (p, i) => p.userId ?? `row-${i}`,
      card: (p, open) => (
        <UserCard
          p={p}
          open={() => {
            chosen.current = presetType(typesNow.current, p.type);
            open();
          }}
        />
      ),
      height: "83vh",
      rowHeight: 170,
    },
    details: {
      title: "Review Details",
      content: (p) => <Review p={p} types={types} chosen={chosen} />,
      // Without types there is nothing to assign.
      actions:
        types.length === 0
          ? []
          : [
              {
                label: () => "Continue",
                color: () => "blue",
                small: true,
                question: "Do you want to proceed?",
                change: assignPositionType,
              },
            ],
    },
    afterFirstLoad: () => void getAllType(ctx, addTypes),
  };

  return <MaintenanceScreen description={description} />;
}
