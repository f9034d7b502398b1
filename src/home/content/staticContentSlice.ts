import { createSlice } from '@reduxjs/toolkit';

export interface StaticContentState {
  contentArray: unknown[];
  content: unknown | null;
  cards: unknown[];
}

const initialState: StaticContentState = { contentArray: [], content: null, cards: [] };

export const staticContentSlice = createSlice({ name: 'staticContent', initialState, reducers: {} });
