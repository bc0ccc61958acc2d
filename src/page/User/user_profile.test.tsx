/*
 * Drives the profile tab inside the running app, with msw handlers standing in for the back-end.
 * backend() installs the handlers and returns the list in which they record requests;
 * openProfile() fills the boxes, starts the app and opens the tab. A test therefore calls
 * backend() first, then openProfile(), acts as the person would, and checks the screen, the
 * recorded requests and box userData against each other. The groups cover the fields, saving, the
 * password dialog, the tiles and the exact record that Save sends.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { setFilesPlatform, type FilesPlatform } from "../../platform/files";
import { box, type BoxData } from "../../platform/store";
import { startApp } from "../../test/app";
import { heldReply, replyHandled, settled } from "../../test/lateReply";
import { API, describeRequest, server, type Seen } from "../../test/msw";

const UPDATE = "/api/Users/UpdateUserdata";
const PASSWORD = "/api/Users/PasswordChanger";

/**
 * The signed-in record the tests start from; a case that needs another one spreads it and replaces
 * a key. Two values matter for what follows: the middle name is the "N/A" placeholder, which is
 * shown but never sent, and the number carries its dial code, which the field strips.
 */
const stored: BoxData = {
  userId: 9,
  type: "User",
  userCurrentBranchCode: "MNL",
  firstname: "Uma",
  lastname: "Dela Cruz",
  middlename: "N/A",
  nickname: "Uma",
  username: "demo.user",
  emailAddress: "user@demo.local",
  contactNumber: "+639171110003",
};

type Handler = (s: Seen) => Response | Promise<Response>;

/**
 * Registers the replies the tab can need and returns a live array: requests made later still
 * appear in it, so a test may hold the reference from the start. Only the update and password
 * replies can be replaced; the rest are fixed successes.
 */
function backend(h: { update?: Handler; password?: Handler } = {}) {
  const seen: Seen[] = [];
  const on = (path: string, reply: Handler) =>
    http.post(`${API}${path}`, async ({ request }) => {
      const s = await describeRequest(request);
      // Recorded before the reply is made, so a request counts even while its reply is held back
      // or when it is refused.
      seen.push(s);
      return reply(s);
    });
  server.use(
    on(UPDATE, h.update ?? (() => new HttpResponse("Profile updated successfully"))),
    on(PASSWORD, h.password ?? (() => new HttpResponse("OK"))),
    on("/api/AppTokens/UpdateAppTokenStatus", () => new HttpResponse("OK")),
    on("/api/Reservations/FetchCurrentReservations", () => HttpResponse.json([])),
    on("/api/Reservations/ValidateOverDueData", () => new HttpResponse("OK")),
    on("/api/Reservations/FetchUserReservations", () => HttpResponse.json([])),
    on("/api/Users/getUserBranch", () =>
      HttpResponse.json([
        { branchId: 1, code: "MNL", alias: "Makati", branchName: "Makati Main", isDefault: 1 },
      ]),
    ),
  );
  return seen;
}

/**
 * The boxes must be filled before the tab opens, because UserProfile reads the record once, when
 * it mounts. The token "tok-1" is the value the tests later look for in the request headers.
 */
async function openProfile(userData: BoxData = stored) {
  const app = await startApp({
    path: "/user_main",
    boxes: { userData, dataBox: { token: "tok-1" }, currentPage: { currentPage: "user" } },
  });
  await userEvent.click(await screen.findByRole("button", { name: "PROFILE" }));
  // The heading belongs to the tab itself, so its fields can be queried without waiting once it is
  // there.
  await screen.findByText("Information");
  return app;
}

/**
 * Looks the input up afresh on each call, so a check after a re-render reads the element now on
 * the page. The label must match in full, and a missing or doubled label throws.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const LABELS = [
  "Firstname",
  "Lastname",
  "Middle Initial",
  "Nickname",
  "Username",
  "Email Address",
  "Contact Number",
];
/**
 * The texts come in the order of LABELS; the expected arrays in the table below rely on that
 * order.
 */
const values = () => LABELS.map((l) => field(l).value);

// The fake file platform is set at module level, so without this reset it would still be in place
// for the next test.
afterEach(() => {
  setFilesPlatform(null);
  vi.restoreAllMocks();
});

// Puts both page modules in the module cache before the first test. An import of them during a
// test then resolves from the cache and does not use up the time a findBy query is willing to
// wait.
beforeAll(async () => {
  await import("./user_main");
  await import("./user_profile");
});

describe("UserProfile: the fields", () => {
  // The rows show that one missing key empties only its own field. The number goes through two
  // steps: "+639171110003" loses "+63" and becomes "9171110003", which the phone field displays in
  // groups as "917 111 0003". The cast in the last row gets undefined past the BoxData type, to
  // cover a key that is not there at all.
  it.each<[string, BoxData, string[]]>([
    [
      "a full record, the number without its dial code",
      stored,
      ["Uma", "Dela Cruz", "N/A", "Uma", "demo.user", "user@demo.local", "917 111 0003"],
    ],
    [
      "no middle name",
      { ...stored, middlename: null },
      ["Uma", "Dela Cruz", "", "Uma", "demo.user", "user@demo.local", "917 111 0003"],
    ],
    [
      "no nickname: the fields after it still fill",
      { ...stored, nickname: null },
      ["Uma", "Dela Cruz", "N/A", "", "demo.user", "user@demo.local", "917 111 0003"],
    ],
    [
      "no contact number: empty, never null",
      { ...stored, contactNumber: undefined as unknown as null },
      ["Uma", "Dela Cruz", "N/A", "Uma", "demo.user", "user@demo.local", ""],
    ],
  ])("fills each field from box userData: %s", async (_n, userData, expected) => {
    backend();
    await openProfile(userData);
    expect(values()).toEqual(expected);
    // The tab opens in viewing mode; the fields accept text only after Edit.
    expect(field("Firstname")).toHaveAttribute("readonly");
    expect(screen.getByText("Version 1.0.1")).toBeInTheDocument();
  });
});

describe("UserProfile: Save", () => {
  // Save checks lastname, then firstname, then nickname, which differs from the order on the
  // screen. With all three empty, three presses mark them one by one, and each press needs the
  // field before it filled in.
  it("marks only the first empty field in the check order, and a mark stays", async () => {
    const seen = backend();
    await openProfile();
    const u = userEvent.setup();
    await u.click(screen.getByRole("button", { name: "Edit" }));
    await u.clear(field("Firstname"));
    await u.clear(field("Lastname"));
    await u.clear(field("Nickname"));
    await u.click(screen.getByRole("button", { name: "Save" }));
    // Three fields are empty, yet one message shows, because the check stops at its first find.
    expect(screen.getAllByText("This field is required")).toHaveLength(1);
    expect(field("Lastname")).toHaveAttribute("aria-invalid", "true");
    await u.type(field("Lastname"), "Cruz");
    await u.click(screen.getByRole("button", { name: "Save" }));
    // The second press gets past Lastname and marks Firstname. Lastname now holds "Cruz" and is
    // still marked, since save() adds marks and typing does not remove them.
    expect(field("Firstname")).toHaveAttribute("aria-invalid", "true");
    expect(field("Lastname")).toHaveAttribute("aria-invalid", "true");
    expect(field("Nickname")).toHaveAttribute("aria-invalid", "false");
    await u.type(field("Firstname"), "Umi");
    await u.click(screen.getByRole("button", { name: "Save" }));
    expect(field("Nickname")).toHaveAttribute("aria-invalid", "true");
    // A missing field ends save() before the question is asked, so no press so far has opened the
    // dialog or sent a request.
    expect(screen.queryByText("Save Changes?")).not.toBeInTheDocument();
    expect(seen.filter((s) => s.path === UPDATE)).toHaveLength(0);
  });

  it("asks, then sends the record as JSON text and rewrites the boxes before the toast", async () => {
    let boxAtReply: unknown;
    const seen = backend({
      update: () => {
        // Read inside the handler, while the request is still unanswered. Finding the old "Uma"
        // here shows that the boxes wait for the back-end's success.
        boxAtReply = box("userData").get("nickname");
        return new HttpResponse("Profile updated successfully");
      },
    });
    await openProfile({ ...stored, middlename: null });
    const u = userEvent.setup();
    await u.click(screen.getByRole("button", { name: "Edit" }));
    await u.clear(field("Nickname"));
    await u.type(field("Nickname"), "Umi");
    await u.click(screen.getByRole("button", { name: "Save" }));
    // Answering No leaves editing on, so the button still reads Save and the typed nickname is
    // there for the second try.
    await u.click(await screen.findByRole("button", { name: "No" }));
    expect(screen.getByRole("button", { name: "Save" })).toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: "Save" }));
    await u.click(await screen.findByRole("button", { name: "Yes" }));
    // Editing ends as soon as Yes is pressed, without waiting for the reply.
    expect(screen.getByRole("button", { name: "Edit" })).toBeInTheDocument();
    expect(await screen.findByText("Profile updated successfully")).toBeInTheDocument();
    const sent = seen.filter((s) => s.path === UPDATE);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers.token).toBe("tok-1");
    // Compared as text, not as a parsed object, so the order of the keys counts, and so does the
    // type of each value: the stored userId 9 has to arrive as "9". The missing middle name goes
    // out as an empty text.
    expect(sent[0]!.fields.user).toBe(
      JSON.stringify({
        Id: "9",
        Lastname: "Dela Cruz",
        Firstname: "Uma",
        Middlename: "",
        Nickname: "Umi",
        EmailAddress: "user@demo.local",
        ContactNumber: "+639171110003",
        Username: "demo.user",
      }),
    );
    expect(boxAtReply).toBe("Uma");
    // No extra wait is needed, because the toast found above comes after the last box write. The
    // box now holds the number without its dial code, although the request carried "+63"; reading
    // it back gives the same local part either way.
    expect(box("userData").toObject()).toMatchObject({
      nickname: "Umi",
      middlename: "",
      contactNumber: "9171110003",
    });
  });

  // A refused status ends updateUserData before it touches the boxes. The field and the box then
  // differ on purpose: the typed "demo.user2" stays for another try, while the record remains
  // "demo.user".
  it("keeps what was typed and the stored record after a refused save", async () => {
    backend({
      update: () => new HttpResponse("The username demo.user2 is already taken.", { status: 400 }),
    });
    await openProfile();
    const u = userEvent.setup();
    await u.click(screen.getByRole("button", { name: "Edit" }));
    await u.clear(field("Username"));
    await u.type(field("Username"), "demo.user2");
    await u.click(screen.getByRole("button", { name: "Save" }));
    await u.click(await screen.findByRole("button", { name: "Yes" }));
    expect(
      await screen.findByText("Encounter an Error: The username demo.user2 is already taken."),
    ).toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: "Ok" }));
    expect(field("Username").value).toBe("demo.user2");
    expect(box("userData").get("username")).toBe("demo.user");
  });

  // Cancel only switches editing off and does not reset the field state. Going to another tab and
  // back mounts UserProfile anew, which reads the stored "Uma" again and drops the "!".
  it("keeps the typed values after Cancel, until the tab is opened again", async () => {
    backend();
    await openProfile();
    const u = userEvent.setup();
    await u.click(screen.getByRole("button", { name: "Edit" }));
    await u.type(field("Nickname"), "!");
    await u.click(screen.getByRole("button", { name: "Cancel" }));
    expect(field("Nickname").value).toBe("Uma!");
    expect(field("Nickname")).toHaveAttribute("readonly");
    await u.click(screen.getByRole("button", { name: "OVERVIEW" }));
    await u.click(screen.getByRole("button", { name: "PROFILE" }));
    expect((await screen.findByLabelText("Nickname")) as HTMLInputElement).toHaveValue("Uma");
  });
});

describe("UserProfile: the password", () => {
  // Goes through three attempts in one run: both fields empty, two texts that differ, and two that
  // match. Only the last may reach the back-end.
  it("checks the two fields, sends the confirmed text with the token, and keeps a mark when reopened", async () => {
    const seen = backend();
    await openProfile();
    const u = userEvent.setup();
    await u.click(screen.getByRole("button", { name: "Change Password" }));
    // Bound again after the dialog is reopened, because within() keeps searching the element it
    // was given, and that one has left the page.
    let dialog = within(await screen.findByRole("dialog"));
    await u.click(dialog.getByRole("button", { name: "Change" }));
    expect(dialog.getByText("This field is required")).toBeInTheDocument();
    await u.click(dialog.getByRole("button", { name: "Cancel" }));
    // Without this wait, the next findByRole could pick up the closing dialog instead of the new
    // one.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

    await u.click(screen.getByRole("button", { name: "Change Password" }));
    dialog = within(await screen.findByRole("dialog"));
    // The mark outlasts the dialog because its flags live in a ref of UserProfile, which stays
    // mounted. The typed texts do not outlast it, as the empty values below show.
    expect(dialog.getByText("This field is required")).toBeInTheDocument();
    const password = dialog.getByLabelText("Password") as HTMLInputElement;
    const confirm = dialog.getByLabelText("Confirm Password") as HTMLInputElement;
    expect([password.value, confirm.value]).toEqual(["", ""]);
    expect(password).toHaveAttribute("type", "password");
    await u.type(password, "N3w#pass");
    await u.type(confirm, "N3w#pas");
    // Pressed while the confirmation still lacks its last letter ("N3w#pas" against "N3w#pass").
    // Typing "s" below completes it, and only then does the question with Yes come up.
    await u.click(dialog.getByRole("button", { name: "Change" }));
    await u.click(dialog.getByText("Show Password"));
    expect(password).toHaveAttribute("type", "text");
    await u.type(confirm, "s");
    await u.click(dialog.getByRole("button", { name: "Change" }));
    await u.click(await screen.findByRole("button", { name: "Yes" }));
    expect(await screen.findByText("Password has been changed")).toBeInTheDocument();
    const sent = seen.filter((s) => s.path === PASSWORD);
    // A single request proves that neither the empty nor the mismatched attempt was sent.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      headers: { token: "tok-1" },
      fields: { newPassword: "N3w#pass", id: "9" },
    });
  });

  // A 401 is treated like other refusals here: its reply text follows the "Error Acquired : "
  // prefix.
  it("shows a refusal, a 401 included, in the red toast", async () => {
    backend({ password: () => new HttpResponse("Session over", { status: 401 }) });
    await openProfile();
    const u = userEvent.setup();
    await u.click(screen.getByRole("button", { name: "Change Password" }));
    const dialog = within(await screen.findByRole("dialog"));
    await u.type(dialog.getByLabelText("Password"), "abc");
    await u.type(dialog.getByLabelText("Confirm Password"), "abc");
    await u.click(dialog.getByRole("button", { name: "Change" }));
    await u.click(await screen.findByRole("button", { name: "Yes" }));
    expect(await screen.findByText("Error Acquired : Session over")).toBeInTheDocument();
  });
});

describe("UserProfile: the tiles", () => {
  // Installs a file platform that keeps its writes in memory. The two flags act at different
  // steps: granted decides the answer to the permission check, and fail makes the write itself
  // throw, before anything is recorded.
  function fakeFiles(granted: boolean, fail = false) {
    const writes: { path: string; base64: string }[] = [];
    const f: FilesPlatform = {
      requestStoragePermission: vi.fn(async () => undefined),
      storagePermission: async () => ({ granted, status: granted ? "granted" : "denied" }),
      downloadsDirectoryPath: () => "/storage/emulated/0/Download",
      writeFile: async (path, base64) => {
        if (fail) throw new Error("disk full");
        writes.push({ path, base64 });
      },
    };
    setFilesPlatform(f);
    return { f, writes };
  }

  it("copies the guidelines PDF into the Download folder, replacing it the second time", async () => {
    backend();
    const { f, writes } = fakeFiles(true);
    await openProfile();
    const u = userEvent.setup();
    await u.click(screen.getByRole("button", { name: "Get Guidelines" }));
    const text = "PDF downloaded to: /storage/emulated/0/Download/Quorvel-Guidelines.pdf";
    expect(await screen.findByText(text)).toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: "Get Guidelines" }));
    // Waits on the number of writes, because the toast text is the same for both presses and could
    // still be on the screen from the first.
    await waitFor(() => expect(writes).toHaveLength(2));
    expect(f.requestStoragePermission).toHaveBeenCalledTimes(2);
    // A set drops duplicates, so two writes with one path left mean that the second copy replaced
    // the first and did not get a name of its own.
    expect(new Set(writes.map((w) => w.path))).toEqual(
      new Set(["/storage/emulated/0/Download/Quorvel-Guidelines.pdf"]),
    );
    // Decodes the recorded base64 and checks the PDF header, so the file holds the document's
    // bytes and not, for example, an encoded address.
    expect(atob(writes[0]!.base64).startsWith("%PDF-1.4")).toBe(true);
  });

  // In the denied row the write would succeed, so the message can come only from the permission;
  // in the other row the permission is granted, so it can come only from the write.
  it.each([
    ["a denied permission", false, false, "Storage permission denied!"],
    ["a failed write", true, true, "Error occurred while downloading PDF!"],
  ])("says so after %s", async (_n, granted, fail, text) => {
    backend();
    fakeFiles(granted, fail);
    await openProfile();
    await userEvent.click(screen.getByRole("button", { name: "Get Guidelines" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  // backend() answers with exactly one branch, already marked as the default, and the list must
  // still open.
  it("always asks which branch on Change Branch, even with one branch", async () => {
    backend();
    await openProfile();
    await userEvent.click(screen.getByRole("button", { name: "Change Branch" }));
    expect(await screen.findByText("User Branches")).toBeInTheDocument();
  });
});

describe("UserProfile: what Save sends back", () => {
  // Parses the record of the first update request. It throws when none was sent, so it may be
  // called only once the save is known to have reached the back-end.
  const sentUser = (seen: Seen[]) =>
    JSON.parse(seen.filter((s) => s.path === UPDATE)[0]!.fields.user as string) as Record<
      string,
      string
    >;

  // Each row gives the stored record, the text to type into the number field (null leaves it
  // alone) and the keys to compare. For the second row, "+6309181234567" is shown from
  // "09181234567" and gets "+63" put back in front, so an untouched number returns exactly as it
  // was stored.
  it.each<[string, BoxData, string | null, Record<string, string>]>([
    [
      "a middle name shown as the N/A placeholder goes back empty",
      stored,
      null,
      { Middlename: "", ContactNumber: "+639171110003" },
    ],
    [
      "a number registered with its leading 0 goes back as stored",
      { ...stored, contactNumber: "+6309181234567" },
      null,
      { ContactNumber: "+6309181234567" },
    ],
    [
      "a number typed with a leading 0 keeps it, as registration does",
      stored,
      "09181234567",
      { ContactNumber: "+6309181234567" },
    ],
  ])("%s", async (_n, userData, typedNumber, expected) => {
    const seen = backend();
    await openProfile(userData);
    const u = userEvent.setup();
    await u.click(screen.getByRole("button", { name: "Edit" }));
    if (typedNumber !== null) {
      await u.clear(field("Contact Number"));
      await u.type(field("Contact Number"), typedNumber);
    }
    await u.click(screen.getByRole("button", { name: "Save" }));
    await u.click(await screen.findByRole("button", { name: "Yes" }));
    // The success toast follows the reply, so the request is in the list by the time sentUser
    // reads it.
    await screen.findByText("Profile updated successfully");
    expect(sentUser(seen)).toMatchObject(expected);
  });

  // Lastname and Firstname pass the check, and the nickname's placeholder then counts as no text,
  // so the save stops there just as it does for a cleared field.
  it("counts a required field that shows N/A as empty", async () => {
    const seen = backend();
    await openProfile({ ...stored, nickname: "N/A" });
    const u = userEvent.setup();
    await u.click(screen.getByRole("button", { name: "Edit" }));
    await u.click(screen.getByRole("button", { name: "Save" }));
    expect(field("Nickname")).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByText("This field is required")).toBeInTheDocument();
    expect(screen.queryByText("Save Changes?")).not.toBeInTheDocument();
    expect(seen.filter((s) => s.path === UPDATE)).toHaveLength(0);
  });

  it("shows the number read-only while viewing, on +63 without a country menu", async () => {
    backend();
    await openProfile();
    expect(field("Contact Number")).toHaveAttribute("readonly");
    expect(field("Contact Number")).toHaveAttribute("inputmode", "numeric");
    expect(screen.getByText("+63")).toBeInTheDocument();
    // A pattern, since the button's name would also contain the selected country.
    expect(screen.queryByRole("button", { name: /flags menu/ })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(field("Contact Number")).not.toHaveAttribute("readonly");
  });

  // The session ends while the save is under way. updateUserData compares the signed-in id again
  // once the reply is in, and after the logout it no longer matches, so neither the boxes nor the
  // toast may follow.
  it("writes nothing back into box userData when the reply comes after a logout", async () => {
    const held = heldReply();
    backend({
      update: async () => {
        await held.wait();
        return new HttpResponse("Profile updated successfully");
      },
    });
    await openProfile();
    const u = userEvent.setup();
    // Set up before Save is pressed, so the reply cannot be handled before the test is watching
    // for it.
    const handled = replyHandled(UPDATE);
    await u.click(screen.getByRole("button", { name: "Edit" }));
    await u.type(field("Nickname"), "!");
    await u.click(screen.getByRole("button", { name: "Save" }));
    await u.click(await screen.findByRole("button", { name: "Yes" }));
    await u.click(screen.getByRole("button", { name: "Logout" }));
    await u.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" }));
    await screen.findByText("Welcome Back");
    await waitFor(() => expect(box("currentPage").get("currentPage")).toBe("login"));
    // The starting point for the check below: the logout has emptied the box, so anything found
    // there later was put back by the late reply.
    expect(box("userData").toObject()).toEqual({});

    held.release();
    // Checks that something did not happen prove nothing if made too early; they have to wait
    // until the app has dealt with the reply.
    await settled(handled);
    expect(box("userData").toObject()).toEqual({});
    expect(screen.queryByText("Profile updated successfully")).not.toBeInTheDocument();
  });
});
