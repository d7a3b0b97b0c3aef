// Web recorder with the native module's shape (types and siblings: audioRecorder.ts): the
// microphone through getUserMedia (mono) into an audio worklet that posts blocks of about 100 ms
// of signed 16-bit samples at the asked rate. Stopping ends every track.
import { createRecorderEvents, RECORDER_DATA_EVENT, type AudioRecorder } from './recorderTypes';
import { RESAMPLER_PROCESSOR_NAME, RESAMPLER_SOURCE } from './resamplerWorklet';

const BLOCK_SECONDS = 0.1;

interface Capture {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function hasWebAudio(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof AudioContext === 'function' &&
    typeof AudioWorkletNode === 'function'
  );
}

function createWebRecorder(): AudioRecorder {
  const events = createRecorderEvents();
  let capture: Capture | null = null;

  const release = async (current: Capture) => {
    current.node.port.onmessage = null;
    current.node.disconnect();
    current.source.disconnect();
    stopTracks(current.stream);
    await current.context.close().catch(() => undefined);
  };

  return {
    async start(sampleRate: number) {
      if (capture) return;
      const stream = await navigator.mediaDevices.getUserMedia({
        // The server gets the voice as spoken: no browser processing on the way.
        audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      });
      const context = new AudioContext();
      try {
        const url = URL.createObjectURL(new Blob([RESAMPLER_SOURCE], { type: 'application/javascript' }));
        try {
          await context.audioWorklet.addModule(url);
        } finally {
          URL.revokeObjectURL(url);
        }
        const source = context.createMediaStreamSource(stream);
        const node = new AudioWorkletNode(context, RESAMPLER_PROCESSOR_NAME, {
          numberOfInputs: 1,
          numberOfOutputs: 1,
          channelCount: 1,
          channelCountMode: 'explicit',
          channelInterpretation: 'speakers',
          processorOptions: { targetRate: sampleRate, blockSize: Math.round(sampleRate * BLOCK_SECONDS) },
        });
        node.port.onmessage = (message: MessageEvent<Int16Array>) => events.emit(RECORDER_DATA_EVENT, { samples: message.data });
        source.connect(node);
        // The worklet writes no output; joining the graph keeps it pulled.
        node.connect(context.destination);
        await context.resume();
        capture = { stream, context, source, node };
      } catch (error) {
        stopTracks(stream);
        await context.close().catch(() => undefined);
        throw error;
      }
    },
    async stop() {
      const current = capture;
      capture = null;
      if (current) await release(current);
    },
    addListener: events.addListener,
  } as AudioRecorder;
}

const recorder = hasWebAudio() ? createWebRecorder() : null;

export function getAudioRecorder(): AudioRecorder | null {
  return recorder;
}

/** Probes the microphone once and lets it go at once. */
export async function requestMicrophonePermission(): Promise<boolean> {
  if (!hasWebAudio()) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stopTracks(stream);
    return true;
  } catch {
    return false;
  }
}
