export type UserMap = Record<string, unknown>;

/** Who is logged in. One instance for the whole run; readers never cache its fields. */
export class Session {
  userMap: UserMap = {};
  token = "";
  loggedIn = false;
}

export const session = new Session();
