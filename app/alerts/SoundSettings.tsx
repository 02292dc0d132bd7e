/*
 * Draws the sound controls: an on/off switch, a choice of two chimes with a test button, and a
 * volume slider. The section holds no settings itself; values and handlers come from
 * `useSoundSettings`, which receives the audio factory, so a change goes out through the hook and
 * comes back as new values. With the sound off, the test button and the slider are disabled while
 * the chime can still be chosen. During a test the button shows moving bars and its click stops
 * the sound.
 */
import { BellRing, Play, Volume1, Volume2 } from 'lucide-react';
import { useId } from 'react';
import { Button } from '@ui/Button';
import { Label } from '@ui/Label';
import { RadioGroup, RadioGroupItem } from '@ui/RadioGroup';
import { Slider } from '@ui/Slider';
import { Switch } from '@ui/Switch';
import { EQUALIZER_BAR, useLoopAnimation, type LoopAnimation } from '@ui/loopAnimation';
import type { AudioLike } from './NotificationSoundPlayer';
import { useSoundSettings } from './useSoundSettings';
import './alerts.css';

/**
 * Defined once at module level, so the hook receives the same function on every render when no
 * `audio` is passed.
 */
const createAudio = (src: string): AudioLike => new Audio(src);

/** The three bars, each a third of a bounce behind the one before. */
const BARS: readonly LoopAnimation[] = [0, 1, 2].map((n) => ({
  ...EQUALIZER_BAR,
  phase: -(n * EQUALIZER_BAR.duration) / 3,
}));

/**
 * One component per bar, because `useLoopAnimation` is a hook returning a ref for a single element
 * and must not be called inside the `map` callback.
 */
function Bar({ loop }: { loop: LoopAnimation }) {
  const bounce = useLoopAnimation<HTMLSpanElement>(loop);
  return <span ref={bounce} className="w-0.5 rounded-full bg-current" style={{ height: '100%' }} />;
}

/** Three bars that bounce while the test sound plays. */
function Equalizer() {
  // The index can serve as key because `BARS` never changes order or length. Its phases are 0, one
  // third and two thirds of the duration, negated, so the bars are already spread out when they
  // appear. Being `aria-hidden`, they leave the button named by its text alone.
  return (
    <span aria-hidden data-slot="equalizer" className="flex h-3.5 items-end gap-0.5">
      {BARS.map((loop, n) => (
        <Bar key={n} loop={loop} />
      ))}
    </span>
  );
}

export interface SoundSettingsProps {
  /** The test sound's element; tests pass a fake. */
  audio?: (src: string) => AudioLike;
}

/** The sound section of the settings menu. */
export function SoundSettings({ audio = createAudio }: SoundSettingsProps) {
  const s = useSoundSettings(audio);
  // Ties the visible label to the radio group through `aria-labelledby`; `useId` keeps the id
  // unique if the section is rendered twice.
  const chimeLabel = useId();
  // The slider works with an array, here of one value. It is given the volume held within 0 to
  // 100, so 130 would put the thumb at 100, and what it reports is rounded to a whole number
  // before it reaches the hook, with a missing entry taken as 0.
  return (
    <section data-slot="sound-settings" className="flex flex-col gap-4">
      <div className="flex items-center gap-3">
        <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-primary/12 text-primary">
          <BellRing aria-hidden className="size-5" />
        </span>
        <div className="flex min-w-0 flex-1 flex-col">
          <span className="text-sm font-semibold text-foreground">Notificações sonoras</span>
          <span className="text-xs text-muted-foreground">Toca quando há novo pedido</span>
        </div>
        <Switch aria-label="Notificações sonoras" checked={s.soundOn} onCheckedChange={s.setSoundOn} />
      </div>

      <div className="flex flex-col gap-2">
        <Label id={chimeLabel}>Toque sonoro</Label>
        <div className="flex items-center justify-between gap-3">
          <RadioGroup
            aria-labelledby={chimeLabel}
            value={s.customSound}
            onValueChange={s.handleSoundChange}
            className="flex gap-4"
          >
            {(
              [
                ['default', 'Padrão'],
                ['alternative', 'Alternativo'],
              ] as const
            ).map(([value, text]) => (
              <label key={value} className="flex cursor-pointer items-center gap-2 text-sm">
                <RadioGroupItem value={value} aria-label={text} />
                {text}
              </label>
            ))}
          </RadioGroup>
          <Button
            size="sm"
            variant="soft"
            disabled={!s.soundOn}
            onClick={s.isPlayingTest ? s.stopTestAudio : s.toggleTestAudio}
          >
            {s.isPlayingTest ? <Equalizer /> : <Play aria-hidden />}
            {s.isPlayingTest ? 'Parar' : 'Tocar'}
          </Button>
        </div>
      </div>

      <div className="flex flex-col gap-2">
        <div className="flex items-center justify-between">
          <Label>Volume</Label>
          <span className="text-sm text-muted-foreground tabular-nums">{s.volume}%</span>
        </div>
        <div className="flex items-center gap-3">
          <Volume1 aria-hidden className="size-4 text-muted-foreground" />
          <Slider
            aria-label="Volume"
            min={0}
            max={100}
            step={1}
            value={[Math.min(100, Math.max(0, s.volume))]}
            onValueChange={([value]) => s.handleVolumeChange(Math.round(value ?? 0))}
            disabled={!s.soundOn}
          />
          <Volume2 aria-hidden className="size-4 text-muted-foreground" />
        </div>
      </div>
    </section>
  );
}
