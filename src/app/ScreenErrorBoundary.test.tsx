/*
 * Runs screenLayout in a real stack with nested tabs and makes chosen screens throw, to check the
 * error panel, its Retry and Back buttons and the crash report. The screens read a shared set of
 * names at draw time, so a test breaks or mends one by changing the set and then causing a new
 * draw. Reports go into an array through a replaced sink, which is put back after each test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, fireEventAsync, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import i18n from '@/core/i18n';
import { setCrashReportSink, type CrashReportEvent } from '@/shared/monitoring/crashReport';
import { renderWithProviders } from '@/test';

import { screenLayout } from './ScreenSuspense';

// A screen throws on every draw while its name is in the set (React draws a failed screen twice).
const broken = new Set<string>();

/**
 * The set is read inside the component, not when it is made, so a change counts from the next draw
 * on.
 */
function screenNamed(name: string) {
  return function Screen() {
    const navigation = useNavigation<{ navigate: (route: string) => void }>();
    if (broken.has(name)) {
      throw new Error(`${name} met a record it could not draw`);
    }
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Detail')}>
        <Text>{`${name} content`}</Text>
      </Pressable>
    );
  };
}

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
/**
 * Made once at module level: a component created during a draw would be a new type each time and
 * lose its mounted state.
 */
const Today = screenNamed('Today');
const Read = screenNamed('Read');
const Detail = screenNamed('Detail');

function Tabs() {
  return (
    <Tab.Navigator screenLayout={screenLayout}>
      <Tab.Screen name="Today" component={Today} options={{ tabBarButtonTestID: 'tab-Today' }} />
      <Tab.Screen name="Read" component={Read} options={{ tabBarButtonTestID: 'tab-Read' }} />
    </Tab.Navigator>
  );
}

/**
 * Both navigators use the layout, so a failing tab has two boundaries above it. The nearer one
 * catches, which is why reports name Today and not Main.
 */
function renderApp() {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenLayout={screenLayout}>
        <Stack.Screen name="Main" component={Tabs} options={{ headerShown: false }} />
        <Stack.Screen name="Detail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

let reports: CrashReportEvent[];
let restoreSink: () => void;

beforeAll(() => i18n.changeLanguage('en'));

beforeEach(() => {
  broken.clear();
  reports = [];
  restoreSink = setCrashReportSink((event) => reports.push(event));
  // React logs every error a boundary catches; the report is what these tests read.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  restoreSink();
  jest.restoreAllMocks();
});

describe('a screen that throws while drawing', () => {
  it('shows the error panel in its place, keeps the tabs and the other tab, and reports the error', async () => {
    broken.add('Today');
    renderApp();
    expect(await screen.findByTestId('error-message')).toBeTruthy();
    expect(screen.getByText('An error occurred')).toBeTruthy();
    // React's second try at drawing adds no report: componentDidCatch runs once, when the panel is
    // committed.
    expect(reports).toHaveLength(1);
    expect(reports[0].exception?.values?.[0]).toEqual({ type: 'Error', value: 'Today met a record it could not draw' });
    expect(reports[0].extra).toMatchObject({ screen: 'Today' });

    fireEvent.press(screen.getByTestId('tab-Read'));
    expect(await screen.findByText('Read content')).toBeTruthy();
  });

  it('draws the screen afresh on Retry', async () => {
    broken.add('Read');
    renderApp();
    fireEvent.press(await screen.findByTestId('tab-Read'));
    await screen.findByTestId('error-message');
    // Mend first, then press. Retry raises attempt from 0 to 1, and the new key mounts the screen
    // again; with the name still in the set it would throw straight back to the panel.
    broken.delete('Read');
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Read content')).toBeTruthy();
    expect(screen.queryByTestId('error-message')).toBeNull();
  });

  it('offers Back only where there is somewhere to go back to, and Back leaves the broken screen', async () => {
    broken.add('Today');
    renderApp();
    await screen.findByTestId('error-message');
    // Today is the first tab of the first route, so canGoBack() is false and the panel gets no
    // onBack.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    broken.delete('Today');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    // Detail is pushed above Main, so here canGoBack() is true and Back returns to Today, already
    // mended above.
    broken.add('Detail');
    fireEvent.press(await screen.findByText('Today content'));
    expect(await screen.findByTestId('error-message')).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Today content')).toBeTruthy();
    // Matching an array also checks its length and order: exactly two reports, so neither Retry
    // nor Back added one.
    expect(reports.map((report) => report.extra)).toMatchObject([{ screen: 'Today' }, { screen: 'Detail' }]);
  });
});
