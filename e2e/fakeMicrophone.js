// Chromium with a fake microphone that plays a made-up WAV: 0.5 s of 1000 Hz by sox, then a
// spoken sentence by espeak-ng, 16-bit mono at 16000 Hz. The local speech peer recognises it.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { launch } = require('./browser');

const ARTIFACTS = path.join(__dirname, 'artifacts');
const SENTENCE = 'the quick brown fox jumps over the lazy dog';

function makeDictationWav() {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const wav = path.join(ARTIFACTS, 'dictation.wav');
  const tone = path.join(ARTIFACTS, 'tone.wav');
  const spoken = path.join(ARTIFACTS, 'spoken-raw.wav');
  const speech = path.join(ARTIFACTS, 'spoken.wav');
  execFileSync('sox', ['-n', '-r', '16000', '-b', '16', '-c', '1', tone, 'synth', '0.5', 'sine', '1000', 'vol', '0.5']);
  execFileSync('espeak-ng', ['-w', spoken, SENTENCE]);
  execFileSync('sox', [spoken, '-r', '16000', '-b', '16', '-c', '1', speech]);
  execFileSync('sox', [tone, speech, '-b', '16', '-c', '1', wav]);
  return wav;
}

function launchWithFakeMicrophone() {
  const wav = makeDictationWav();
  return launch([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${wav}`,
    '--autoplay-policy=no-user-gesture-required',
  ]);
}

module.exports = { ARTIFACTS, SENTENCE, launchWithFakeMicrophone };
