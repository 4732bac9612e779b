import type { Note, TonePlayer } from "../tone";
import { logFailure } from "./debug-log";

/** How loud a tone is, and how long it takes to fade in and out (no clicks). */
const VOLUME = 0.25;
const FADE_SECONDS = 0.015;

type AudioContextClass = typeof AudioContext;

/**
 * Tones made by Web Audio (the web view's too, on a phone): a sine wave per note with a short
 * fade at each end. The context is made with the first tone; a browser that keeps it suspended
 * (no tap on the page yet) stays silent.
 */
export class WebAudioTone implements TonePlayer {
  private context: AudioContext | null = null;

  constructor(private readonly Context: AudioContextClass | undefined = audioContextClass()) {}

  play(notes: readonly Note[]): void {
    try {
      const context = this.ready();
      if (!context) return;
      let at = context.currentTime + 0.01;
      for (const note of notes) {
        const seconds = Math.max(note.milliseconds, 1) / 1000;
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.type = "sine";
        oscillator.frequency.setValueAtTime(note.frequency, at);
        gain.gain.setValueAtTime(0, at);
        gain.gain.linearRampToValueAtTime(VOLUME, at + FADE_SECONDS);
        gain.gain.setValueAtTime(VOLUME, at + Math.max(seconds - FADE_SECONDS, FADE_SECONDS));
        gain.gain.linearRampToValueAtTime(0, at + seconds);
        oscillator.connect(gain);
        gain.connect(context.destination);
        oscillator.start(at);
        oscillator.stop(at + seconds);
        at += seconds;
      }
    } catch (error) {
      logFailure("playing a tone", error);
    }
  }

  private ready(): AudioContext | null {
    if (!this.Context) return null;
    this.context ??= new this.Context();
    if (this.context.state === "suspended") {
      this.context.resume().catch((error: unknown) => logFailure("starting the audio", error));
    }
    return this.context;
  }
}

function audioContextClass(): AudioContextClass | undefined {
  if (typeof window === "undefined") return undefined;
  const w = window as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return w.AudioContext ?? w.webkitAudioContext;
}
