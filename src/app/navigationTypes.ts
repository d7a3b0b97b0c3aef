// Route names and their params, for the signed-out and the signed-in tables.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export interface ReaderContextParam {
  title?: string;
  [key: string]: unknown;
}

export type MainTabParamList = {
  Today: undefined;
  Read: undefined;
  Ask: { chatId?: string; entryId?: string; entryTitle?: string; readerContext?: ReaderContextParam } | undefined;
  Todos: { todoId?: string } | undefined;
  Me: undefined;
};

export type SignedOutStackParamList = {
  Login: undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Search: undefined;
  EntryDetail: { entryId: string };
  Feeds: undefined;
  FeedEntries: { subscriptionId: string; title: string; url: string };
  Subscribe: { initialUrl?: string } | undefined;
  EditProfile: undefined;
  AccountSecurity: undefined;
  Settings: undefined;
  About: undefined;
  Feedback: undefined;
  Language: undefined;
  Notifications: undefined;
  Notes: undefined;
  NoteDetail: { noteId: string };
  Review: undefined;
  AutomationRules: undefined;
  MediaLibrary: undefined;
  Companion: undefined;
  Research: undefined;
  ResearchDetail: { projectId: string };
  AudioPlayer: undefined;
};

export type AppRouteName = keyof RootStackParamList | keyof SignedOutStackParamList;

/** A stack screen's props (`route.params` typed by its name); `useRoute<RootScreenProps<'X'>['route']>()` in its hooks. */
export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

/** A tab screen's props: its own params, and a navigation that also reaches the stack. */
export type TabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

// How a screen opens a tab of the one tab host. A plain navigate to `Main` from a pushed route
// stacks a second tab host in this navigation library, so the existing one is brought forward.
type TabName = keyof MainTabParamList;

interface MainNavigator {
  navigate: (name: 'Main', params: { screen: TabName; params?: object }, options: { pop: boolean }) => void;
}

export function openMainTab<T extends TabName>(navigation: unknown, screen: T, params: MainTabParamList[T]): void {
  (navigation as MainNavigator).navigate('Main', { screen, params: params ?? undefined }, { pop: true });
}

declare global {
  namespace ReactNavigation {
    // Screens call useNavigation() without naming the list each time.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
