import { useEffect, useState } from 'react';
import { CHANNELS } from '@bridge/channels';
import { printBridge } from '@app/core/shellBridge';
import { orderNumber } from '@app/orders/order';
import { isRecord, text } from '@app/orders/record';
import { pageStorage, readPaperSize, type PaperSize } from './printerStorage';
import { receiptRowsNow } from './receiptForPrinter';
import type { ReceiptRow } from './receiptLines';
import './receipt.css';

/**
 * How long the receipt waits for its two outside images. The shell prints
 * after its own settling delay (2 s); an image still missing by then would
 * print as a blank, so it is given up a little earlier: the logo is left out
 * and the QR code is replaced by the tracking address as text.
 */
export const IMAGE_WAIT_MS = 1500;

type ImageState = 'loading' | 'loaded' | 'failed';

interface Drawn {
  order: Record<string, unknown>;
  paper: PaperSize;
  rows: ReceiptRow[];
}

function draw(order: Record<string, unknown>): Drawn {
  // Paper and store name are read now, so a changed setting applies to the next print.
  return { order, paper: readPaperSize(pageStorage()), rows: receiptRowsNow(order) };
}

function Row({
  row,
  images,
  onImage,
}: {
  row: ReceiptRow;
  images: Record<'qr' | 'logo', ImageState>;
  onImage: (kind: 'qr' | 'logo', state: ImageState) => void;
}) {
  switch (row.kind) {
    case 'space':
      return <div style={{ height: row.px }} />;
    case 'blank':
      return <p>{'\u00a0'}</p>;
    case 'rule':
      return <hr className={row.style === 'full' ? 'rule-full' : 'rule-thin'} />;
    case 'line':
      return (
        <p
          className={
            [row.align === 'center' ? 'center' : '', row.small ? 'small' : ''].join(' ').trim() || undefined
          }
          style={{ fontWeight: row.bold ? 700 : undefined, fontSize: row.size }}
        >
          {row.text}
        </p>
      );
    case 'inline':
      return (
        <p>
          {row.label}
          <b>{row.value}</b>
        </p>
      );
    case 'label':
      return (
        <div className="label-row">
          <span>{row.label}</span>
          <span>{row.value}</span>
        </div>
      );
    case 'qr':
      return images.qr === 'failed' ? (
        <p className="center small" data-slot="receipt-qr-fallback">
          {row.link}
        </p>
      ) : (
        <img
          className="qr"
          src={row.src}
          alt=""
          data-slot="receipt-qr"
          style={images.qr === 'loaded' ? undefined : { visibility: 'hidden' }}
          onLoad={() => onImage('qr', 'loaded')}
          onError={() => onImage('qr', 'failed')}
        />
      );
    case 'logo':
      return images.logo === 'failed' ? null : (
        <img
          className="logo"
          src={row.src}
          alt="Logo Dorvi Delivery"
          data-slot="receipt-logo"
          style={images.logo === 'loaded' ? undefined : { visibility: 'hidden' }}
          onLoad={() => onImage('logo', 'loaded')}
          onError={() => onImage('logo', 'failed')}
        />
      );
  }
}

const LOADING = { qr: 'loading', logo: 'loading' } as const;

/** The print window's page: one receipt of the order that the shell delivers. */
export function ReceiptPage() {
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  const [images, setImages] = useState<Record<'qr' | 'logo', ImageState>>(LOADING);

  useEffect(() => {
    // Subscribed once and never removed: the print window lives for one job.
    printBridge()?.receive(CHANNELS.pedidoData, (payload) => {
      if (!isRecord(payload) || text(payload._id) === undefined) return;
      setImages(LOADING);
      setDrawn(draw(payload));
    });
  }, []);

  useEffect(() => {
    if (!drawn) return;
    const timer = setTimeout(
      () =>
        setImages((prev) => ({
          qr: prev.qr === 'loading' ? 'failed' : prev.qr,
          logo: prev.logo === 'loading' ? 'failed' : prev.logo,
        })),
      IMAGE_WAIT_MS,
    );
    return () => clearTimeout(timer);
  }, [drawn]);

  if (!drawn) return null;
  const hasQr = drawn.rows.some((r) => r.kind === 'qr');
  const ready = images.logo !== 'loading' && (!hasQr || images.qr !== 'loading');
  const onImage = (kind: 'qr' | 'logo', state: ImageState) =>
    setImages((prev) => (prev[kind] === 'loading' ? { ...prev, [kind]: state } : prev));

  return (
    <div
      className="receipt"
      data-testid="receipt"
      data-paper={drawn.paper}
      data-order-number={orderNumber(drawn.order)}
      data-ready={ready ? 'true' : 'false'}
    >
      {drawn.rows.map((row, index) => (
        <Row key={index} row={row} images={images} onImage={onImage} />
      ))}
    </div>
  );
}
