/*
 * Edits the settings every print job uses and offers a test print to try them out. The printer
 * list and the chosen device come from the shared state of usePrinterSetup, while copies and paper
 * are read from storage at mount and written back on each change. The connection has its own
 * component, which stores for itself. The test print therefore needs no values handed over from
 * this state: it goes by what is stored.
 */
import { Minus, Plus, Printer } from 'lucide-react';
import { useState } from 'react';
import { toast } from '@app/core/notices';
import { boardBridge } from '@app/core/shellBridge';
import { Button } from '@ui/Button';
import { IconButton } from '@ui/IconButton';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@ui/Select';
import {
  normaliseCopies,
  pageStorage,
  readCopies,
  readPaperSize,
  storeCopies,
  storePaperSize,
  type PaperSize,
} from './printerStorage';
import { testPrintOrder } from './testPrintOrder';
import { choosePrinter, usePrinterState } from './usePrinterSetup';
import { PrinterConnection } from './PrinterConnection';
import { markPrintSent } from './printStatus';
import { receiptForPrinter } from './receiptForPrinter';

/**
 * `code` is the value written to storage and sent with a receipt; `label` is only the button's
 * text.
 */
const PAPERS: { code: PaperSize; label: string }[] = [
  { code: 'mm58', label: '58mm' },
  { code: 'mm80', label: '80mm' },
];

/** The printer section of the settings: printer, copies, paper width and a test print. */
export function PrinterSettings() {
  const { printers, device } = usePrinterState();
  // Read once, at mount; a count written to storage by other code later on does not show until the
  // section is mounted again.
  const [copies, setCopies] = useState(() => readCopies(pageStorage()));
  const [paper, setPaper] = useState<PaperSize>(() => readPaperSize(pageStorage()));

  // The buttons ask for one more or one less without checking limits; normaliseCopies holds the
  // result in range. At 5, a request for 6 gives 5 again. State and storage get the same
  // normalised number, so an odd stored value is replaced at the first change.
  const changeCopies = (requested: number) => {
    const next = normaliseCopies(requested);
    setCopies(next);
    storeCopies(pageStorage(), next);
  };
  const changePaper = (code: PaperSize) => {
    setPaper(code);
    storePaperSize(pageStorage(), code);
  };
  const testPrint = () => {
    // There may be no bridge, in which case nothing is sent and no order is marked.
    const bridge = boardBridge();
    // The options are left undefined, so the stored printer and copies apply. The receipt is
    // worked out at the click and so follows the paper and connection stored at that moment.
    void bridge?.printPedido(testPrintOrder, undefined, receiptForPrinter(testPrintOrder));
    // Print states are keyed by a string id, hence the conversion.
    if (bridge) markPrintSent(String(testPrintOrder._id));
    // Said at once: a failure comes back later as its own notice.
    toast.success('Impressão de teste enviada');
  };

  // A stored printer that is no longer listed stays chosen; the box then shows no option.
  const known = printers.some((p) => p.name === device);

  // PrinterConnection is keyed by the device: choosing another printer remounts it, which makes it
  // read that printer's stored connection. In the list, a printer whose display name is missing or
  // empty is shown by its system name.
  return (
    <section
      data-slot="printer-settings"
      aria-labelledby="printer-settings-title"
      className="flex flex-col gap-4"
    >
      <header className="flex items-start gap-3">
        <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-primary/12 text-primary">
          <Printer aria-hidden className="size-5" />
        </span>
        <div>
          <h3 id="printer-settings-title" className="text-sm font-semibold text-foreground">
            Impressora
          </h3>
          <p className="text-xs text-muted-foreground">Usada para imprimir os pedidos</p>
        </div>
      </header>

      <Select value={known ? device : ''} onValueChange={choosePrinter}>
        <SelectTrigger aria-label="Impressora">
          <SelectValue placeholder="Selecione uma impressora" />
        </SelectTrigger>
        <SelectContent>
          {printers.map((p) => (
            <SelectItem key={p.name} value={p.name}>
              {typeof p.displayName === 'string' && p.displayName !== '' ? p.displayName : p.name}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>

      <PrinterConnection key={device} device={device} />

      <div className="flex flex-wrap items-end justify-between gap-4">
        <div className="flex flex-col gap-1.5">
          <span className="text-xs font-medium text-muted-foreground">Cópias</span>
          <div className="flex items-center gap-2">
            <IconButton
              label="Diminuir cópias"
              variant="outline"
              tone="secondary"
              size="sm"
              onClick={() => changeCopies(copies - 1)}
            >
              <Minus aria-hidden />
            </IconButton>
            <output aria-label="Cópias" className="w-6 text-center text-sm font-semibold tabular-nums">
              {copies}
            </output>
            <IconButton
              label="Aumentar cópias"
              variant="outline"
              tone="secondary"
              size="sm"
              onClick={() => changeCopies(copies + 1)}
            >
              <Plus aria-hidden />
            </IconButton>
          </div>
        </div>
        <div className="flex flex-col gap-1.5">
          <span className="text-xs font-medium text-muted-foreground">Tamanho</span>
          <div role="group" aria-label="Tamanho" className="flex gap-2">
            {PAPERS.map(({ code, label }) => (
              <Button
                key={code}
                size="sm"
                variant={paper === code ? 'solid' : 'outline'}
                tone={paper === code ? 'primary' : 'secondary'}
                aria-pressed={paper === code}
                onClick={() => changePaper(code)}
              >
                {label}
              </Button>
            ))}
          </div>
        </div>
      </div>

      <Button variant="soft" onClick={testPrint}>
        <Printer aria-hidden />
        Testar impressão
      </Button>
    </section>
  );
}
