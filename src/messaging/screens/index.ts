// What other screens use of the messaging screens: the sheet that starts a conversation by topic.
export { NewConversationSheet } from './NewConversationSheet';
