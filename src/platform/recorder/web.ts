import type { AudioRecorder, LocalFiles } from "../types.ts";
import { recorderErrorOf } from "./error.ts";

/** Fetches the recorder's code and its libraries, so that a later recording needs no network. */
export const loadRecorder = () => import("./recording.ts").then((m) => m.loadLibraries());

/**
 * The microphone's recorder, whose code (and the WAV encoder's) comes with the first recording
 * or playback. Until then nothing can be running, so cancelling or stopping playback does nothing.
 */
export function createWebRecorder(
  files: LocalFiles,
  media: MediaDevices | undefined = navigator.mediaDevices,
): AudioRecorder {
  let loading: Promise<AudioRecorder> | null = null;
  let loaded: AudioRecorder | null = null;
  const recorder = (): Promise<AudioRecorder> => {
    loading ??= import("./recording.ts").then(
      (m) => {
        loaded = m.createRecorder(files, media);
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw recorderErrorOf(error);
      },
    );
    return loading;
  };
  return {
    start: async (name, onSecond) => (await recorder()).start(name, onSecond),
    stop: async () => (await recorder()).stop(),
    cancel: () => loaded?.cancel(),
    play: async (path) => (await recorder()).play(path),
    stopPlayback: () => loaded?.stopPlayback(),
  };
}
