/*
 * Checks the native recorder wrapper against a made-up native module. The wrapper looks its module
 * up while it is being imported, so the cases go through loadWith, which installs the module first
 * and then loads a new copy of the wrapper. The relay test emits through the DeviceEventEmitter
 * that was loaded together with that copy. The permission cases script the answers of check and
 * request and compare the resulting boolean.
 */
import { NativeModules, PermissionsAndroid, type DeviceEventEmitter as Emitter } from 'react-native';

type RecorderModule = typeof import('./audioRecorder.native') & { events: typeof Emitter };

/** A fresh copy of the module (and of the toolkit it emits through) over this native module. */
function loadWith(module: unknown): RecorderModule {
  const previous = NativeModules.KestraneAudioRecorder;
  NativeModules.KestraneAudioRecorder = module;
  let loaded!: RecorderModule;
  jest.isolateModules(() => {
    const toolkit = require('react-native');
    // The toolkit loaded in here can be a separate copy, so the module is set on it too, before
    // the next require runs the look-up.
    toolkit.NativeModules.KestraneAudioRecorder = module;
    loaded = { ...require('./audioRecorder.native'), events: toolkit.DeviceEventEmitter };
  });
  NativeModules.KestraneAudioRecorder = previous;
  return loaded;
}

const nativeModule = () => ({
  start: jest.fn(async () => undefined),
  stop: jest.fn(async () => undefined),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
});

describe('native recorder look-up', () => {
  it.each([
    ['no module', undefined],
    ['a module without start', { stop: jest.fn() }],
  ])('reports no recorder for %s', (_name, module) => {
    expect(loadWith(module).getAudioRecorder()).toBeNull();
  });

  it('passes the sample rate to the module and relays its two events', async () => {
    const module = nativeModule();
    const loaded = loadWith(module);
    const recorder = loaded.getAudioRecorder()!;
    await recorder.start(16000);
    expect(module.start).toHaveBeenCalledWith(16000);
    const data = jest.fn();
    const error = jest.fn();
    const subscription = recorder.addListener('KestraneAudioRecorderData', data);
    recorder.addListener('KestraneAudioRecorderError', error);
    loaded.events.emit('KestraneAudioRecorderData', { samples: [1, 2] });
    loaded.events.emit('KestraneAudioRecorderError', { message: 'busy', code: 'E1' });
    subscription.remove();
    loaded.events.emit('KestraneAudioRecorderData', { samples: [3] });
    // The third emit comes after remove, so the block [3] must not arrive.
    expect(data.mock.calls).toEqual([[{ samples: [1, 2] }]]);
    expect(error).toHaveBeenCalledWith({ message: 'busy', code: 'E1' });
  });
});

describe('requestMicrophonePermission', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['already held', true, null, true],
    ['granted now', false, 'granted', true],
    ['refused', false, 'denied', false],
    ['refused for good', false, 'never_ask_again', false],
  ])('%s gives %s', async (_name, held, answer, expected) => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    await expect(loadWith(nativeModule()).requestMicrophonePermission()).resolves.toBe(expected);
    // A held permission is answered without a request; otherwise exactly one is made.
    expect(request).toHaveBeenCalledTimes(held ? 0 : 1);
  });
});
