import { useState } from 'react';
import type { DirectPrinter } from '@bridge/types';
import { Input } from '@ui/Input';
import { Label } from '@ui/Label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@ui/Select';
import { pageStorage, readConnection, storeConnection } from './printerStorage';

// How the chosen printer is reached: through the print window (the
// default, any printer the system knows), or driven directly with ESC/POS
// over the network, a raw system queue or a USB/serial port.

type Path = 'window' | DirectPrinter['transport'];

const PATHS: { value: Path; label: string }[] = [
  { value: 'window', label: 'Janela de impressão (padrão)' },
  { value: 'tcp', label: 'Direto pela rede (IP)' },
  { value: 'queue', label: 'Direto pela fila do sistema' },
  { value: 'device', label: 'Direto pela porta USB ou serial' },
];

export const DEFAULT_PRINTER_PORT = 9100;

interface Fields {
  host: string;
  port: string;
  queue: string;
  path: string;
}

function fieldsOf(connection: DirectPrinter | undefined, device: string): Fields {
  return {
    host: connection?.transport === 'tcp' ? connection.host : '',
    port: connection?.transport === 'tcp' ? String(connection.port) : String(DEFAULT_PRINTER_PORT),
    queue: connection?.transport === 'queue' ? connection.queue : device,
    path: connection?.transport === 'device' ? connection.path : '',
  };
}

/** The connection the fields describe; the shell checks every value again before it opens anything. */
function connectionOf(path: Path, f: Fields): DirectPrinter | undefined {
  if (path === 'tcp') {
    const port = Number.parseInt(f.port, 10);
    return {
      transport: 'tcp',
      host: f.host.trim(),
      port: Number.isInteger(port) ? port : DEFAULT_PRINTER_PORT,
    };
  }
  if (path === 'queue') return { transport: 'queue', queue: f.queue.trim() };
  if (path === 'device') return { transport: 'device', path: f.path.trim() };
  return undefined;
}

/** Keyed by the chosen printer by its parent, so a change of printer shows that printer's connection. */
export function PrinterConnection({ device }: { device: string }) {
  const [initial] = useState(() => readConnection(pageStorage(), device));
  const [path, setPath] = useState<Path>(initial?.transport ?? 'window');
  const [fields, setFields] = useState<Fields>(() => fieldsOf(initial, device));

  const save = (nextPath: Path, next: Fields) =>
    storeConnection(pageStorage(), device, connectionOf(nextPath, next));
  const choose = (value: string) => {
    const next: Path = PATHS.find((p) => p.value === value)?.value ?? 'window';
    setPath(next);
    save(next, fields);
  };
  const edit = (key: keyof Fields) => (event: { target: { value: string } }) => {
    const next = { ...fields, [key]: event.target.value };
    setFields(next);
    save(path, next);
  };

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
          <div className="flex flex-1 flex-col gap-1">
            <Label htmlFor="printer-host">Endereço IP</Label>
            <Input
              id="printer-host"
              size="sm"
              placeholder="192.168.0.50"
              value={fields.host}
              onChange={edit('host')}
            />
          </div>
          <div className="flex w-24 flex-col gap-1">
            <Label htmlFor="printer-port">Porta</Label>
            <Input
              id="printer-port"
              size="sm"
              inputMode="numeric"
              value={fields.port}
              onChange={edit('port')}
            />
          </div>
        </div>
      ) : null}
      {path === 'queue' ? (
        <div className="flex flex-col gap-1">
          <Label htmlFor="printer-queue">Nome da fila</Label>
          <Input id="printer-queue" size="sm" value={fields.queue} onChange={edit('queue')} />
        </div>
      ) : null}
      {path === 'device' ? (
        <div className="flex flex-col gap-1">
          <Label htmlFor="printer-device">Dispositivo</Label>
          <Input
            id="printer-device"
            size="sm"
            placeholder="/dev/usb/lp0 ou COM3"
            value={fields.path}
            onChange={edit('path')}
          />
        </div>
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
