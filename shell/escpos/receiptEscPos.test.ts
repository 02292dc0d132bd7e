/*
 * Checks how receipt rows become printer bytes, how a page's raw payload is turned into a receipt,
 * and how status bytes and print targets are judged. The receipt cases encode rows and hand the
 * bytes to the fake printer's decoder, so they assert on printed lines, cuts and unknown commands
 * instead of on the byte stream. The status and target cases are tables fed straight to the
 * function, with no printer or network involved.
 */
import { describe, expect, it } from 'vitest';
import type { ReceiptRow } from '../../bridge/types';
import { decodeEscPos } from '../testing/fakeEscPosPrinter';
import { stateFromAnswers } from './printerState';
import { COLUMNS, directReceiptOf, encodeReceipt } from './receiptEscPos';
import { checkTarget } from './transports';

/**
 * At 79 characters this is wider than both 32 and 48 columns, so the item row has to wrap on
 * either paper.
 */
const LONG = 'X-Tudo com bacon extra, muito queijo derretido, ovo, presunto e salada completa';
const rows: ReceiptRow[] = [
  { kind: 'space', px: 150 },
  { kind: 'line', text: 'Pizzaria São João', align: 'center', bold: true, size: 18 },
  { kind: 'rule', style: 'full' },
  { kind: 'label', label: 'Código', value: '#1042' },
  { kind: 'inline', label: 'Telefone: ', value: '(11) 98888-7777' },
  { kind: 'line', text: `2x - ${LONG} | R$1.234,50` },
  { kind: 'rule', style: 'thin' },
  { kind: 'label', label: 'Troco:', value: 'R$7,50' },
  { kind: 'label', label: 'Pagamento:', value: '' },
  { kind: 'label', label: 'Receber do cliente', value: 'R$12.345.678,90' },
  {
    kind: 'label',
    label: 'OBS:',
    value: 'Portão azul, tocar a campainha duas vezes; cuidado com o cachorro',
  },
  { kind: 'qr', src: 'https://qr.example/x', link: 'https://rastreio.example/pedido/abc' },
  { kind: 'logo', src: 'https://front.example/logo.png' },
  { kind: 'line', text: 'Esse não é um documento fiscal', align: 'center', small: true },
];

/**
 * Splitting on runs of blanks makes texts compare equal wherever a line was wrapped or a value was
 * padded to the right edge.
 */
const words = (lines: string[]) => lines.join(' ').split(/\s+/).filter(Boolean);

describe('ESC/POS receipt', () => {
  it.each(['mm58', 'mm80'] as const)(
    'keeps every row in order within %s columns, amounts at the right edge',
    (paper) => {
      const columns = COLUMNS[paper];
      const job = decodeEscPos(encodeReceipt({ rows, paper }, 1));
      expect(job.unknown).toEqual([]);
      expect(job.cuts).toBe(1);
      const printed = job.lines.filter((l) => l !== '' && !/^[═─]+$/.test(l));
      // The logo row adds nothing here because no image is passed to the encoder, and the QR row
      // shows its link, not its src.
      expect(words(printed)).toEqual(
        words([
          'Pizzaria São João',
          'Código #1042',
          'Telefone: (11) 98888-7777',
          `2x - ${LONG} | R$1.234,50`,
          'Troco: R$7,50',
          'Pagamento:',
          'Receber do cliente R$12.345.678,90',
          'OBS: Portão azul, tocar a campainha duas vezes; cuidado com o cachorro',
          '[QR https://rastreio.example/pedido/abc]',
          'Esse não é um documento fiscal',
        ]),
      );
      // The QR line is the decoder's own notation, 40 characters long here, so it says nothing
      // about the width on paper.
      for (const line of job.rawLines.filter((l) => !l.startsWith('[QR')))
        expect(line.length).toBeLessThanOrEqual(columns);
      expect(job.lines).toContain('═'.repeat(columns));
      // Label and value fit side by side: on 32 columns the table gives 26 to the label and 6 to
      // the value.
      const troco = job.lines.find((l) => l.startsWith('Troco:'))!;
      expect(troco).toHaveLength(columns);
      expect(troco.endsWith('R$7,50')).toBe(true);
      expect(job.lines.filter((l) => l.includes('X-Tudo') || l.includes('salada')).length).toBeGreaterThan(1);
      // A label is never broken by its value: it stays whole, the value at the right edge.
      const receber = job.rawLines.findIndex((l) => l.startsWith('Receber do cliente'));
      // Label, blank and value need 18 + 1 + 15 = 34 characters: too many for 32 columns, where
      // the value drops to the next line, but not for 48, where they share one. Both layouts pass.
      expect(job.rawLines[receber]!.trimEnd()).toSatisfy(
        (l: string) => l === 'Receber do cliente' || l.endsWith('R$12.345.678,90'),
      );
      expect(job.rawLines.some((l) => l.endsWith('R$12.345.678,90'))).toBe(true);
    },
  );

  it('prints each copy whole, each with its own cut', () => {
    const job = decodeEscPos(encodeReceipt({ rows, paper: 'mm80' }, 3));
    expect(job.cuts).toBe(3);
    expect(job.lines.filter((l) => l === 'Esse não é um documento fiscal')).toHaveLength(3);
  });

  it('never lets control characters in order text reach the printer as commands', () => {
    // The first text carries a cut and a drawer command. It goes through directReceiptOf because
    // the blanking happens there; encodeReceipt prints row text as it gets it.
    const hostile = directReceiptOf({
      paper: 'mm80',
      rows: [
        { kind: 'line', text: 'Ana\x1dV\x00\x1bp\x00\x19\x19 Souza' },
        { kind: 'label', label: 'OBS:', value: 'sem\ncebola\x10\x04\x01' },
      ],
    })!;
    const job = decodeEscPos(encodeReceipt(hostile, 1));
    expect(job.cuts).toBe(1);
    expect(job.unknown).toEqual([]);
    // One blank replaces one control character, so the two between V and p leave two blanks, and
    // the three after p plus the real one leave four.
    expect(job.lines).toContain('Ana V  p    Souza');
    expect(words(job.lines)).toEqual(['Ana', 'V', 'p', 'Souza', 'OBS:', 'sem', 'cebola']);
  });

  // The last payload has valid rows but 6000 of them, over the limit of 5000, and is refused whole
  // instead of being shortened.
  it.each([null, 'rows', { rows: 'x' }, { rows: new Array(6000).fill({ kind: 'blank' }) }])(
    'refuses a receipt that is not one: %j',
    (raw) => expect(directReceiptOf(raw)).toBeUndefined(),
  );
});

describe('printer state from the status answers', () => {
  // A status byte must give 0x12 under the mask 0x93. 0x32 passes, and its 0x20 bit means paper
  // out; 0x10 gives 0x10, so an echoed question counts as no answer.
  it.each([
    [[0x12, 0x12, 0x12], 'ready'],
    [[0x16, 0x12, 0x12], 'ready'],
    [[0x1a, 0x16, 0x12], 'cover-open'],
    [[0x1a, 0x32, 0x7e], 'paper-out'],
    [[0x12, 0x12, 0x72], 'paper-out'],
    [[0x12, 0x12, undefined], 'offline'],
    [[0x10, 0x04, 0x01], 'offline'],
    [[0xff, 0xff, 0xff], 'offline'],
  ])('%j is %s', (answers, kind) => expect(stateFromAnswers(answers).kind).toBe(kind));

  it('tells paper near its end apart from ready', () => {
    // 0x1e has the 0x0c bits set but none of 0x60: paper is low, yet printing can go on.
    expect(stateFromAnswers([0x12, 0x12, 0x1e])).toEqual({ kind: 'ready', paperNearEnd: true });
  });
});

describe('direct printer targets', () => {
  // checkTarget returns a string with the reason when it refuses and the target otherwise, hence
  // the typeof test. A queue name starting with a dash would be read as an option by the print
  // command.
  it.each([
    [{ transport: 'tcp', host: '192.168.0.50', port: 9100 }, true],
    [{ transport: 'tcp', host: 'termica.loja.local', port: 9100 }, true],
    [{ transport: 'tcp', host: '10.0.0.1; rm -rf /', port: 9100 }, false],
    [{ transport: 'tcp', host: '10.0.0.1', port: 0 }, false],
    [{ transport: 'tcp', host: '10.0.0.1', port: 70000 }, false],
    [{ transport: 'tcp', host: '10.0.0.1', port: '9100' }, false],
    [{ transport: 'queue', queue: 'Termica_Balcao' }, true],
    [{ transport: 'queue', queue: '-oraw' }, false],
    [{ transport: 'queue', queue: 'a b' }, false],
    [{ transport: 'queue', queue: 'x;lp' }, false],
    [{ transport: 'device', path: '/dev/usb/lp0' }, true],
    [{ transport: 'device', path: '/dev/ttyUSB1' }, true],
    [{ transport: 'device', path: 'COM3' }, true],
    [{ transport: 'device', path: '/etc/passwd' }, false],
    [{ transport: 'device', path: '/dev/usb/lp0/../../etc/passwd' }, false],
    [{ transport: 'ftp', host: 'x' }, false],
    [null, false],
  ])('%j accepted: %s', (target, ok) => expect(typeof checkTarget(target) !== 'string').toBe(ok));
});
