// Source of the audio worklet behind the web recorder. Metro does not bundle worklets, so the
// processor is a text that the recorder loads from a Blob URL; it must not refer to anything
// outside itself. It turns the microphone's mono float frames at the context's rate into blocks
// of signed 16-bit samples at the target rate by linear interpolation.
export const RESAMPLER_PROCESSOR_NAME = 'kestrane-resampler';

export const RESAMPLER_SOURCE = `
class KestraneResampler extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const o = (options && options.processorOptions) || {};
    this.step = sampleRate / o.targetRate;
    this.blockSize = o.blockSize;
    // Read position in the current input frame; -1 stands for the previous frame's last sample.
    this.pos = 0;
    this.last = 0;
    this.block = new Int16Array(this.blockSize);
    this.filled = 0;
  }

  emit(value) {
    const v = value > 1 ? 1 : value < -1 ? -1 : value;
    this.block[this.filled++] = Math.round(v < 0 ? v * 32768 : v * 32767);
    if (this.filled === this.blockSize) {
      this.port.postMessage(this.block, [this.block.buffer]);
      this.block = new Int16Array(this.blockSize);
      this.filled = 0;
    }
  }

  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel || channel.length === 0) return true;
    const n = channel.length;
    let pos = this.pos;
    while (pos < n - 1) {
      const i = Math.floor(pos);
      const a = i < 0 ? this.last : channel[i];
      const b = channel[i + 1];
      this.emit(a + (b - a) * (pos - i));
      pos += this.step;
    }
    this.pos = pos - n;
    this.last = channel[n - 1];
    return true;
  }
}
registerProcessor('${RESAMPLER_PROCESSOR_NAME}', KestraneResampler);
`;
