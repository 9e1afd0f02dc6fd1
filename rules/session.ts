// The envelope code of a protected endpoint asked without a live session: the server answers it and the
// client then ends the session and shows the login.
export const SESSION_ENDED = 999;
