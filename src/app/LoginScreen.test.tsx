/*
 * Drives the sign-in screen through its inputs and checks what it hands to the session store and
 * what it shows afterwards. The store is real, but its three request actions are replaced by
 * mocks, so a case decides itself whether a request succeeds, fails or stays open. The code step
 * and the busy state are reached by writing to the store directly. Texts are looked up in English,
 * so the language is set before the first case and restored after each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { APIError } from '@/api/client';
import { useAuthStore } from '@/api/authStore';
import i18n from '@/core/i18n';
import { PRODUCTION_WEB_URL } from '@/core/urls';
import { flush, renderWithProviders } from '@/test';
import { AppDialogProvider } from '@/widgets/AppDialogProvider';

import { LoginScreen } from './LoginScreen';
import { buildSubmitCall, type LoginFormValues } from './loginForm';

const login = jest.fn();
const register = jest.fn();
const verifyMfa = jest.fn();

/**
 * The failure cases look for the alert's title and message as text on the screen, which is why the
 * dialog layer is wrapped around it.
 */
function renderLogin() {
  return renderWithProviders(
    <AppDialogProvider>
      <LoginScreen />
    </AppDialogProvider>,
  );
}

/**
 * A function and not a stored element, so each check finds the button as it stands after the
 * latest render.
 */
const submit = () => screen.getByTestId('login-submit');
const tickAgreement = () => fireEvent.press(screen.getByRole('checkbox', { name: 'Agree to the Terms of Service and Privacy Policy' }));
/**
 * Submitting goes on after an awaited call, so this press waits before the case looks at the
 * result. Presses that only change local state use fireEvent directly.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await flush(1);
};

/**
 * The name field exists in register mode only, so it is touched only when a name is given. E-mail
 * and password are written every time, and one left out becomes empty.
 */
function typeForm({ email = '', password = '', displayName }: { email?: string; password?: string; displayName?: string }) {
  if (displayName !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Display name'), displayName);
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

/**
 * Stands in for a login answered with a second-factor request: a challenge in the store is all the
 * screen needs to change to the code step.
 */
function challenge() {
  act(() => useAuthStore.setState({ mfaChallenge: { mfaRequired: true, challengeId: 'c1' } }));
}

beforeAll(() => i18n.changeLanguage('en'));
// One case switches to Japanese, and the English lookups of the next would fail without this.
afterEach(() => i18n.changeLanguage('en'));

beforeEach(() => {
  // Clears the recorded calls but not the behaviour given to a mock. That is why the three
  // resolved values are set again below; otherwise a rejection from one case would reach the next.
  jest.clearAllMocks();
  useAuthStore.getState().resetAuth();
  useAuthStore.setState({ login, register, verifyMfa });
  login.mockResolvedValue(undefined);
  register.mockResolvedValue(undefined);
  verifyMfa.mockResolvedValue(undefined);
});

describe('a fresh sign-in screen', () => {
  it('is in login mode with remember me on, the agreement open and "Sign in" disabled until it is ticked', () => {
    renderLogin();
    expect(screen.getByText('Sign in to Kestrane')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Display name')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Keep me signed in' })).toBeChecked();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(submit()).toBeDisabled();
    tickAgreement();
    expect(submit()).toBeEnabled();
  });

  it('sends nothing while the agreement is open', async () => {
    renderLogin();
    // Both fields are filled, so the missing tick is all that holds the call back.
    typeForm({ email: 'a@b.c', password: 'pw' });
    await press(submit());
    expect(login).not.toHaveBeenCalled();
  });

  it('flips the password between hidden and shown', () => {
    renderLogin();
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});

describe('what a press sends', () => {
  it('signs in with the e-mail trimmed, the password as typed and the remember-me choice', async () => {
    renderLogin();
    // The line break at the end of the e-mail goes with the spaces, while the password keeps its
    // own, since they may be part of it.
    typeForm({ email: '  demo@kestrane.app \n', password: ' pass word ' });
    // Remember me starts on, so one press makes it false in the call.
    fireEvent.press(screen.getByRole('switch', { name: 'Keep me signed in' }));
    tickAgreement();
    await press(submit());
    expect(login).toHaveBeenCalledWith({ email: 'demo@kestrane.app', password: ' pass word ', rememberMe: false });
  });

  it('registers with the name trimmed and the current language', async () => {
    await i18n.changeLanguage('ja');
    renderLogin();
    // Found by test ID, because the labels and placeholders are now Japanese.
    fireEvent.press(screen.getByTestId('login-mode-link'));
    fireEvent.changeText(screen.getByTestId('login-display-name'), '  Ada Lovelace ');
    fireEvent.changeText(screen.getByTestId('login-email'), ' ada@x.io ');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret ');
    fireEvent.press(screen.getByTestId('login-agreement'));
    await press(submit());
    expect(register).toHaveBeenCalledWith({ email: 'ada@x.io', password: 'secret ', displayName: 'Ada Lovelace', language: 'ja' });
  });

  // Calls the builder directly with no language set. The empty fields pass through as they are:
  // only the agreement is needed for a call, not filled inputs.
  it('registers under "zh-CN" when the translation service has no language', () => {
    const values: LoginFormValues = {
      mode: 'register',
      email: '',
      password: '',
      displayName: '',
      rememberMe: true,
      agreementAccepted: true,
      code: '',
    };
    expect(buildSubmitCall(values, false, '')).toEqual({
      kind: 'register',
      data: { email: '', password: '', displayName: '', language: 'zh-CN' },
    });
  });

  // The name input is removed in login mode, yet its text returns, because the values live in the
  // screen's state and not in the inputs.
  it('keeps every typed value when switching modes', () => {
    renderLogin();
    typeForm({ email: 'kept@x.io', password: 'kept' });
    fireEvent.press(screen.getByText('No account? Register'));
    fireEvent.changeText(screen.getByPlaceholderText('Display name'), 'Name');
    fireEvent.press(screen.getByText('Have an account? Sign in'));
    fireEvent.press(screen.getByText('No account? Register'));
    expect(screen.getByPlaceholderText('Email')).toHaveProp('value', 'kept@x.io');
    expect(screen.getByPlaceholderText('Password')).toHaveProp('value', 'kept');
    expect(screen.getByPlaceholderText('Display name')).toHaveProp('value', 'Name');
    expect(screen.getByText('Create account')).toBeTruthy();
  });
});

describe('the code step', () => {
  it('shows only the code input and "Continue", enabled without the agreement, and sends an empty code as it is', async () => {
    renderLogin();
    challenge();
    expect(screen.getByText('Enter two-step code')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Email')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByTestId('login-mode-link')).toBeNull();
    expect(submit()).toBeEnabled();
    // No tick was ever given here: the agreement belongs to the form and does not hold back the
    // code step.
    await press(submit());
    expect(verifyMfa).toHaveBeenCalledWith('');
  });

  it('trims the code, and keeps the step and the code after a wrong one', async () => {
    verifyMfa.mockRejectedValue(new APIError('Invalid code', { statusCode: 400 }));
    renderLogin();
    challenge();
    fireEvent.changeText(screen.getByPlaceholderText('Code'), ' 123456 ');
    await press(submit());
    expect(verifyMfa).toHaveBeenCalledWith('123456');
    expect(screen.getByText('Sign in failed')).toBeTruthy();
    expect(screen.getByText('Invalid code')).toBeTruthy();
    // The spaces are still there: trimming is done on the call, not on the typed value, so the
    // user can correct what was entered.
    expect(screen.getByPlaceholderText('Code')).toHaveProp('value', ' 123456 ');
  });

  it('returns to the sign-in form with the e-mail kept and the message shown when the server ends the challenge', async () => {
    const message = 'The verification has expired. Please sign in again';
    // Drops the challenge before throwing, and the order matters: the screen reads the store while
    // handling the error, and would keep the old code if the challenge were still there.
    verifyMfa.mockImplementation(async () => {
      useAuthStore.setState({ mfaChallenge: null });
      throw new APIError(message, { statusCode: 400, code: 'MFA_CHALLENGE_INVALID' });
    });
    renderLogin();
    typeForm({ email: 'mfa@kestrane.app', password: 'kestrane-demo' });
    challenge();
    fireEvent.changeText(screen.getByPlaceholderText('Code'), '111111');
    await press(submit());
    expect(screen.getByText('Sign in failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Sign in to Kestrane')).toBeTruthy();
    expect(screen.getByPlaceholderText('Email')).toHaveProp('value', 'mfa@kestrane.app');
    // A second challenge brings the code input back, and only then can it be seen that the old
    // 111111 was cleared.
    challenge();
    expect(screen.getByPlaceholderText('Code')).toHaveProp('value', '');
  });
});

describe('while a request runs', () => {
  it('locks the inputs and controls, shows a spinner, and leaves the mode link active', () => {
    renderLogin();
    act(() => useAuthStore.setState({ isLoading: true }));
    expect(screen.getByPlaceholderText('Email')).toHaveProp('editable', false);
    expect(screen.getByPlaceholderText('Password')).toHaveProp('editable', false);
    expect(screen.getByRole('switch')).toBeDisabled();
    expect(screen.getByRole('checkbox')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Show password' })).toBeDisabled();
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
    expect(submit()).toBeDisabled();
    // The mode link is not locked, so the mode can change while a request is open. The case on
    // failure titles relies on this.
    fireEvent.press(screen.getByTestId('login-mode-link'));
    expect(screen.getByPlaceholderText('Display name')).toBeTruthy();
  });
});

describe('failures', () => {
  // An APIError is shown with its own message. A bare string and a plain record fall back to the
  // general text, even though the record has a message field.
  it.each([
    ['login', new APIError('Invalid email or password', { statusCode: 401 }), 'Sign in failed', 'Invalid email or password'],
    ['register', new APIError('Email already registered', { statusCode: 409 }), 'Registration failed', 'Email already registered'],
    ['login', 'not an error object', 'Sign in failed', 'Failed to load data. Please try again.'],
    ['register', { message: 'a plain record' }, 'Registration failed', 'Failed to load data. Please try again.'],
  ])('a %s failure of %p shows "%s" with its message', async (mode, thrown, title, message) => {
    // Replaces the resolved value from beforeEach for the one action that the mode will call.
    (mode === 'register' ? register : login).mockRejectedValue(thrown);
    renderLogin();
    if (mode === 'register') fireEvent.press(screen.getByTestId('login-mode-link'));
    typeForm({ email: 'x@y.z', password: 'pw' });
    tickAgreement();
    await press(submit());
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Email')).toHaveProp('value', 'x@y.z');
  });

  it('is titled after the mode in which the request was sent, not the mode shown when it fails', async () => {
    // The executor runs as soon as the promise is created, so this holds the real reject function
    // before the form is sent. The request then stays open until the case calls it.
    let fail: (error: unknown) => void = () => {};
    register.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    renderLogin();
    fireEvent.press(screen.getByTestId('login-mode-link'));
    tickAgreement();
    await press(submit());
    fireEvent.press(screen.getByText('Have an account? Sign in'));
    await act(async () => fail(new Error('Password too short')));
    expect(screen.getByText('Registration failed')).toBeTruthy();
    // Matches the whole text, so it finds the button's label and not the longer title. The screen
    // is thus back in login mode while the alert speaks of registration.
    expect(screen.getByText('Sign in')).toBeTruthy();
  });
});

describe('the legal pages', () => {
  it.each([
    ['Terms of Service', '/terms'],
    ['Privacy Policy', '/privacy'],
  ])('"%s" opens the web view sheet under its own title on the web site\'s %s page', (link, pagePath) => {
    renderLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'kept@x.io');
    fireEvent.press(screen.getByText(link));
    // Two matches are the link in the agreement and the title of the open sheet.
    expect(screen.getAllByText(link).length).toBe(2);
    // Slashes at the end of the site's address are removed first, so the path is not joined with a
    // double slash.
    expect(screen.getByTestId('page-view')).toHaveProp('source', { uri: `${PRODUCTION_WEB_URL.replace(/\/+$/, '')}${pagePath}` });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByTestId('page-view')).toBeNull();
    // The sheet opens over the form, which stays mounted, so the typed e-mail is still there after
    // closing.
    expect(screen.getByPlaceholderText('Email')).toHaveProp('value', 'kept@x.io');
  });
});
