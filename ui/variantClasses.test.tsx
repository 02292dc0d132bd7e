/*
 * Compares the remembered classes with a direct `cn` call on the same input, and counts calls to
 * the variants function to show that repeats are served from memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { cn } from './cn';
import { rememberedClasses } from './variantClasses';

type Props = { tone?: 'primary' | 'danger'; size?: 'sm' | 'md' };
const variants = (p: Props) => `px-2 text-${p.tone ?? 'primary'} ${p.size === 'sm' ? 'h-7' : 'h-9'}`;

describe('rememberedClasses', () => {
  it.each<[Props, string | undefined]>([
    [{ tone: 'danger', size: 'sm' }, undefined],
    [{ tone: 'primary' }, 'px-4'],
    [{ size: 'md' }, 'h-12 font-bold'],
  ])('gives what cn gives for %o with %s, and works it out once', (props, className) => {
    const spy = vi.fn(variants);
    const classes = rememberedClasses(spy);
    expect(classes(props, className)).toBe(cn(variants(props), className));
    // A fresh copy of the props must hit the same entry, since the key is built from their
    // content, not their identity.
    expect(classes({ ...props }, className)).toBe(cn(variants(props), className));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('keeps combinations apart', () => {
    const classes = rememberedClasses(variants);
    expect(classes({ tone: 'danger' }, 'px-4')).toBe(cn(variants({ tone: 'danger' }), 'px-4'));
    // Same props without the extra class: must not get the `px-4` result remembered just before.
    expect(classes({ tone: 'danger' })).toBe(cn(variants({ tone: 'danger' })));
    expect(classes({ tone: 'primary' }, 'px-4')).toBe(cn(variants({ tone: 'primary' }), 'px-4'));
  });
});
