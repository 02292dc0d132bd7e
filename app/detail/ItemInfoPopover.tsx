/*
 * Shows an information icon next to an order line and, on hover or focus, a popover with the
 * line's tags and add-ons. The line is first checked for tags, then its known tags and its
 * non-empty add-on groups are collected, and each tag is drawn according to its kind. Tag values
 * are loosely typed, so they pass through a text or amount conversion before they are displayed.
 */
import { BadgePercent, Gift, Info, Layers, Megaphone, Recycle, Truck, type LucideIcon } from 'lucide-react';
import { useState } from 'react';
import {
  addonGroups,
  campaignTypeLabel,
  ItemInfoKinds,
  knownItemInfos,
  type ItemInfo,
  type ItemInfoKind,
  type OrderItem,
} from '@app/orders/contents';
import { formatMoney } from '@app/orders/format';
import { isRecord, toAmount } from '@app/orders/record';
import { Badge } from '@ui/Badge';
import { Popover, PopoverContent, PopoverTrigger } from '@ui/Popover';

/**
 * The `Record` type makes the compiler demand an icon for every kind, so a newly added kind fails
 * to build until it has one here.
 */
const KIND_ICONS: Readonly<Record<ItemInfoKind, LucideIcon>> = {
  promo: BadgePercent,
  returnable: Recycle,
  progressivePrice: Layers,
  campaing: Megaphone,
  deliveryFree: Truck,
  combo: Gift,
};

/**
 * Turns simple values into text and everything else into an empty string, so null or an object
 * never shows up as "null" or "[object Object]". Zero and false are kept: 0 gives "0".
 */
const shown = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex justify-between gap-3 text-xs">
      <span className="text-muted-foreground">{label}</span>
      <span className="font-medium text-foreground">{value}</span>
    </div>
  );
}

/**
 * Most kinds read their details from the tag entry, but a campaign reads them from the order line,
 * which is why both are passed in.
 */
function InfoEntry({ entry, line }: { entry: ItemInfo & { name: ItemInfoKind }; line: OrderItem }) {
  const Icon = KIND_ICONS[entry.name];
  let body = null;
  switch (entry.name) {
    case 'promo':
      body = <Badge size="sm">R$ {formatMoney(toAmount(entry.value))}/un</Badge>;
      break;
    case 'returnable':
      body = <Badge size="sm">Produto retornável</Badge>;
      break;
    case 'progressivePrice': {
      // A value that is not an object becomes an empty one, so the rows still render. With
      // `minQuantity` 3 the first row reads "3 un"; without it, just "un".
      const v = isRecord(entry.value) ? entry.value : {};
      body = (
        <>
          <Row label="Qtd. mínima:" value={`${shown(v.minQuantity)} un`} />
          <Row label="Preço/un:" value={`R$ ${formatMoney(toAmount(v.price))}`} />
        </>
      );
      break;
    }
    case 'campaing': {
      const c = isRecord(line.campaign) ? line.campaign : {};
      body = (
        <>
          <Row label="Nome:" value={shown(c.name)} />
          <Row label="Tipo:" value={campaignTypeLabel(c.type)} />
          <Row label="Valor:" value={shown(c.value)} />
        </>
      );
      break;
    }
    case 'deliveryFree':
      body = <Badge size="sm">Frete grátis incluso</Badge>;
      break;
    case 'combo':
      // A missing, empty or non-string combo name falls back to the generic label.
      body = <Badge size="sm">{(typeof entry.comboName === 'string' && entry.comboName) || 'Combo'}</Badge>;
      break;
  }
  return (
    <li className="flex flex-col gap-1">
      <span className="flex items-center gap-1.5 text-xs font-semibold text-foreground">
        <Icon aria-hidden className="size-3.5 text-primary" />
        {ItemInfoKinds[entry.name]}
      </span>
      {body}
    </li>
  );
}

/** The tags and extras of one line, behind an information icon; nothing for a line without tags. */
export function ItemInfoPopover({ line }: { line: OrderItem }) {
  // Open state is controlled because pointer and focus events on the trigger drive it. The content
  // cancels its automatic focus moves for the same reason: focus leaving the trigger would fire
  // its blur handler and close the popover.
  const [open, setOpen] = useState(false);
  // This return has to stay below `useState`, since hooks must run in the same order on every
  // render. The line is checked at runtime despite its type.
  if (!isRecord(line) || !Array.isArray(line.info) || line.info.length === 0) return null;
  const entries = knownItemInfos(line);
  // A group is dropped only when it has neither choices nor a description. One with a description
  // and no choices still shows its heading.
  const groups = addonGroups(line).filter((g) => g.itens.length > 0 || g.desc !== '');

  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger
        aria-label="Informações do Produto"
        className="inline-flex size-5 shrink-0 cursor-help items-center justify-center rounded-full text-primary outline-none focus-visible:ring-2 focus-visible:ring-ring/70"
        onPointerEnter={() => setOpen(true)}
        onPointerLeave={() => setOpen(false)}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
      >
        <Info aria-hidden className="size-4" />
      </PopoverTrigger>
      <PopoverContent
        side="top"
        className="w-64 p-3"
        onOpenAutoFocus={(event) => event.preventDefault()}
        onCloseAutoFocus={(event) => event.preventDefault()}
      >
        <p className="mb-2 text-sm font-bold text-foreground">Informações do Produto</p>
        <ul className="flex flex-col gap-2.5">
          {entries.map((entry, index) => (
            <InfoEntry key={index} entry={entry} line={line} />
          ))}
        </ul>
        {groups.length > 0 && (
          <div className="mt-3 border-t border-border pt-2">
            <p className="mb-1 text-xs font-bold text-foreground">Adicionais</p>
            {groups.map((group, gi) => (
              <div key={gi} className="mb-1.5">
                <p className="text-xs font-semibold text-muted-foreground">{group.desc}</p>
                {group.itens.map((choice, ci) => (
                  <div key={ci} className="flex justify-between gap-2 text-xs text-foreground">
                    <span>
                      {shown(choice.qnt)}x {shown(choice.desc)}
                    </span>
                    {toAmount(choice.price) !== 0 && <span>+R$ {formatMoney(toAmount(choice.price))}</span>}
                  </div>
                ))}
              </div>
            ))}
          </div>
        )}
      </PopoverContent>
    </Popover>
  );
}
