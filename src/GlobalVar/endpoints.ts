// Every back-end endpoint with its two rules: does it carry the `token` header, and does a 401
// end the session. One table, so a rule is read here instead of in every function that calls it.

export interface EndpointRule {
  /** Sends the `token` header; a caller may still name its own (the sign-in's first token). */
  token: boolean;
  /** A 401 shows the token-expired dialog and signs out; otherwise it is told like any refusal. */
  endsSession: boolean;
}

/** Signed in; a 401 ends the session. */
const SESSION: EndpointRule = { token: true, endsSession: true };
/** Signed in; a 401 is told like any other refusal. */
const REFUSAL: EndpointRule = { token: true, endsSession: false };
/** Sent before anyone is signed in. */
const OPEN: EndpointRule = { token: false, endsSession: false };

export const ENDPOINTS = {
  "/api/Access": OPEN,
  "/api/Authenticate": OPEN,

  // Sent with the token just obtained, which the sign-in hands over itself.
  "/api/AppTokens/SaveUserAppToken": REFUSAL,
  // The sign-out's own update: a 401 there must not start a second sign-out.
  "/api/AppTokens/UpdateAppTokenStatus": REFUSAL,
  "/api/AppTokens/GetBranchAdmins": REFUSAL,
  "/api/AppTokens/GetUserTokens": REFUSAL,

  "/api/Versions/VersionChecker": OPEN,

  "/api/Users/getUserBranch": REFUSAL,
  "/api/Users/changeIsDefaultBranch": REFUSAL,
  "/api/Users/DuplicateChecker": OPEN,
  "/api/Users/SmsSender": OPEN,
  "/api/Users/CodeChecker": OPEN,
  "/api/Users/RegisterUser": OPEN,
  "/api/Users/UserChecker": OPEN,
  "/api/Users/NumberChecker": OPEN,
  // The profile's change; the password reset sends it without the header.
  "/api/Users/PasswordChanger": REFUSAL,
  "/api/Users/UpdateUserdata": SESSION,
  "/api/Users/FetchUserPerBranch": SESSION,
  "/api/Users/ChangeUserStatus": SESSION,
  "/api/Users/DeactivateUser": SESSION,
  "/api/Users/GetToAssignUsers": SESSION,
  "/api/Users/FetchAllUsers": SESSION,
  "/api/Users/AssignUserPosition": SESSION,
  "/api/Users/pendingUser": SESSION,
  "/api/Users/verifyUser": SESSION,
  "/api/Users/rejectUser": SESSION,

  "/api/Branches/FetchAvailableBranch": OPEN,
  "/api/Branches/FetchAvailableBranchUser": REFUSAL,
  "/api/Branches/SendBranchRequest": REFUSAL,
  "/api/Branches/FetchBranch": SESSION,
  "/api/Branches/AddBranch": SESSION,
  "/api/Branches/SaveBranchChanges": SESSION,
  "/api/Branches/ChangeStatusBranch": SESSION,
  "/api/Branches/DeleteBranch": SESSION,
  "/api/Branches/FetchRequestBranches": SESSION,
  "/api/Branches/ApproveDisapproveBranch": SESSION,

  "/api/Company/FetchAvailableCompany": SESSION,
  "/api/Company/FetchCompanies": SESSION,
  "/api/Company/AddCompany": SESSION,
  "/api/Company/SaveCompanyChanges": SESSION,
  "/api/Company/ChangeStatusCompany": SESSION,
  "/api/Company/DeleteCompany": SESSION,

  "/api/Groups/FetchAvailableGroup": SESSION,
  "/api/Groups/FetchGroup": SESSION,
  "/api/Groups/AddGroup": SESSION,
  "/api/Groups/SaveGroupChanges": SESSION,
  "/api/Groups/ChangeStatusGroup": SESSION,
  "/api/Groups/DeleteGroup": SESSION,

  "/api/Rooms/FetchAvailableRooms": REFUSAL,
  "/api/Rooms/FetchRooms": SESSION,
  "/api/Rooms/AddRoom": SESSION,
  "/api/Rooms/SaveEditRoom": SESSION,
  "/api/Rooms/ChangeStatusRoom": SESSION,
  "/api/Rooms/DeleteRoom": SESSION,

  "/api/Reservations/FetchCurrentReservations": SESSION,
  "/api/Reservations/GetLatestDates": REFUSAL,
  "/api/Reservations/AddReservation": REFUSAL,
  "/api/Reservations/EditReservation": REFUSAL,
  // Sent while signed in, so it names its sender by the token like every other such request.
  "/api/Reservations/ValidateOverDueData": SESSION,
  "/api/Reservations/FetchUserReservations": SESSION,
  "/api/Reservations/CancelReservation": SESSION,
  "/api/Reservations/DeleteReservation": SESSION,
  "/api/Reservations/FetchReservations": REFUSAL,
  "/api/Reservations/ApproveReservation": REFUSAL,

  // The shells stay usable through their fixed entries, so a refused menu tree is only logged.
  "/api/Menus/GetUserMenu": REFUSAL,
  "/api/Menus/getListOfParentMenus": SESSION,
  "/api/Menus/ChangeMenuStatus": SESSION,
  "/api/Menus/SaveRenameMenu": SESSION,
  "/api/Menus/FetchAvailableMenus": SESSION,
  "/api/Menus/FetchCurrentUserMenu": SESSION,
  "/api/Menus/AddUserMenu": REFUSAL,

  "/api/Types/GetAllType": SESSION,

  // The notices of signed-in screens name their sender by the token; their replies are not read.
  "/api/SmsSender/SmsSenderReservation": REFUSAL,
  "/api/SmsSender/SmsSenderReservationApproval": REFUSAL,
  "/api/SmsSender/SmsSenderBranchRequest": REFUSAL,
  "/api/SmsSender/SmsSenderBranchRequestApproval": REFUSAL,
  // The one notice sent before anyone is signed in.
  "/api/SmsSender/SmsSenderRegister": OPEN,
} as const satisfies Record<string, EndpointRule>;

export type EndpointPath = keyof typeof ENDPOINTS;

export function endpointRule(path: string): EndpointRule | undefined {
  return Object.hasOwn(ENDPOINTS, path) ? ENDPOINTS[path as EndpointPath] : undefined;
}
