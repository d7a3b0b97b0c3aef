/*
 * Evaluates the worklet's source text outside an audio thread and compares the posted blocks with
 * signals computed by formula. runWorklet builds the processor, cuts a signal into frames and
 * collects the blocks; the tests vary input rate, amplitude and frame size, while the target stays
 * at 16000 Hz and 1600 samples a block.
 */
import { RESAMPLER_PROCESSOR_NAME, RESAMPLER_SOURCE } from './resamplerWorklet';

/** Runs the worklet source as a browser would, with its globals stood in, and feeds it frames. */
function runWorklet(inputRate: number, signal: (t: number) => number, seconds: number, quantum = 128) {
  const blocks: Int16Array[] = [];
  let Processor: new (options: unknown) => { process(inputs: Float32Array[][]): boolean } = null as never;
  class AudioWorkletProcessor {
    /**
     * The processor allocates a new block after each post, so the collected arrays are not
     * overwritten.
     */
    port = { postMessage: (block: Int16Array) => blocks.push(block) };
  }
  const registerProcessor = (name: string, cls: typeof Processor) => {
    expect(name).toBe(RESAMPLER_PROCESSOR_NAME);
    Processor = cls;
  };
  // The worklet's globals become parameters of this function. The source registers its class
  // during the call, so Processor is set before it is constructed below.
  new Function('AudioWorkletProcessor', 'registerProcessor', 'sampleRate', RESAMPLER_SOURCE)(
    AudioWorkletProcessor,
    registerProcessor,
    inputRate,
  );
  const processor = new Processor({ processorOptions: { targetRate: 16000, blockSize: 1600 } });
  const total = Math.round(inputRate * seconds);
  for (let start = 0; start < total; start += quantum) {
    const frame = new Float32Array(Math.min(quantum, total - start));
    for (let i = 0; i < frame.length; i += 1) frame[i] = signal((start + i) / inputRate);
    expect(processor.process([[frame]])).toBe(true);
  }
  return blocks;
}

const sine = (hz: number, amplitude: number) => (t: number) => amplitude * Math.sin(2 * Math.PI * hz * t);

/**
 * A sine changes sign twice a cycle: 200 changes in 1600 samples at 16000 Hz give 200 / 2 / 0.1 =
 * 1000 Hz. One change missed shifts the result by 5 Hz.
 */
function zeroCrossingHz(samples: Int16Array, rate: number): number {
  let crossings = 0;
  for (let i = 1; i < samples.length; i += 1) if (samples[i - 1] < 0 !== samples[i] < 0) crossings += 1;
  return crossings / 2 / (samples.length / rate);
}

describe('web resampling worklet', () => {
  it.each([48000, 44100, 16000])('turns a 1000 Hz sine at %d Hz into 100 ms blocks of the same sine at 16000 Hz', (rate) => {
    const blocks = runWorklet(rate, sine(1000, 0.5), 0.5);
    // At 16000 Hz input, 8000 samples go in but the last waits for a right neighbour: 7999 come
    // out, which fill 4 blocks.
    expect(blocks.length).toBeGreaterThanOrEqual(4);
    expect(blocks.every((b) => b instanceof Int16Array && b.length === 1600)).toBe(true);
    const out = blocks[1];
    expect(Math.abs(zeroCrossingHz(out, 16000) - 1000)).toBeLessThan(10);
    // Sample by sample against the sine itself at the output rate (block 1 starts at 1600).
    for (let i = 0; i < out.length; i += 1) {
      const expected = 0.5 * Math.sin((2 * Math.PI * 1000 * (1600 + i)) / 16000) * 32767;
      expect(Math.abs(out[i] - expected)).toBeLessThan(400);
    }
  });

  it('clips samples beyond full scale to the 16-bit range', () => {
    const [block] = runWorklet(16000, sine(1000, 1.8), 0.2);
    expect(Math.max(...block)).toBe(32767);
    expect(Math.min(...block)).toBe(-32768);
  });

  it('keeps the read position across frames of odd sizes', () => {
    const even = runWorklet(48000, sine(440, 0.3), 0.3, 128);
    // With a step of 3, position 96 of a 97-sample frame has no right neighbour; it is carried
    // over as -1 and read from the saved last sample.
    const odd = runWorklet(48000, sine(440, 0.3), 0.3, 97);
    expect(odd.length).toBe(even.length);
    odd.forEach((block, b) => block.forEach((value, i) => expect(Math.abs(value - even[b][i])).toBeLessThanOrEqual(1)));
  });
});
