import { createSlice } from '@reduxjs/toolkit';

// Record shapes and operations are filled in by the conversation service.
export interface MessagingState {
  messages: unknown[];
  topics: unknown[];
  message: unknown | null;
  newMessagesArray: Array<{ Count: number; [key: string]: unknown }>;
  newMessagesCount: number;
  showCgIsTyping: { SystemMessageLogID: number; Timestamp: string };
  showMessage: boolean;
}

const initialState: MessagingState = {
  messages: [],
  topics: [],
  message: null,
  newMessagesArray: [],
  newMessagesCount: 0,
  showCgIsTyping: { SystemMessageLogID: 0, Timestamp: '' },
  showMessage: false,
};

export const messagingSlice = createSlice({ name: 'messaging', initialState, reducers: {} });
