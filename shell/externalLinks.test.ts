/*
 * Checks which addresses may leave the shell by running tables of inputs and expected answers
 * through the two checks. The first table uses no messaging base, the second asks `isUnderBase`
 * alone, and the third passes unusable bases to `isOpenableExternally` to show that the refusal
 * holds there too.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableExternally, isUnderBase } from './externalLinks';

describe('isOpenableExternally', () => {
  it.each([
    ['https://painel.example/auth/reset-password', true],
    ['http://127.0.0.1:4010/panel', true],
    ['https://wa.me/5511999990000?text=Ol%C3%A1', true],
    ['tel:+5511999990000', true],
    ['tel:(11) 3333-4444', true],
    ['tel:;phone-context=evil', false],
    ['file:///C:/Windows/System32/calc.exe', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['ms-settings:privacy', false],
    ['smb://host/share', false],
    ['/relative/path', false],
    ['https://', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(isOpenableExternally(url)).toBe(allowed);
  });

  // Trailing slashes of the base are dropped before comparing, and the rest must then start with
  // `/`, `?`, `#` or `=` unless the base already ends in one. Base `/chat` leaves `room/5511` over
  // and is refused, while `send?phone=` ends at a boundary itself.
  it.each([
    ['https://msg.example', 'https://msg.example/5511999990000', true],
    ['https://msg.example/', 'https://msg.example/5511999990000', true],
    ['https://msg.example/send?phone=', 'https://msg.example/send?phone=5511999990000', true],
    ['https://msg.example', 'https://msg.example?phone=5511999990000', true],
    ['https://msg.example', 'https://msg.example.evil.example/5511999990000', false],
    ['https://msg.example/chat', 'https://msg.example/chatroom/5511', false],
    ['file:///', 'file:///etc/passwd', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['whatsapp://send?phone=', 'whatsapp://send?phone=5511999990000', false],
    ['not a base', 'not a base/x', false],
  ])('messaging base %s covers %s: %s', (base, url, covered) => {
    expect(isUnderBase(url, base)).toBe(covered);
  });

  // Each address does start with its base, so only the check of the base's own scheme refuses it.
  it.each([
    ['file:///', 'file:///etc/passwd'],
    ['javascript:', 'javascript:alert(1)'],
    ['whatsapp://send?phone=', 'whatsapp://send?phone=5511999990000'],
  ])('a messaging base %s lets no %s through to the system', (base, url) => {
    expect(isOpenableExternally(url, base)).toBe(false);
  });

  it('refuses what is not a text', () => {
    expect(isOpenableExternally({ href: 'https://x.example' })).toBe(false);
  });
});
