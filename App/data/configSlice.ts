import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type LanguageCode = 'en' | 'es' | 'pt' | 'ru';

export type ConfigState = {
  language: LanguageCode | null;
  remoteConfig: Record<string, unknown>;
};

const initialState: ConfigState = { language: null, remoteConfig: {} };

export const configSlice = createSlice({
  name: 'config',
  initialState,
  reducers: {
    setLanguage: (state, action: PayloadAction<LanguageCode>) => {
      state.language = action.payload;
    },
  },
});

export const { setLanguage } = configSlice.actions;
export const configReducer = configSlice.reducer;
