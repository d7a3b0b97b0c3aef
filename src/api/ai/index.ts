// The AI server area: chat sessions and replies, and the text services.
import { chatApi } from './chatApi';
import { normalizeChatMessage, normalizeChatMessages } from './normalize';
import { textServicesApi } from './textServicesApi';

export const aiApi = {
  ...chatApi,
  ...textServicesApi,
  normalizeChatMessage,
  normalizeChatMessages,
};

export { normalizeChatMessage, normalizeChatMessages };
export type * from './types';
