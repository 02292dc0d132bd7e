/*
 * Pins which text `backendErrorText` picks from a failed call: the body's `message` with an
 * optional detail, then `err`, then `error`, then the caller's fallback. The table feeds it
 * failures of many shapes with one fallback, and the last two tests cover the log and the default
 * fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackendError } from './backendClient';
import { backendErrorText } from './backendErrorText';

/**
 * `message` stands for the transport's own text, which must not come back as the result.
 */
const failed = (body: unknown, message = '') => new BackendError(message, 400, body);

describe('backendErrorText', () => {
  // Details are tried in the order `err.message`, `err.errmsg`, `error.message`, and the first
  // non-empty one wins, so a single space counts. The main message must be more than blanks: "  "
  // is passed over and `err` is used instead.
  it.each([
    ['message alone', failed({ message: 'Loja fechada' }), 'Loja fechada'],
    [
      'message with err.message',
      failed({ message: 'Falhou', err: { message: 'timeout' } }),
      'Falhou (timeout)',
    ],
    [
      'err.errmsg when err.message is empty',
      failed({ message: 'Falhou', err: { message: '', errmsg: 'E11000' } }),
      'Falhou (E11000)',
    ],
    [
      'error.message as last detail',
      failed({ message: 'Falhou', error: { message: 'inválido' } }),
      'Falhou (inválido)',
    ],
    [
      'detail equal to message is not repeated',
      failed({ message: 'Falhou', err: { message: 'Falhou' } }),
      'Falhou',
    ],
    [
      'blank detail still counts (non-empty)',
      failed({ message: 'Falhou', err: { message: ' ' } }),
      'Falhou ( )',
    ],
    ['message is not trimmed', failed({ message: ' Falhou ' }), ' Falhou '],
    ['blank message falls to err text', failed({ message: '  ', err: 'sem estoque' }), 'sem estoque'],
    ['err text', failed({ err: 'sem estoque' }), 'sem estoque'],
    ['error text', failed({ error: 'Não autorizado' }), 'Não autorizado'],
    [
      'error object without message text',
      failed({ error: true }, 'Request failed with status code 400'),
      'Erro ao atualizar estabelecimento',
    ],
    ['transport message', failed(undefined, 'Failed to fetch'), 'Erro ao atualizar estabelecimento'],
    ['plain error', new Error('boom'), 'Erro ao atualizar estabelecimento'],
    ['nothing usable', failed({ message: '' }, '   '), 'Erro ao atualizar estabelecimento'],
    ['not an error at all', null, 'Erro ao atualizar estabelecimento'],
  ])('%s', (_case, failure, expected) => {
    // A plain `Error` and null have no `body`; each lookup on them gives undefined, so both end at
    // the fallback without throwing.
    expect(backendErrorText(failure, 'Erro ao atualizar estabelecimento')).toBe(expected);
  });

  it('keeps the transport’s own text for the log only', () => {
    // The spy records the warning and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(backendErrorText(failed(undefined, 'Request failed with status code 500'), 'Erro')).toBe('Erro');
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('[backendErrorText]'),
      'Request failed with status code 500',
    );
    warn.mockRestore();
  });

  it('falls back to "Ocorreu um erro" by default', () => {
    expect(backendErrorText(failed({}))).toBe('Ocorreu um erro');
  });
});
