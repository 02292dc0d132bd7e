/*
 * Pins how raw print failures become sentences for the operator. Table rows cover recognised
 * English reasons, a Portuguese one that passes through unchanged, and a failure with no reason.
 * The last test covers long text that no pattern matches.
 */
import { describe, expect, it } from 'vitest';
import { printFailureText } from './printFailureText';

describe('printFailureText', () => {
  it.each([
    ['The printer is offline', 'A impressora está desligada ou desconectada.'],
    [
      'lp: The printer or class does not exist.',
      'A impressora escolhida não foi encontrada. Escolha outra nas configurações.',
    ],
    ['lp: Error - No default destination.', 'Nenhuma impressora padrão está configurada.'],
    ['lp: error - scheduler not responding', 'O serviço de impressão do computador não está respondendo.'],
    [
      'Invalid deviceName provided',
      'A impressora escolhida não foi encontrada. Escolha outra nas configurações.',
    ],
    ['cancelled', 'A impressão foi cancelada.'],
    ['Out of paper', 'A impressora está sem papel.'],
    ['A janela de impressão foi fechada', 'A janela de impressão foi fechada'],
    ['', 'A impressão falhou sem um motivo informado.'],
    [undefined, 'A impressão falhou sem um motivo informado.'],
    ['failed', 'A impressão falhou. Motivo informado pelo sistema: "failed"'],
  ])('%j → %s', (raw, text) => {
    expect(printFailureText(raw)).toBe(text);
  });

  it('keeps an unknown long reason for support, cut short and on one line', () => {
    // The newline becomes a space, leaving 5014 characters, of which 300 and an ellipsis are kept.
    // With the 52 characters before it and the closing quote, that makes 354, under the bound of
    // 400.
    const text = printFailureText(`Render error:\n${'x'.repeat(5000)}`);
    expect(text.startsWith('A impressão falhou. Motivo informado pelo sistema: "Render error: xxx')).toBe(
      true,
    );
    expect(text.length).toBeLessThan(400);
    expect(text).not.toMatch(/\n/);
  });
});
