/*
 * Mirrors the stored sound settings in React state and runs a single test sound beside them. Each
 * setter updates both storage and state, so the controls follow the choice even when storage
 * refuses the write. The test sound lives in a ref, whose current element decides whether a late
 * event still counts, while a state flag tells the view that it is playing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AudioLike } from './NotificationSoundPlayer';
import { pageStorage } from './pageStorage';
import { SOUND_FILES } from './soundFiles';
import {
  isNewOrderSoundOn,
  setNewOrderSoundOn,
  setStoredChime,
  setStoredVolume,
  storedChime,
  storedVolume,
  type ChimeChoice,
} from './soundSettings';

export interface SoundSettingsState {
  soundOn: boolean;
  setSoundOn: (on: boolean) => void;
  volume: number;
  customSound: ChimeChoice;
  isPlayingTest: boolean;
  handleVolumeChange: (value: number) => void;
  handleSoundChange: (id: string) => void;
  toggleTestAudio: () => void;
  stopTestAudio: () => void;
}

/**
 * The sound section's values, read from storage when the section is built.
 * The test sound is apart from the board's player: it ignores its busy flag
 * and stops none of its sounds.
 */
export function useSoundSettings(createAudio: (src: string) => AudioLike): SoundSettingsState {
  const [soundOn, setSoundOnState] = useState(() => isNewOrderSoundOn(pageStorage));
  const [volume, setVolume] = useState(() => storedVolume(pageStorage));
  const [customSound, setCustomSound] = useState<ChimeChoice>(() => storedChime(pageStorage));
  const [isPlayingTest, setPlayingTest] = useState(false);
  const test = useRef<{ audio: AudioLike; onEnded: () => void } | undefined>(undefined);

  // Touches no state, so it can also serve as the unmount cleanup. The ref is emptied before the
  // pause, so a play promise rejected by that pause finds no current test and is ignored.
  const dropTest = useCallback(() => {
    const current = test.current;
    test.current = undefined;
    if (!current) return;
    current.audio.removeEventListener('ended', current.onEnded);
    try {
      current.audio.pause();
      current.audio.currentTime = 0;
    } catch {
      // nothing left to stop
    }
  }, []);

  const stopTestAudio = useCallback(() => {
    dropTest();
    setPlayingTest(false);
  }, [dropTest]);

  const toggleTestAudio = useCallback(() => {
    if (test.current) {
      stopTestAudio();
      return;
    }
    let audio: AudioLike;
    try {
      audio = createAudio(
        customSound === 'alternative' ? SOUND_FILES.notificationAlternative : SOUND_FILES.notification,
      );
      // The state may hold a stored value outside the range, so it is clamped here: 130 plays at
      // 1, 45 at 0.45. It is set once, so moving the slider affects the next test, not the running
      // one.
      audio.volume = Math.min(100, Math.max(0, volume)) / 100;
    } catch {
      setPlayingTest(false);
      return;
    }
    const onEnded = () => {
      // An element that was already replaced or stopped must not end the test that followed it.
      if (test.current?.audio !== audio) return;
      test.current = undefined;
      setPlayingTest(false);
    };
    audio.addEventListener('ended', onEnded);
    test.current = { audio, onEnded };
    setPlayingTest(true);
    const fail = () => {
      if (test.current?.audio !== audio) return;
      dropTest();
      setPlayingTest(false);
    };
    try {
      // A start can fail by rejection or by throwing at once; both ways end in the same handler.
      Promise.resolve(audio.play()).catch(fail);
    } catch {
      fail();
    }
  }, [createAudio, customSound, volume, stopTestAudio, dropTest]);

  // A test sound still playing when the section goes away is paused and forgotten.
  useEffect(() => dropTest, [dropTest]);

  const setSoundOn = useCallback((on: boolean) => {
    setNewOrderSoundOn(pageStorage, on);
    setSoundOnState(on);
  }, []);

  const handleVolumeChange = useCallback((value: number) => {
    setVolume(value);
    // Storage receives the rounded number while the state keeps the given one: 45.6 shows as 45.6
    // now and as 46 when next read.
    setStoredVolume(pageStorage, value);
  }, []);

  // The state takes the choice that was actually stored, so an unknown id shows as the default
  // chime.
  const handleSoundChange = useCallback((id: string) => setCustomSound(setStoredChime(pageStorage, id)), []);

  return {
    soundOn,
    setSoundOn,
    volume,
    customSound,
    isPlayingTest,
    handleVolumeChange,
    handleSoundChange,
    toggleTestAudio,
    stopTestAudio,
  };
}
