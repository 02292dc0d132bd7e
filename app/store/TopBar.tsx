import { ExternalLink, Store } from 'lucide-react';
import type { ReactNode } from 'react';
import { outsideAddress, settings } from '@app/core/settings';
import { Button } from '@ui/Button';
import { AutoAcceptSwitch } from './AutoAcceptSwitch';
import { useRestaurant } from './restaurantService';
import { SettingsMenu, type SettingsMenuProps } from './SettingsMenu';
import { StoreMenu } from './StoreMenu';

export interface TopBarProps extends SettingsMenuProps {
  /** The update button, at the right end before the store link. */
  updateButton?: ReactNode;
}

/** The public menu page of the store, when it has one. */
function storePageAddress(slug: unknown): string | null {
  if (typeof slug !== 'string' || slug === '') return null;
  return outsideAddress(settings().storePageUrl, `/${encodeURIComponent(slug)}`);
}

/**
 * The board's header: the store menu and the automatic-acceptance switch at
 * its left; at its right the update button, the store's public page and the
 * settings menu with the sections it is given.
 */
export function TopBar({ updateButton, ...settingsMenu }: TopBarProps) {
  const { data: restaurant } = useRestaurant();
  const storePage = restaurant?.canUseDigitalStore === true ? storePageAddress(restaurant.slug) : null;

  return (
    <header
      data-slot="top-bar"
      className="sticky top-0 z-10 flex h-16 shrink-0 items-center justify-between gap-3 border-b border-border bg-surface/90 px-4 backdrop-blur"
    >
      <div data-slot="top-bar-start" className="flex min-w-0 items-center gap-3">
        <StoreMenu />
        <AutoAcceptSwitch />
      </div>
      <div data-slot="top-bar-end" className="flex items-center gap-2">
        {updateButton}
        {storePage ? (
          <Button asChild variant="outline" tone="secondary">
            <a href={storePage} target="_blank" rel="noopener noreferrer" aria-label="Ver minha loja">
              <Store aria-hidden />
              <span className="hidden md:inline">Ver minha loja</span>
              <ExternalLink aria-hidden className="text-muted-foreground" />
            </a>
          </Button>
        ) : null}
        <SettingsMenu {...settingsMenu} />
      </div>
    </header>
  );
}
