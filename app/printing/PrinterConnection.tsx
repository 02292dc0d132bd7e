/*
 * Lets the user choose how one printer is reached and stores that choice under the printer's name.
 * The stored connection is read once at mount and spread into text fields; each later change
 * updates the state and is written to storage at once, so there is no save button. `fieldsOf` and
 * `connectionOf` translate between the stored form and the edited one. The print window is
 * represented by the absence of a stored connection.
 */
import { useState } from 'react';
import type { DirectPrinter } from '@bridge/types';
import { cn } from '@ui/cn';
import { Input } from '@ui/Input';
import { Label } from '@ui/Label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@ui/Select';
import { pageStorage, readConnection, storeConnection } from './printerStorage';

// How the chosen printer is reached: through the print window (the
// default, any printer the system knows), or driven directly with ESC/POS
// over the network, a raw system queue or a USB/serial port.

type Path = 'window' | DirectPrinter['transport'];

/**
 * The values other than `window` are the transports of DirectPrinter and decide both which inputs
 * show and what `connectionOf` builds. A new transport needs an entry here, a branch there and its
 * own inputs.
 */
const PATHS: { value: Path; label: string }[] = [
  { value: 'window', label: 'Janela de impressão (padrão)' },
  { value: 'tcp', label: 'Direto pela rede (IP)' },
  { value: 'queue', label: 'Direto pela fila do sistema' },
  { value: 'device', label: 'Direto pela porta USB ou serial' },
];

/**
 * Used twice: as the port first shown, and as the port stored while the typed one cannot be read
 * as a number.
 */
export const DEFAULT_PRINTER_PORT = 9100;

/** Line speeds offered for a serial port; `none` leaves the port as the system set it (USB printers). */
const BAUD_CHOICES = [
  { value: 'none', label: 'Não ajustar (porta USB)' },
  ...['9600', '19200', '38400', '115200'].map((b) => ({ value: b, label: b })),
];

/**
 * Everything is held as text, as typed, so an input can be empty or half written. The fields of
 * all the paths live side by side: switching from network to queue and back keeps the address
 * typed before, as long as the component stays mounted.
 */
interface Fields {
  host: string;
  port: string;
  queue: string;
  path: string;
  baud: string;
}

/**
 * Only the fields of the stored transport are filled from it; the others get their starting
 * values. The queue starts as the printer's own name, and a device connection without a speed
 * shows as `none`.
 */
function fieldsOf(connection: DirectPrinter | undefined, device: string): Fields {
  return {
    host: connection?.transport === 'tcp' ? connection.host : '',
    port: connection?.transport === 'tcp' ? String(connection.port) : String(DEFAULT_PRINTER_PORT),
    queue: connection?.transport === 'queue' ? connection.queue : device,
    path: connection?.transport === 'device' ? connection.path : '',
    baud: connection?.transport === 'device' && connection.baud ? String(connection.baud) : 'none',
  };
}

/** The connection the fields describe; the shell checks every value again before it opens anything. */
function connectionOf(path: Path, f: Fields): DirectPrinter | undefined {
  if (path === 'tcp') {
    // parseInt reads the leading digits: '9101' gives 9101, while an emptied field gives NaN and
    // so falls back to 9100.
    const port = Number.parseInt(f.port, 10);
    return {
      transport: 'tcp',
      host: f.host.trim(),
      port: Number.isInteger(port) ? port : DEFAULT_PRINTER_PORT,
    };
  }
  if (path === 'queue') return { transport: 'queue', queue: f.queue.trim() };
  if (path === 'device') {
    // '19200' becomes the number 19200. 'none' gives NaN, and the `baud` key is then left out
    // altogether, which is how "leave the port as it is" is stored.
    const baud = Number.parseInt(f.baud, 10);
    return Number.isInteger(baud)
      ? { transport: 'device', path: f.path.trim(), baud }
      : { transport: 'device', path: f.path.trim() };
  }
  // The print window: no direct connection to describe.
  return undefined;
}

/** One labelled setting of the connection. */
function Field({
  id,
  label,
  className,
  placeholder,
  inputMode,
  value,
  onChange,
}: {
  id: string;
  label: string;
  className?: string;
  placeholder?: string;
  inputMode?: 'numeric';
  value: string;
  /**
   * Asks only for the part of the event that is read, so the handlers made by `edit` fit without
   * naming a DOM event type.
   */
  onChange: (event: { target: { value: string } }) => void;
}) {
  return (
    <div className={cn('flex flex-col gap-1', className)}>
      <Label htmlFor={id}>{label}</Label>
      <Input
        id={id}
        size="sm"
        placeholder={placeholder}
        inputMode={inputMode}
        value={value}
        onChange={onChange}
      />
    </div>
  );
}

/** Keyed by the chosen printer by its parent, so a change of printer shows that printer's connection. */
export function PrinterConnection({ device }: { device: string }) {
  // Read on the first render only. A new `device` prop alone would leave the old printer's
  // connection on screen, and edits would then be stored under the new name; the parent's key
  // prevents this by remounting.
  const [initial] = useState(() => readConnection(pageStorage(), device));
  const [path, setPath] = useState<Path>(initial?.transport ?? 'window');
  const [fields, setFields] = useState<Fields>(() => fieldsOf(initial, device));

  // Both values are passed in because the state setters take effect on the next render: `path` and
  // `fields` seen here are still the old ones right after a set.
  const save = (nextPath: Path, next: Fields) =>
    storeConnection(pageStorage(), device, connectionOf(nextPath, next));
  const choose = (value: string) => {
    // The select hands back a plain string; looking it up narrows it to a Path, with the print
    // window for a value not in the list.
    const next: Path = PATHS.find((p) => p.value === value)?.value ?? 'window';
    setPath(next);
    save(next, fields);
  };
  // Runs on every keystroke. Clearing the port and typing 9101 stores 9100, then 9, 91, 910 and
  // 9101, while the input shows just what was typed.
  const set = (key: keyof Fields, value: string) => {
    const next = { ...fields, [key]: value };
    setFields(next);
    save(path, next);
  };
  const edit = (key: keyof Fields) => (event: { target: { value: string } }) => set(key, event.target.value);

  return (
    <div data-slot="printer-connection" className="flex flex-col gap-2">
      <span className="text-xs font-medium text-muted-foreground">Conexão</span>
      <Select value={path} onValueChange={choose}>
        <SelectTrigger aria-label="Conexão">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          {PATHS.map((p) => (
            <SelectItem key={p.value} value={p.value}>
              {p.label}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      {path === 'tcp' ? (
        <div className="flex gap-2">
          <Field
            id="printer-host"
            label="Endereço IP"
            className="flex-1"
            placeholder="192.168.0.50"
            value={fields.host}
            onChange={edit('host')}
          />
          <Field
            id="printer-port"
            label="Porta"
            className="w-24"
            inputMode="numeric"
            value={fields.port}
            onChange={edit('port')}
          />
        </div>
      ) : null}
      {path === 'queue' ? (
        <Field id="printer-queue" label="Nome da fila" value={fields.queue} onChange={edit('queue')} />
      ) : null}
      {path === 'device' ? (
        <>
          <Field
            id="printer-device"
            label="Dispositivo"
            placeholder="/dev/usb/lp0 ou COM3"
            value={fields.path}
            onChange={edit('path')}
          />
          <div className="flex flex-col gap-1">
            <Label htmlFor="printer-baud">Velocidade (baud)</Label>
            <Select value={fields.baud} onValueChange={(value) => set('baud', value)}>
              <SelectTrigger id="printer-baud" size="sm" aria-label="Velocidade (baud)">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {BAUD_CHOICES.map((b) => (
                  <SelectItem key={b.value} value={b.value}>
                    {b.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
        </>
      ) : null}
      {path !== 'window' ? (
        <p className="text-xs text-muted-foreground">
          O aplicativo envia o pedido direto à impressora térmica (ESC/POS) e mostra se ela está sem papel,
          com a tampa aberta ou desligada.
        </p>
      ) : null}
    </div>
  );
}
