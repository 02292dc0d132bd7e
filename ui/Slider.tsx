/*
 * Draws a Radix slider as a track, a filled range and one thumb; values and dragging are handled
 * by the Radix root.
 */
import * as SliderPrimitive from '@radix-ui/react-slider';
import type { ComponentProps } from 'react';
import { cn } from './cn';
import { focusRing } from './tones';

/** A one-thumb slider; `aria-label` names its thumb. */
export function Slider({
  className,
  'aria-label': label,
  ...props
}: ComponentProps<typeof SliderPrimitive.Root>) {
  // The label is taken out of props because the thumb, not the root, is the element with the
  // slider role that gets focus. Radix values are arrays, and with a single thumb drawn here they
  // should hold one number, such as [40].
  return (
    <SliderPrimitive.Root
      data-slot="slider"
      className={cn(
        'relative flex w-full touch-none items-center select-none data-[disabled]:cursor-not-allowed data-[disabled]:opacity-50',
        className,
      )}
      {...props}
    >
      <SliderPrimitive.Track
        data-slot="slider-track"
        className="relative h-1.5 grow overflow-hidden rounded-full bg-input"
      >
        <SliderPrimitive.Range data-slot="slider-range" className="absolute h-full bg-primary" />
      </SliderPrimitive.Track>
      <SliderPrimitive.Thumb
        data-slot="slider-thumb"
        aria-label={label}
        className={cn(
          'block size-4 rounded-full border-2 border-primary bg-surface shadow-sm transition-colors',
          focusRing,
        )}
      />
    </SliderPrimitive.Root>
  );
}
