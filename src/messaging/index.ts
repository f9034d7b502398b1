export {
  createConversationService,
  isChatAvailable,
  isSearchAvailable,
  selectChatAvailable,
  selectSearchAvailable,
  registerTypingScroller,
  UploadError,
  TYPING_HIDDEN_TIMESTAMP,
  type ConversationService,
  type MessagingApi,
  type UploadAnswer,
  type UploadResponse,
} from './ConversationService';
export { useConversationService, createMessagingRuntime } from './useConversationService';
export { startConnection, createChatHub, ensureChatHub, hubRetryDelay, redactingHubLogger, HUB_EVENTS } from './chatHub';
export { PushRegistration, registerOnHome, createPush, RX_PROMPTS, type PushPermission } from './push';
export { messagingSlice, messagingActions, DEFAULT_PROMPT } from './messagingSlice';
export type {
  CareGuide,
  Conversation,
  MessageReply,
  MessagingState,
  ReplyAttachment,
  SendAnswer,
  Topic,
  TypingMarker,
  UnreadEntry,
} from './messagingSlice';
export { CareGuideChatBubble } from './CareGuideChatBubble';
export { NewConversationSheet } from './screens/NewConversationSheet';

// The screens, each fetched when its route is shown.
export const loadInbox = () => import('./screens/Inbox');
/**
 * The import() call has to stay inside the function body: a static re-export of the screen, like
 * the one NewConversationSheet gets above, would load it together with this index. Calling it
 * again is cheap, because a module that has loaded once is reused. The returned promise rejects if
 * the module cannot be loaded, so the caller has to handle that.
 */
export const loadConversation = () => import('./screens/Conversation');
