// One server dictation at a time for a chat composer: starts and stops the speech session, shows
// the live partial text, appends the recognised text to the input once, hold-to-talk and the
// listening feedback. Every callback belongs to its own dictation, so a late one from a finished
// session cannot touch the next dictation's state.
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Platform, Vibration } from 'react-native';

import { appendRecognizedText, getSpeechLocale } from '../replyHelpers';
import {
  ASR_CONNECTION_CLOSED,
  ASR_CONNECTION_ERROR,
  ASR_NOT_AUTHENTICATED,
  ASR_RECORDER_UNAVAILABLE,
  isRecoverableServerASRTransportError,
  isServerASRInputSupported,
  requestMicrophonePermission,
  ServerASRSession,
  type ServerASRCallbacks,
} from './serverAsr';

export const VOICE_HOLD_TO_TALK_MS = 360;
export const VOICE_START_VIBRATION_MS = 18;
export const VOICE_TICK_VIBRATION_MS = 8;
export const VOICE_TICK_INTERVAL_MS = 1200;
export const VOICE_STOP_VIBRATION_MS = 12;
/**
 * One direction of the wave; a full swing up and back takes 2 × 520 = 1040 ms.
 */
export const VOICE_WAVE_HALF_MS = 520;

/**
 * The native animation driver is not available on the web, where the animation has to run in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The session surface the controller drives. */
export interface DictationSession {
  start(): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
}

/**
 * Replacements for the device functions. Leave a key out to keep its default: an explicit
 * undefined would hide the default when the two objects are merged.
 */
export interface DictationDeps {
  isSupported?: () => boolean;
  requestPermission?: () => Promise<boolean>;
  createSession?: (callbacks: ServerASRCallbacks) => DictationSession;
  vibrate?: (ms: number) => void;
  cancelVibration?: () => void;
}

export interface DictationOptions {
  /** While set, dictation neither starts nor toggles. */
  isBusy: boolean;
  language: string;
  /** Awaited before a session is made (the Ask screen stops a reply read aloud). */
  beforeStart?: () => unknown;
  /**
   * Has to accept an updater function, since recognised text is added to whatever the input holds
   * at that moment, including text typed during the dictation.
   */
  setInput: Dispatch<SetStateAction<string>>;
  /** The screen's error banner, shared with its other errors. */
  setError: (text: string | null) => void;
  deps?: DictationDeps;
}

export interface DictationController {
  /**
   * Turns true while the connection is still being made, not only once the recorder runs.
   */
  isVoiceListening: boolean;
  voiceDraft: string;
  voiceWaveAnimation: Animated.Value;
  startVoiceInput: () => Promise<void>;
  stopVoiceInput: () => Promise<void>;
  handleInputPressIn: () => void;
  handleInputPressOut: () => void;
  clearVoiceHoldTimer: () => void;
}

interface VoiceErrorLike {
  message?: unknown;
}

/** The banner text of a dictation failure; first match wins. */
export function getVoiceErrorText(error: VoiceErrorLike | null | undefined, t: TFunction): string {
  const message = typeof error?.message === 'string' ? error.message : '';
  if (message === ASR_NOT_AUTHENTICATED) return t('ask.voiceLoginRequired');
  if (message === ASR_RECORDER_UNAVAILABLE) return t('ask.voiceUnavailable');
  if (message === ASR_CONNECTION_ERROR || message === ASR_CONNECTION_CLOSED || isRecoverableServerASRTransportError(message)) {
    return t('ask.voiceConnectionFailed');
  }
  if (message) return message;
  return t('ask.voiceFailed');
}

/** The marks of one dictation. */
interface Dictation {
  /**
   * Null between the creation of these marks and that of the session, whose callbacks need the
   * marks first.
   */
  session: DictationSession | null;
  partial: string;
  /**
   * Set with the first text appended and not taken back, so one dictation adds to the input at
   * most once.
   */
  committed: boolean;
  /**
   * Set by the user's stop and by a final text. An end with nothing recognised shows the no-speech
   * text only when this is set.
   */
  stopRequested: boolean;
  /**
   * Keeps the no-speech text at the close from replacing an error that is already on the banner.
   */
  errorShown: boolean;
}

const defaultDeps: Required<DictationDeps> = {
  isSupported: isServerASRInputSupported,
  requestPermission: requestMicrophonePermission,
  createSession: (callbacks) => new ServerASRSession(callbacks),
  vibrate: (ms) => Vibration.vibrate(ms),
  cancelVibration: () => Vibration.cancel(),
};

export function useDictationController(options: DictationOptions): DictationController {
  const { t } = useTranslation();
  const [isVoiceListening, setIsVoiceListening] = useState(false);
  const [voiceDraft, setVoiceDraft] = useState('');
  // The initialiser function runs once, so the same animated value lasts for the life of the hook.
  const [voiceWaveAnimation] = useState(() => new Animated.Value(0));

  // Latest inputs for callbacks that outlive a draw.
  const latest = useRef({ options, t, listening: false });
  // Runs after each render, having no dependency list. The callbacks below keep a stable identity
  // and still see the newest options and translation through the ref.
  useLayoutEffect(() => {
    latest.current.options = options;
    latest.current.t = t;
  });
  const deps = useCallback((): Required<DictationDeps> => ({ ...defaultDeps, ...latest.current.options.deps }), []);

  // The dictation that owns the visible state, or null when there is none. Callbacks compare their
  // own dictation with it before touching the draft, the banner or the listening state.
  const current = useRef<Dictation | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hapticTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const waveLoop = useRef<Animated.CompositeAnimation | null>(null);

  const setListening = useCallback((value: boolean) => {
    // The ref changes at once while the state waits for a render, so a second tap before that
    // render already counts as a stop.
    latest.current.listening = value;
    setIsVoiceListening(value);
  }, []);

  const showError = useCallback((text: string | null) => latest.current.options.setError(text), []);

  const commit = useCallback((dictation: Dictation, text: string) => {
    const recognized = text.trim();
    // Blank text does not use up the single commit, so a real text may still follow it.
    if (!recognized || dictation.committed) return;
    dictation.committed = true;
    latest.current.options.setInput((input) => appendRecognizedText(input, recognized));
    // A late final from a replaced dictation still adds its text, but must not clear a banner that
    // belongs to the newer one.
    if (current.current === dictation) showError(null);
  }, [showError]);

  const clearLive = useCallback((dictation: Dictation) => {
    // Emptying the partial keeps a later onClose from committing it. The committed, stopRequested
    // and errorShown marks stay, as the close still needs them.
    dictation.partial = '';
    setVoiceDraft('');
    setListening(false);
  }, [setListening]);

  const makeCallbacks = useCallback((dictation: Dictation, language: string): ServerASRCallbacks => {
    const isCurrent = () => current.current === dictation;
    return {
      language,
      onRecordingStart: () => {
        // The recorder may finish starting after a stop, and this must not switch the listening
        // state on again.
        if (isCurrent() && !dictation.stopRequested) setListening(true);
      },
      onPartial: (text) => {
        if (!isCurrent()) return;
        dictation.partial = text.trim();
        setVoiceDraft(dictation.partial);
      },
      onFinal: (text) => {
        // Commits before the check on purpose: the words of a dictation that was stopped and
        // replaced still reach the input. Everything after the check concerns only the current
        // one.
        commit(dictation, text);
        if (!isCurrent()) return;
        clearLive(dictation);
        // A final ends the dictation: the microphone must not run on behind the input.
        dictation.stopRequested = true;
        dictation.session?.stop().catch(() => undefined);
      },
      onError: (error) => {
        if (!isCurrent()) return;
        if (!dictation.committed) {
          // A lost connection after some speech keeps what was heard: with the partial 'hel' the
          // input gets 'hel' and no error appears. Any other error shows its text and drops the
          // partial.
          if (dictation.partial && isRecoverableServerASRTransportError(error.message)) {
            commit(dictation, dictation.partial);
          } else {
            dictation.errorShown = true;
            showError(getVoiceErrorText(error, latest.current.t));
          }
        }
        clearLive(dictation);
        dictation.session?.stop().catch(() => undefined);
      },
      onClose: () => {
        if (!isCurrent()) return;
        // Reached with a partial when the user stopped and the server closed without a final; the
        // partial then becomes the result.
        if (dictation.partial && !dictation.committed) {
          commit(dictation, dictation.partial);
        } else if (dictation.stopRequested && !dictation.committed && !dictation.errorShown) {
          showError(latest.current.t('ask.voiceNoSpeech'));
        }
        clearLive(dictation);
        current.current = null;
      },
    };
  }, [commit, clearLive, setListening, showError]);

  const stopVoiceInput = useCallback(async () => {
    const dictation = current.current;
    // No session means there is nothing to stop; only the listening state is reset.
    if (!dictation?.session) {
      setListening(false);
      return;
    }
    dictation.stopRequested = true;
    deps().vibrate(VOICE_STOP_VIBRATION_MS);
    try {
      // The dictation stays current afterwards, so a final arriving before the socket closes is
      // still handled in full.
      await dictation.session.stop();
    } catch {
      if (current.current === dictation) showError(latest.current.t('ask.voiceFailed'));
    }
    // Another dictation may have started during the await, and its listening state must not be
    // switched off from here.
    if (current.current === dictation || current.current === null) setListening(false);
  }, [deps, setListening, showError]);

  const startVoiceInput = useCallback(async () => {
    const { options: opts, t: translate, listening } = latest.current;
    if (opts.isBusy) return;
    // The same call serves as a toggle: while listening, a tap stops the dictation and starts
    // nothing.
    if (listening) {
      await stopVoiceInput();
      return;
    }
    const { isSupported, requestPermission, createSession } = deps();
    let dictation: Dictation | null = null;
    try {
      if (!isSupported()) {
        showError(translate('ask.voiceUnavailable'));
        return;
      }
      if (!(await requestPermission())) {
        showError(translate('ask.voicePermissionDenied'));
        return;
      }
      // Comes after the permission, so a refusal does not trigger the before-start step.
      await opts.beforeStart?.();
      dictation = { session: null, partial: '', committed: false, stopRequested: false, errorShown: false };
      setVoiceDraft('');
      showError(null);
      setListening(true);
      const session = createSession(makeCallbacks(dictation, getSpeechLocale(opts.language)));
      dictation.session = session;
      // Set before start(), so that callbacks arriving while it is still pending already count as
      // current.
      current.current = dictation;
      await session.start();
    } catch (error) {
      // A newer dictation has taken over, or this one has already ended, so its failure must not
      // reach the banner. With dictation still null the error came from an earlier step, such as
      // the permission request, and is shown.
      if (dictation && current.current !== dictation) return;
      current.current = null;
      if (dictation) clearLive(dictation);
      else setListening(false);
      setVoiceDraft('');
      showError(getVoiceErrorText(error as VoiceErrorLike, latest.current.t));
    }
  }, [deps, makeCallbacks, stopVoiceInput, setListening, showError, clearLive]);

  const clearVoiceHoldTimer = useCallback(() => {
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  }, []);

  const handleInputPressIn = useCallback(() => {
    if (latest.current.options.isBusy || latest.current.listening) return;
    // Removes a timer left from an earlier press, so at most one hold is pending.
    clearVoiceHoldTimer();
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      void startVoiceInput();
    }, VOICE_HOLD_TO_TALK_MS);
  }, [clearVoiceHoldTimer, startVoiceInput]);

  // Lifting the finger only cancels a hold that has not fired yet. A dictation already started
  // goes on until it is stopped.
  const handleInputPressOut = clearVoiceHoldTimer;

  // Listening feedback: a pulse at the start, a light tick while it listens, the wave.
  useEffect(() => {
    if (!isVoiceListening) return;
    // Taken once per listening period, so the cleanup cancels through the same set of functions
    // that started the vibration.
    const { vibrate, cancelVibration } = deps();
    vibrate(VOICE_START_VIBRATION_MS);
    hapticTimer.current = setInterval(() => vibrate(VOICE_TICK_VIBRATION_MS), VOICE_TICK_INTERVAL_MS);
    const ease = Easing.inOut(Easing.quad);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(voiceWaveAnimation, { toValue: 1, duration: VOICE_WAVE_HALF_MS, easing: ease, useNativeDriver }),
        Animated.timing(voiceWaveAnimation, { toValue: 0, duration: VOICE_WAVE_HALF_MS, easing: ease, useNativeDriver }),
      ]),
    );
    waveLoop.current = loop;
    loop.start();
    // Runs when listening ends and also on unmount. The wave goes back to 0, so the next dictation
    // starts from rest.
    return () => {
      loop.stop();
      waveLoop.current = null;
      voiceWaveAnimation.setValue(0);
      if (hapticTimer.current) clearInterval(hapticTimer.current);
      hapticTimer.current = null;
      cancelVibration();
    };
  }, [deps, isVoiceListening, voiceWaveAnimation]);

  // Leaving the screen ends the dictation at once.
  useEffect(
    () => () => {
      clearVoiceHoldTimer();
      const dictation = current.current;
      // Cleared before cancel(), so that the close event of the cancelled session finds itself no
      // longer current and changes no state of the closed screen.
      current.current = null;
      dictation?.session?.cancel().catch(() => undefined);
      deps().cancelVibration();
    },
    [clearVoiceHoldTimer, deps],
  );

  return {
    isVoiceListening,
    voiceDraft,
    voiceWaveAnimation,
    startVoiceInput,
    stopVoiceInput,
    handleInputPressIn,
    handleInputPressOut,
    clearVoiceHoldTimer,
  };
}
