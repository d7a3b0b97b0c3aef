// Records of the AI chat and text services as the server and the screens exchange them.

/** One structured part of a chat message, told apart by `type`. */
export type MessagePart =
  | { type: 'text'; text?: string; content?: string }
  | { type: 'recommendations'; items?: unknown[] }
  | { type: 'feed-recommendations'; feeds?: unknown[] }
  | { type: 'tool-call'; toolName?: string; toolId?: string; args?: Record<string, unknown> }
  | { type: 'tool-result'; toolCallId?: string; toolName?: string; result?: unknown }
  // The server may store parts of other kinds; they are kept but add no text.
  | { type: string; [key: string]: unknown };

export type ChatRole = 'user' | 'assistant' | 'system';

/** A message as the server stores it. */
export interface StoredChatMessage {
  id: string;
  role?: string;
  content?: string | null;
  createdAt?: number | string | null;
  messageParts?: (MessagePart | null)[] | null;
  [key: string]: unknown;
}

/** A display-ready message. */
export interface ChatMessage {
  id: string;
  role: ChatRole;
  content: string;
  createdAt: number;
  messageParts: (MessagePart | null)[] | null;
}

export interface ChatSession {
  id: string;
  title: string;
  entryId?: string | null;
  updatedAt: number | string;
  messages?: StoredChatMessage[];
  [key: string]: unknown;
}

export interface CreateChatBody {
  title?: string;
  entryId?: string;
  scene?: 'entry' | 'timeline' | string;
  [key: string]: unknown;
}

export interface ListChatsParams {
  limit?: number;
  [key: string]: string | number | boolean | null | undefined | (string | number)[];
}

export interface SendChatMessageRequest {
  chatId: string;
  message: string;
  entryId?: string;
  signal?: AbortSignal;
  readerContext?: Record<string, unknown>;
}

export interface ChatReply {
  content: string;
  messageParts: MessagePart[];
}

/** The JSON object carried by one data line of a chat reply. */
export interface ChatStreamEvent {
  type: 'chunk' | 'complete' | 'tool_call' | 'tool_result' | 'error' | string;
  content?: unknown;
  id?: unknown;
  toolCallId?: unknown;
  name?: unknown;
  toolName?: unknown;
  args?: unknown;
  result?: unknown;
  message?: unknown;
}

export interface TranslationProgress {
  /** Finished chunk translations plus the current partial one, joined by blank lines. */
  translation: string;
  chunk: string;
  /** 1-based number of the chunk being worked on. */
  completedChunks: number;
  totalChunks: number;
}

export interface TranslateTextOptions {
  onProgress?: (progress: TranslationProgress) => void;
}

export interface TranslateTextResult {
  translation: string;
  /** 0-based indices of chunks the server left untranslated; their source text stands in. */
  untranslatedChunks: number[];
}

export type SummaryContentType = 'readabilityContent' | 'content';

export interface SummaryRequest {
  entryId: string;
  content: string;
  language: string;
  contentType: SummaryContentType;
  context?: { title?: string; url?: string };
}

export type SpeechLocale = 'zh-CN' | 'zh-TW' | 'ja-JP' | 'ko-KR' | 'en-US' | string;

export interface GenerateTtsRequest {
  entryId: string;
  source: SummaryContentType;
  language: SpeechLocale;
  usePreprocessing: boolean;
}

export interface GenerateTtsReply {
  ttsId: string;
}

export interface TtsJob {
  /** "completed", "failed", or any other value while the job runs. */
  status: 'completed' | 'failed' | string;
  progress: number;
  error?: string;
  /** Audio length in milliseconds. */
  duration?: number;
}

export interface ExportTtsReply {
  downloadUrl: string;
}

export interface PreviewTtsRequest {
  language: SpeechLocale;
  text: string;
}

export interface TtsPreview {
  audioUrl?: string;
  /** Milliseconds. */
  duration?: number;
  /** Playback rate to use; 1 when absent. */
  speed?: number;
}
