import { FlaskConical, Rocket, ShieldCheck, type LucideIcon } from 'lucide-react';
import type { CSSProperties } from 'react';
import type { UpdateChannel } from '@bridge/types';
import { cn } from '@ui/cn';
import { SWEEP, useLoopAnimation } from '@ui/loopAnimation';

// Each channel's colour marks it wherever it shows: badge, highlighted
// channel button, progress bars, main action. Set as CSS variables on a
// container, read by the parts inside it.

export const CHANNEL_ICONS: Record<UpdateChannel, LucideIcon> = {
  latest: ShieldCheck,
  beta: FlaskConical,
  alpha: Rocket,
};

const COLOURS: Record<UpdateChannel, { main: string; to: string; fg: string }> = {
  latest: { main: 'var(--primary)', to: 'var(--primary-strong)', fg: 'var(--primary-foreground)' },
  beta: { main: 'var(--warning)', to: '#fbbf24', fg: 'var(--warning-foreground)' },
  alpha: { main: '#7c3aed', to: '#a78bfa', fg: '#ffffff' },
};

export function channelStyle(channel: UpdateChannel): CSSProperties {
  const c = COLOURS[channel];
  return { '--channel': c.main, '--channel-to': c.to, '--channel-fg': c.fg } as CSSProperties;
}

/** The channel's icon on a tinted square. */
export function ChannelBadge({ channel, size = 'md' }: { channel: UpdateChannel; size?: 'sm' | 'md' }) {
  const Icon = CHANNEL_ICONS[channel];
  return (
    <span
      data-slot="channel-badge"
      style={channelStyle(channel)}
      className={cn(
        'inline-flex shrink-0 items-center justify-center rounded-md bg-(--channel)/15 text-(--channel)',
        size === 'sm' ? 'size-5 [&_svg]:size-3' : 'size-9 rounded-lg [&_svg]:size-5',
      )}
    >
      <Icon aria-hidden />
    </span>
  );
}

/** A rounded track; without a value its fill sweeps across (installing screen). */
export function UpdateProgressBar({ value, label }: { value?: number; label: string }) {
  const sweep = useLoopAnimation<HTMLDivElement>(SWEEP);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      className="relative h-2 w-full overflow-hidden rounded-full bg-muted"
    >
      <div
        // A remount when the figure arrives or goes starts or stops the sweep.
        key={value === undefined ? 'sweep' : 'figure'}
        ref={value === undefined ? sweep : undefined}
        data-slot="progress-fill"
        className={cn(
          'absolute inset-y-0 left-0 rounded-full bg-linear-to-r from-(--channel) to-(--channel-to)',
          value === undefined ? 'update-sweep w-[38%]' : 'transition-[width] duration-300',
        )}
        style={value === undefined ? undefined : { width: `${Math.max(0, Math.min(100, value))}%` }}
      />
    </div>
  );
}
