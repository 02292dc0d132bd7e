import { describe, expect, it } from 'vitest';
import { isOpenableExternally } from './externalLinks';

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

  it.each([
    ['whatsapp://send?phone=', 'whatsapp://send?phone=5511999990000', true],
    ['whatsapp://send?phone=', 'whatsapp://call?phone=5511999990000', false],
    ['whatsapp:', 'whatsapp://anything', false],
    ['not a base', 'not a base/x', false],
  ])('with messaging base %s, %s → %s', (base, url, allowed) => {
    expect(isOpenableExternally(url, base)).toBe(allowed);
  });

  it('refuses what is not a text', () => {
    expect(isOpenableExternally({ href: 'https://x.example' })).toBe(false);
  });
});
