/*
 * Drives the sound section as a user would: stored settings are put in place, the section is
 * rendered, and its labelled controls are clicked. Results are read from the page, from
 * localStorage and from a fake audio element. The fake is passed in as the element factory, which
 * lets a test end or refuse playback at a moment it picks.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SOUND_FILES } from './soundFiles';
import { SoundSettings } from './SoundSettings';
import { fakeAudioFactory } from './testing/fakeAudio';

/**
 * Storage is filled before the render because the first output is already expected to show the
 * stored values.
 */
function renderSection(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const audio = fakeAudioFactory();
  render(<SoundSettings audio={audio.create} />);
  return { audio, user: userEvent.setup() };
}

describe('SoundSettings', () => {
  it('shows the stored settings and writes the switch at once', async () => {
    const { user } = renderSection({ notificationVolume: '35', customSound: 'alternative' });
    expect(screen.getByText('35%')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Alternativo' })).toBeChecked();
    const toggle = screen.getByRole('switch', { name: 'Notificações sonoras' });
    expect(toggle).toBeChecked();

    await user.click(toggle);
    expect(localStorage.getItem('soundNotification')).toBe('0');
    expect(screen.getByRole('button', { name: 'Tocar' })).toBeDisabled();
    expect(screen.getByRole('slider', { name: 'Volume' })).toHaveAttribute('data-disabled');

    await user.click(toggle);
    expect(localStorage.getItem('soundNotification')).toBe('1');
    expect(screen.getByRole('button', { name: 'Tocar' })).toBeEnabled();
  });

  it('stores the chime choice and drops the custom file', async () => {
    // The old file name has to be stored first; otherwise the null check at the end would pass
    // without anything being removed.
    const { user } = renderSection({ customSoundFile: 'old.mp3' });
    await user.click(screen.getByRole('radio', { name: 'Alternativo' }));
    expect(localStorage.getItem('customSound')).toBe('alternative');
    expect(localStorage.getItem('customSoundFile')).toBeNull();
  });

  it('plays the chosen chime as a test, stops it, and keeps a playing test as it is when the choice changes', async () => {
    const { audio, user } = renderSection({ notificationVolume: '50' });
    await user.click(screen.getByRole('button', { name: 'Tocar' }));
    const playing = audio.last();
    expect(playing.src).toBe(SOUND_FILES.notification);
    // The stored percentage becomes the element's 0 to 1 volume: 50 / 100 = 0.5.
    expect(playing.volume).toBe(0.5);
    expect(screen.getByRole('button', { name: 'Parar' })).toBeInTheDocument();

    // The new choice leaves the running element alone and is heard only from the next press of
    // "Tocar", as the later `src` check shows.
    await user.click(screen.getByRole('radio', { name: 'Alternativo' }));
    expect(playing.paused).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Parar' }));
    expect(playing.paused).toBe(true);
    expect(playing.currentTime).toBe(0);

    await user.click(screen.getByRole('button', { name: 'Tocar' }));
    expect(audio.last().src).toBe(SOUND_FILES.notificationAlternative);
    act(() => audio.last().end());
    expect(screen.getByRole('button', { name: 'Tocar' })).toBeInTheDocument();
  });

  it('returns the test button to "Tocar" when the test cannot start', async () => {
    const { audio, user } = renderSection();
    await user.click(screen.getByRole('button', { name: 'Tocar' }));
    // The extra awaited promise lets pending promise callbacks run inside `act`, so the button is
    // looked up after the refusal was handled.
    await act(async () => {
      audio.last().refuse('NotAllowedError');
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: 'Tocar' })).toBeInTheDocument();
  });
});
