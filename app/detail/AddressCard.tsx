/*
 * Shows where an order is delivered, or the store where the customer collects it, with a button
 * that copies the address. The full card chooses its body by delivery type, while the flat form
 * takes the first thing the address helpers return: a pickup place, then address lines, then a
 * fallback text. In the full card a masked delivery shows asterisks in place of its fields.
 */
import { Copy, MapPin } from 'lucide-react';
import type { Order } from '@app/orders/order';
import { IconButton } from '@ui/IconButton';
import { Tooltip, TooltipContent, TooltipTrigger } from '@ui/Tooltip';
import {
  addressCopyText,
  cityLine,
  deliveryPlace,
  flatAddressLines,
  joinFilled,
  pickupPlace,
} from './addressText';
import { copyWithToast } from './copyWithToast';
import { Field, Section } from './Section';

export interface AddressCardProps {
  order: Order;
  flat?: boolean;
  /** A finished order's customer is masked: where it went is hidden with the name. */
  masked?: boolean;
}

export function CopyAddressButton({ value }: { value: string }) {
  // With asChild the trigger puts its behaviour on the icon button itself, so the page holds one
  // button and not one nested in another.
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <IconButton
          label="Copiar endereço"
          size="xs"
          variant="ghost"
          tone="secondary"
          onClick={() => copyWithToast(value, 'Endereço copiado!')}
        >
          <Copy aria-hidden />
        </IconButton>
      </TooltipTrigger>
      <TooltipContent>Copiar endereço</TooltipContent>
    </Tooltip>
  );
}

const NO_ADDRESS = 'Endereço não informado';

/** Where the order goes, or the store where the customer picks it up. */
export function AddressCard({ order, flat = false, masked = false }: AddressCardProps) {
  // Type 1 is a delivery; any other value gets the pickup title.
  const title = order.typeDelivery === 1 ? 'Endereço da Entrega' : 'Cliente irá buscar em';
  const copy = <CopyAddressButton value={addressCopyText(order)} />;
  const pickup = pickupPlace(order);

  if (flat) {
    // The second line may be empty and is then left out, so no blank paragraph takes up space.
    const lines = flatAddressLines(order);
    return (
      <Section flat title={title} action={copy} slot="address-card">
        <div className="text-sm text-foreground">
          {pickup ? (
            <>
              <p className="font-bold">{pickup.name}</p>
              {joinFilled([pickup.address, pickup.district], ', ') !== '' && (
                <p>{joinFilled([pickup.address, pickup.district], ', ')}</p>
              )}
              {cityLine(pickup) !== '' && <p className="text-muted-foreground">{cityLine(pickup)}</p>}
            </>
          ) : lines ? (
            <>
              <p className="font-medium">{lines[0]}</p>
              {lines[1] !== '' && <p className="text-muted-foreground">{lines[1]}</p>}
            </>
          ) : (
            <p className="text-muted-foreground">{NO_ADDRESS}</p>
          )}
        </div>
      </Section>
    );
  }

  const delivery = deliveryPlace(order);
  // Anything but text counts as empty, which leaves the observations field out of the card.
  const obs = typeof order.obs === 'string' ? order.obs : '';
  // Stays null for an order that is not a delivery and has no pickup place; the section then shows
  // its title without a body.
  let body = null;
  // Only a delivery tells where the customer is. A pickup shows the store's address, so it stays
  // readable on a masked order.
  const hidden = masked && order.typeDelivery === 1;
  if (hidden) {
    body = <p className="text-sm text-muted-foreground">**********</p>;
  } else if (order.typeDelivery === 1) {
    // The || fallbacks also catch an empty text, so a blank number reads 'Sem número'. Address and
    // district are shown as they come.
    body = delivery ? (
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="Endereço">{delivery.address}</Field>
        <Field label="Número">{delivery.num || 'Sem número'}</Field>
        <Field label="Complemento">{delivery.complement || 'Sem complemento'}</Field>
        <Field label="Bairro">{delivery.district}</Field>
        {obs !== '' && (
          <div className="sm:col-span-2">
            <Field label="Observações">{obs}</Field>
          </div>
        )}
      </div>
    ) : (
      <p className="text-sm text-muted-foreground">{NO_ADDRESS}</p>
    );
  } else if (pickup) {
    body = (
      <div className="grid gap-3 sm:grid-cols-2">
        {pickup.name !== '' && <Field label="Estabelecimento">{pickup.name}</Field>}
        {pickup.address !== '' && <Field label="Endereço">{pickup.address}</Field>}
        {pickup.district !== '' && <Field label="Bairro">{pickup.district}</Field>}
        {pickup.city !== '' && <Field label="Cidade">{cityLine(pickup)}</Field>}
      </div>
    );
  }
  // A hidden address loses its copy button too, because the copied text is built from the order
  // without regard to masking.
  return (
    <Section
      title={title}
      icon={<MapPin aria-hidden />}
      action={hidden ? undefined : copy}
      slot="address-card"
    >
      {body}
    </Section>
  );
}
