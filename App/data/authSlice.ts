import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type AuthState = { tag: string | null };

const initialState: AuthState = { tag: null };

export const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    signIn: (state, action: PayloadAction<string>) => {
      state.tag = action.payload;
    },
    signOut: (state) => {
      state.tag = null;
    },
  },
});

export const { signIn, signOut } = authSlice.actions;
export const authReducer = authSlice.reducer;
