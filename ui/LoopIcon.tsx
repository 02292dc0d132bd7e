import type { LucideIcon, LucideProps } from 'lucide-react';
import { PULSE, SPIN, useLoopAnimation } from './loopAnimation';

// Icons that move for as long as they are shown, through the Web Animations
// API in steps (see loopAnimation.ts) rather than an endless CSS animation.

export type LoopIconProps = LucideProps & { icon: LucideIcon };

/** An icon turning round, for work under way. */
export function SpinningIcon({ icon: Icon, ...props }: LoopIconProps) {
  const spin = useLoopAnimation<SVGSVGElement>(SPIN);
  return <Icon ref={spin} {...props} />;
}

/** An icon breathing in and out, for a state that lasts. */
export function PulsingIcon({ icon: Icon, ...props }: LoopIconProps) {
  const pulse = useLoopAnimation<SVGSVGElement>(PULSE);
  return <Icon ref={pulse} {...props} />;
}
