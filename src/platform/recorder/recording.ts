/*
 * Records the microphone as WAV through a library fetched on demand, and plays saved recordings
 * back. A recording lives in one take, set at the end of a successful start and cleared by stop or
 * cancel. Stop joins the take's chunks into one file for the store and gives back its path.
 * Playback has its own audio element, separate from the take. What the browser throws while
 * starting or stopping comes out as a RecorderError.
 */
import type { IMediaRecorder } from "extendable-media-recorder";
import type { AudioRecorder, LocalFiles } from "../types.ts";
import { RecorderError, recorderErrorOf } from "./error.ts";

const WAV = "audio/wav";

type Recorders = typeof import("extendable-media-recorder");

// The recorder library and its WAV encoder are fetched once per page (in the background once the
// first screen is left, else by the first recording) and registered by the first recording.
let encoder: Promise<Recorders> | null = null;

/** Fetches the recorder library and its WAV encoder, without starting either. */
export const loadLibraries = () =>
  Promise.all([import("extendable-media-recorder"), import("extendable-media-recorder-wav-encoder")]);

function wavEncoder(): Promise<Recorders> {
  // The promise is kept rather than its result, so calls made while the libraries load share one
  // load and one registration.
  encoder ??= loadLibraries()
    .then(async ([recorders, wav]) => {
      await recorders.register(await wav.connect());
      return recorders;
    })
    .catch((error: unknown) => {
      // Forgets the failed load, so the next start fetches again instead of getting the same
      // rejection.
      encoder = null;
      throw error;
    });
  return encoder;
}

interface Take {
  recorder: IMediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  name: string;
  timer: ReturnType<typeof setInterval>;
}

/**
 * WAV recordings of the microphone (the browser's own recorder gives only WebM or Ogg), kept in
 * the file store; playback through an audio element.
 */
export function createRecorder(files: LocalFiles, media: MediaDevices | undefined): AudioRecorder {
  let take: Take | null = null;
  let player: HTMLAudioElement | null = null;

  function end(current: Take): void {
    clearInterval(current.timer);
    for (const track of current.stream.getTracks()) track.stop();
    // A cancel while stop still waits lets a new recording begin; the late stop must not clear
    // that newer take.
    if (take === current) take = null;
  }

  function stopPlayback(): void {
    // Pausing fires the audio's "pause" event, which settles the play call still waiting on it.
    player?.pause();
    player = null;
  }

  return {
    async start(name, onSecond) {
      if (take) throw new RecorderError("InvalidStateError", "A recording is running already");
      if (!media?.getUserMedia) throw new RecorderError("NotSupportedError", "No microphone on this device");
      let stream: MediaStream | undefined;
      try {
        // Loaded before the microphone is asked for, so a failed load never opens it.
        const { MediaRecorder } = await wavEncoder();
        stream = await media.getUserMedia({ audio: true });
        const recorder = new MediaRecorder(stream, { mimeType: WAV });
        const chunks: Blob[] = [];
        recorder.addEventListener("dataavailable", (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        });
        recorder.start();
        const started = Date.now();
        // Taken from the clock, not by counting ticks, so a late tick adds no drift: one at 3,020
        // ms reports 3.
        const timer = setInterval(() => onSecond(Math.floor((Date.now() - started) / 1000)), 1000);
        take = { recorder, stream, chunks, name, timer };
      } catch (error) {
        // No take holds the stream yet, so it is released here; it is undefined when the failure
        // came before the microphone opened.
        for (const track of stream?.getTracks() ?? []) track.stop();
        throw recorderErrorOf(error);
      }
    },

    async stop() {
      const current = take;
      if (!current) throw new RecorderError("InvalidStateError", "No recording is running");
      try {
        await new Promise<void>((resolve, reject) => {
          // The recorder hands over its last data before "stop" fires, so the chunks are complete
          // once this resolves.
          current.recorder.addEventListener("stop", () => resolve(), { once: true });
          current.recorder.addEventListener("error", (event) => reject(event), { once: true });
          current.recorder.stop();
        });
      } catch (error) {
        end(current);
        throw recorderErrorOf(error);
      }
      end(current);
      return files.save(new Blob(current.chunks, { type: WAV }), current.name);
    },

    cancel() {
      const current = take;
      if (!current) return;
      end(current);
      try {
        current.recorder.stop();
      } catch {
        // it had ended already
      }
    },

    async play(path) {
      stopPlayback();
      const audio = new Audio(await files.readAsDataURL(path));
      player = audio;
      await new Promise<void>((resolve, reject) => {
        audio.addEventListener("ended", () => resolve(), { once: true });
        audio.addEventListener("pause", () => resolve(), { once: true });
        audio.addEventListener(
          "error",
          () => reject(new RecorderError("MediaError", "The recording cannot be played")),
          {
            once: true,
          },
        );
        audio.play().catch((error: unknown) => reject(recorderErrorOf(error)));
      });
      // A later play may have put its own audio here, which must stay stoppable.
      if (player === audio) player = null;
    },

    stopPlayback,
  };
}
