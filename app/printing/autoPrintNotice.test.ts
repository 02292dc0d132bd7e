/*
 * Checks the wording of the print notice for one, two, three and eight orders.
 */
import { describe, expect, it } from 'vitest';
import { autoPrintNoticeText } from './autoPrintNotice';

describe('autoPrintNoticeText', () => {
  // With 8 orders the last 6 are named, 3 to 8, and the 2 earlier ones are only counted.
  it.each([
    [['4126'], { title: 'Pedido 4126 enviado para impressão' }],
    [['4126', '4127'], { title: '2 pedidos enviados para impressão', description: '4126 e 4127' }],
    [['1', '2', '3'], { title: '3 pedidos enviados para impressão', description: '1, 2 e 3' }],
    [
      ['1', '2', '3', '4', '5', '6', '7', '8'],
      { title: '8 pedidos enviados para impressão', description: '3, 4, 5, 6, 7, 8 e mais 2' },
    ],
  ])('%j', (numbers, text) => {
    expect(autoPrintNoticeText(numbers)).toEqual(text);
  });
});
