import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** The member profile answer; fields are the member API's own names. */
export interface MemberProfile {
  ClientUserID: number;
  CompanyID: number;
  FirstName: string;
  LastName: string;
  FullName?: string;
  EmailAddress?: string;
  Zip?: string;
  Modules: Array<{ ApplicationModuleID: number; [key: string]: unknown }>;
  [key: string]: unknown;
}

export interface AuthState {
  isAuthenticated: boolean;
  member: MemberProfile | null;
}

const initialState: AuthState = { isAuthenticated: false, member: null };

export const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    profileReceived(state, action: PayloadAction<MemberProfile>) {
      state.member = action.payload;
      state.isAuthenticated = true;
    },
    signedOut(state) {
      state.member = null;
      state.isAuthenticated = false;
    },
  },
});

/**
 * `signedOut` is dispatched by sign-out; other slices that hold member data (insurance cards)
 * clear themselves on it through `extraReducers`.
 */
export const { profileReceived, signedOut } = authSlice.actions;
