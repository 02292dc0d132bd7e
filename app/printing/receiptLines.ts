import { cutText, plainText } from '@app/core/plainText';
import { addonGroups, isPaidOnline, orderItems, orderPrices, paymentLabel } from '@app/orders/contents';
import { isDelivery, orderNumber } from '@app/orders/order';
import { isRecord, readsAsNumber, text, toAmount, toInstant } from '@app/orders/record';
import type { ReceiptRow } from '@bridge/types';
import { receiptAmount } from './receiptMoney';

// The receipt as a list of rows, top to bottom; the page only draws them.
// Kept free of React and of the clock so every rule is checked by a table.

export type { ReceiptRow };

export interface ReceiptContext {
  /** The logged-in user's store name; the service's name when missing. */
  storeName: string | undefined;
  /** When the receipt is drawn. */
  now: Date;
  /** Locale of the "Impresso em" date and time: the machine's by default. */
  locale?: string;
  trackingUrl: string;
  qrCodeUrl: string;
  frontendUrl: string;
}

export const DEFAULT_STORE_NAME = 'Dorvi Delivery';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YY - HH:mm:ss in the machine's time zone; '' when unreadable. */
export function receiptDateTime(value: unknown): string {
  const ms = toInstant(value);
  if (ms === undefined) return '';
  const d = new Date(ms);
  const date = `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${pad2(d.getFullYear() % 100)}`;
  return `${date} - ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

const joinUrl = (base: string, path: string) => base.replace(/\/+$/, '') + path;

/** The order's public tracking page. */
export function trackingLink(trackingUrl: string, id: string): string {
  return joinUrl(trackingUrl, `/pedido/${id}`);
}

/** The QR image of a tracking link: the link goes into the query unchanged. */
export function qrCodeSrc(qrCodeUrl: string, link: string): string {
  return `${joinUrl(qrCodeUrl, '/v1/create-qr-code/')}?size=80x80&data=${link}`;
}

export function logoSrc(frontendUrl: string): string {
  return joinUrl(frontendUrl, '/static/logo/logoDark.png');
}

/**
 * The longest text of one receipt field. A name or note of absurd length
 * (hundreds of kilobytes) would make the receipt fail to draw: it is cut and
 * the order still prints.
 */
export const MAX_RECEIPT_FIELD = 500;

const fitted = (value: string) => cutText(plainText(value), MAX_RECEIPT_FIELD);

function textOf(value: unknown): string {
  if (typeof value === 'string') return fitted(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Name and phone each from `customer` first, then from `customerCustom`. */
function customerField(order: Record<string, unknown>, field: 'name' | 'tel'): string {
  const first = isRecord(order.customer) ? text(order.customer[field]) : undefined;
  const second = isRecord(order.customerCustom) ? text(order.customerCustom[field]) : undefined;
  return fitted(first ?? second ?? '');
}

function productLines(order: unknown): ReceiptRow[] {
  const rows: ReceiptRow[] = [];
  for (const line of orderItems(order)) {
    const product = isRecord(line.product) ? line.product : undefined;
    const name = product ? textOf(product.name) : 'Produto não disponível';
    // A line priced 0 (or not at all) prints the product's app price instead.
    const price =
      readsAsNumber(line.price) && toAmount(line.price) !== 0
        ? line.price
        : product && isRecord(product.prices)
          ? product.prices.app
          : 0;
    rows.push({ kind: 'line', text: `${textOf(line.qnt)}x - ${name} | ${receiptAmount(price)}` });
    for (const group of addonGroups(line)) {
      rows.push({ kind: 'line', text: group.desc });
      for (const item of group.itens)
        rows.push({ kind: 'line', text: `${textOf(item.qnt)}x - ${textOf(item.desc)}` });
    }
    const obs = textOf(line.obs);
    if (obs !== '') rows.push({ kind: 'line', text: `OBS: ${obs}` });
    rows.push({ kind: 'rule', style: 'thin' });
  }
  return rows;
}

function amountRows(order: Record<string, unknown>, delivery: boolean): ReceiptRow[] {
  const p = orderPrices(order);
  const obs = textOf(order.obs);
  const rows: ReceiptRow[] = [{ kind: 'label', label: 'OBS:', value: obs === '' ? 'Sem observação' : obs }];
  if (delivery) {
    rows.push({ kind: 'label', label: 'Valor:', value: receiptAmount(p.total) });
    rows.push({ kind: 'label', label: 'Valor Entrega:', value: receiptAmount(p.delivery) });
  }
  rows.push({ kind: 'label', label: 'Pagamento:', value: paymentLabel(order.typePay) });
  if (p.discount > 0) rows.push({ kind: 'label', label: 'Desconto:', value: receiptAmount(p.discount) });
  if (p.payback > 0) {
    rows.push({ kind: 'label', label: 'Troco para:', value: receiptAmount(p.payback) });
    rows.push({ kind: 'label', label: 'Troco:', value: receiptAmount(p.payback - p.final) });
  }
  if (isPaidOnline(order.typePay)) rows.push({ kind: 'line', text: 'Pedido já foi pago online.' });
  else rows.push({ kind: 'label', label: 'Receber do cliente', value: receiptAmount(p.final) });
  return rows;
}

/** A whole row, however its fields add up, stays printable too. */
const MAX_RECEIPT_ROW = 4 * MAX_RECEIPT_FIELD;

/** Every text of a row plain and of bounded length. */
function fitRow(row: ReceiptRow): ReceiptRow {
  const fit = (value: string) => cutText(plainText(value), MAX_RECEIPT_ROW);
  switch (row.kind) {
    case 'line':
      return { ...row, text: fit(row.text) };
    case 'inline':
    case 'label':
      return { ...row, label: fit(row.label), value: fit(row.value) };
    default:
      return row;
  }
}

/** Every row of the receipt of `order`, or none while it has no `_id`. */
export function receiptRows(order: unknown, ctx: ReceiptContext): ReceiptRow[] {
  return buildRows(order, ctx).map(fitRow);
}

function buildRows(order: unknown, ctx: ReceiptContext): ReceiptRow[] {
  if (!isRecord(order) || text(order._id) === undefined) return [];
  const id = order._id as string;
  const delivery = isDelivery(order);
  const local = isRecord(order.local) ? order.local : {};
  const printedAt = `Impresso em ${ctx.now.toLocaleDateString(ctx.locale)} às ${ctx.now.toLocaleTimeString(ctx.locale)}`;

  const rows: ReceiptRow[] = [
    { kind: 'space', px: 150 },
    { kind: 'line', text: text(ctx.storeName) ?? DEFAULT_STORE_NAME, align: 'center', bold: true, size: 18 },
    { kind: 'line', text: 'Pedido via App do Dorvi', align: 'center', size: 11 },
    { kind: 'line', text: printedAt, align: 'center', size: 11 },
    { kind: 'rule', style: 'full' },
    { kind: 'label', label: 'Horário', value: receiptDateTime(order.createdAt) },
    { kind: 'label', label: 'Código', value: `#${orderNumber(order)}` },
    { kind: 'rule', style: 'full' },
    { kind: 'line', text: customerField(order, 'name') },
    { kind: 'inline', label: 'Telefone: ', value: customerField(order, 'tel') },
    { kind: 'rule', style: 'full' },
  ];
  if (delivery) {
    rows.push({ kind: 'line', text: '(Entregar no endereço)', bold: true });
    rows.push({
      kind: 'line',
      text: `${textOf(local.address)} ${textOf(local.num)} ${textOf(local.complement)}`,
    });
  } else {
    rows.push({ kind: 'line', text: '(Cliente irá retirar no local)', bold: true });
  }
  rows.push({ kind: 'rule', style: 'full' });
  rows.push({ kind: 'line', text: 'Produtos', align: 'center', bold: true });
  rows.push(...productLines(order));
  rows.push(...amountRows(order, delivery));
  rows.push({ kind: 'rule', style: 'full' }, { kind: 'blank' });
  if (delivery) {
    const link = trackingLink(ctx.trackingUrl, id);
    rows.push({ kind: 'qr', src: qrCodeSrc(ctx.qrCodeUrl, link), link });
    rows.push({ kind: 'line', text: 'Aponte o QRCode e veja detalhes da entrega', align: 'center' });
  }
  rows.push({ kind: 'blank' });
  rows.push({ kind: 'logo', src: logoSrc(ctx.frontendUrl) });
  rows.push({ kind: 'line', text: 'Esse não é um documento fiscal', align: 'center', small: true });
  rows.push({ kind: 'space', px: 20 });
  return rows;
}

/** The rows as plain text lines, as a reader of the paper would see them (tests, logs). */
export function receiptText(rows: readonly ReceiptRow[]): string[] {
  const out: string[] = [];
  for (const row of rows) {
    switch (row.kind) {
      case 'line':
        out.push(row.text);
        break;
      case 'inline':
        out.push(row.label + row.value);
        break;
      case 'label':
        out.push(`${row.label} ${row.value}`);
        break;
      case 'rule':
        out.push(row.style === 'full' ? '====' : '----');
        break;
      case 'qr':
        out.push(`[QR ${row.link}]`);
        break;
      case 'logo':
        out.push('[logo]');
        break;
      default:
        break;
    }
  }
  return out;
}
