import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { authSlice } from '../../core/session/authSlice';
import type { ContentRecord } from './types';

export interface StaticContentState {
  /** Content records loaded in this app run; one per `ClientApplicationStaticModuleConfigID`. */
  contentArray: ContentRecord[];
  /** The content record stored last. */
  content: ContentRecord | null;
  /** The member's insurance card groups, in the wallet's own order. */
  cards: unknown[];
}

const initialState: StaticContentState = { contentArray: [], content: null, cards: [] };

export const staticContentSlice = createSlice({
  name: 'staticContent',
  initialState,
  reducers: {
    receiveStaticContent(state, action: PayloadAction<ContentRecord>) {
      const record = action.payload;
      state.content = record;
      const known = state.contentArray.some(
        (c) => c.ClientApplicationStaticModuleConfigID === record.ClientApplicationStaticModuleConfigID,
      );
      if (!known) state.contentArray.push(record);
    },
    receiveCards(state, action: PayloadAction<unknown[]>) {
      state.cards = action.payload;
    },
  },
  extraReducers: (builder) => {
    // The next member's wallet must be fetched anew; content pages are plan-wide and stay.
    builder.addCase(authSlice.actions.signedOut, (state) => {
      state.cards = [];
    });
  },
});
