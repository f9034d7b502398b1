/** The signed-in member's credentials and tokens; held in memory and, for biometric sign-in, in the vault. */
export interface SessionRecord {
  /** The e-mail address exactly as passed to `loginUser`. */
  username: string;
  /** The password exactly as passed to `loginUser`. */
  password: string;
  /** `access_token` of the identity server; sent as the bearer token. Absent when the answer had none. */
  token: string | undefined;
  /** `refresh_token` of the same answer; kept, never sent. */
  refreshToken: string | undefined;
}

export interface SessionState {
  session: SessionRecord | undefined;
  loading: boolean;
  error: string | undefined;
}

export type SessionAction =
  | { type: 'CLEAR_SESSION' }
  | { type: 'RESTORE_SESSION'; session: SessionRecord }
  | { type: 'LOGIN' }
  | { type: 'LOGOUT' }
  | { type: 'LOGIN_SUCCESS'; session: SessionRecord }
  | { type: 'LOGIN_FAILURE'; error: string | undefined }
  | { type: 'LOGOUT_FAILURE'; error: string | undefined }
  | { type: 'LOGOUT_SUCCESS' };

export const initialSessionState: SessionState = { session: undefined, loading: false, error: '' };

export function sessionReducer(state: SessionState, action: SessionAction | { type: string }): SessionState {
  const a = action as SessionAction;
  switch (a.type) {
    case 'CLEAR_SESSION':
      return { ...state, session: undefined };
    case 'RESTORE_SESSION':
      return { ...state, session: a.session };
    case 'LOGIN':
    case 'LOGOUT':
      return { ...state, loading: true, error: '' };
    case 'LOGIN_SUCCESS':
      return { ...state, loading: false, session: a.session };
    case 'LOGIN_FAILURE':
    case 'LOGOUT_FAILURE':
      return { ...state, loading: false, error: a.error };
    case 'LOGOUT_SUCCESS':
      return { ...state, loading: false, session: undefined };
    default:
      return state;
  }
}
